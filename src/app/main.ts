import { KyNetworkConfig } from '../base/network/ky-network-config';
import { PageContainer } from '../platform/page-container';
import { AppLifecycleObserver } from './app-lifecycle-observer';
import { installPlatformErrorHook, logEscapedError, logGuardedError } from './error-hooks';
import { KyQuillBinding } from './ky-quill-binding';
import { LaunchService } from './launch/launch-service';

export interface MainOptions {
  /** Starts the app: the root state scope around the root view. */
  startApp?: () => void;
  /** Installs the platform's uncaught-error hook; tests may pass a no-op. */
  installErrorHooks?: () => void;
}

async function guardedStep(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logGuardedError(error);
  }
}

/**
 * The module's entry. The start-up body runs under the guard; each failing step is logged and
 * the body goes on. The medium-priority tasks run once the high-priority ones have run (the
 * advert reward and channel flag need the installed bridges); `main` returns after them.
 */
export async function main(options: MainOptions = {}): Promise<void> {
  let highDone!: () => void;
  const highPriorityDone = new Promise<void>((resolve) => (highDone = resolve));

  const body = async () => {
    await guardedStep(() => PageContainer.shared.addGlobalObserver(new AppLifecycleObserver()));
    await guardedStep(() => KyQuillBinding.ensureInitialized());
    // The proxy questions and the host's network configuration are out at the same time, so a
    // silent host holds the first page for one time limit, not one per question.
    const proxy = guardedStep(() => KyNetworkConfig.updateCurrentProxy());
    await guardedStep(() => LaunchService.executeHighPriorityTask(logGuardedError));
    await proxy;
    highDone();
    await guardedStep(() => (options.installErrorHooks ?? installPlatformErrorHook)());
    await guardedStep(() => options.startApp?.());
  };

  const running = body()
    .catch(logGuardedError)
    .finally(() => highDone());
  await highPriorityDone;
  try {
    await LaunchService.executeMediumPriorityTask();
  } catch (error) {
    // These tasks run outside the guard: their error is one that escaped it.
    logEscapedError(error);
  }
  await running;
}
