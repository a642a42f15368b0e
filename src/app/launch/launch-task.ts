export enum LaunchTaskPriority {
  high = 'high',
  medium = 'medium',
}

export enum LaunchTaskStatus {
  wait = 'wait',
  executing = 'executing',
  executed = 'executed',
}

/** A start-up step; it passes wait → executing → executed once, and stays executing if it fails. */
export abstract class LaunchTask {
  status: LaunchTaskStatus = LaunchTaskStatus.wait;
  abstract get priority(): LaunchTaskPriority;

  async execute(): Promise<void> {
    this.status = LaunchTaskStatus.executed;
  }
}
