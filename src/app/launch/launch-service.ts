/*
 * Holds the start-up tasks in one lazily built list and runs them by priority, one at a time. The
 * state lives on the task objects: each getter filters the same list afresh, so a task that has
 * left the waiting status isn't picked again.
 */
import { lazyShared } from '../../platform/services/lazy-shared';
import { LaunchTask, LaunchTaskPriority, LaunchTaskStatus } from './launch-task';
import {
  FetchAdvertRewardTask,
  LoadingConfigurationTask,
  NativeHandlerBridgeTask,
  NetworkConfigTask,
  NetworkResponseObserverTask,
} from './launch-tasks';

export type LaunchErrorSink = (error: unknown) => void;

export class LaunchService {
  private static readonly made = lazyShared((): readonly LaunchTask[] => [
    new NativeHandlerBridgeTask(),
    new NetworkConfigTask(),
    new NetworkResponseObserverTask(),
    new LoadingConfigurationTask(),
    new FetchAdvertRewardTask(),
  ]);

  static get tasks(): readonly LaunchTask[] {
    return LaunchService.made();
  }

  static get highPriorityTasks(): LaunchTask[] {
    return LaunchService.pending(LaunchTaskPriority.high);
  }

  static get mediumPriorityTasks(): LaunchTask[] {
    return LaunchService.pending(LaunchTaskPriority.medium);
  }

  /** Runs the waiting high tasks in order; a failing one is reported and the next still runs. */
  static executeHighPriorityTask(onError?: LaunchErrorSink): Promise<void> {
    return LaunchService.run(LaunchService.highPriorityTasks, onError);
  }

  static executeMediumPriorityTask(onError?: LaunchErrorSink): Promise<void> {
    return LaunchService.run(LaunchService.mediumPriorityTasks, onError);
  }

  private static pending(priority: LaunchTaskPriority): LaunchTask[] {
    // Filtering keeps the list order, so the bridge task runs before the network configuration
    // task.
    return LaunchService.tasks.filter(
      (t) => t.priority === priority && t.status === LaunchTaskStatus.wait,
    );
  }

  private static async run(tasks: LaunchTask[], onError?: LaunchErrorSink): Promise<void> {
    for (const task of tasks) {
      // The status is checked again because the list was taken before the first await; an
      // overlapping run may have started this task meanwhile.
      if (task.status !== LaunchTaskStatus.wait) continue;
      try {
        await task.execute();
      } catch (error) {
        // Without a sink the first failure rejects the run, and the tasks after it stay waiting.
        if (!onError) throw error;
        onError(error);
      }
    }
  }
}
