import { describe, logError, logInfo } from '../base/native';

export const ZONED_GUARDED_ERROR = 'ZonedGuarded error:';
export const PLATFORM_DISPATCHER_ERROR = 'PlatformDispatcher error:';

export const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** The start-up guard's report of an error of the start-up body. */
export function logGuardedError(error: unknown): void {
  logError(ZONED_GUARDED_ERROR, { error, stackTrace: stackOf(error) });
}

/** The report of an error that escaped the start-up guard, as the page's error hook logs it. */
export function logEscapedError(error: unknown): void {
  logError(PLATFORM_DISPATCHER_ERROR, { error, stackTrace: stackOf(error) });
}

/** Uncaught errors of the page: logged and marked handled, never shown to the player. */
export function installPlatformErrorHook(win: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    logEscapedError(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    logEscapedError(event.reason);
    event.preventDefault();
  };
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/** React's error hook: logged as an info line with the error's text and stack. */
export function logToolkitError(error: unknown): void {
  logInfo(describe(error), { stackTrace: stackOf(error) });
}
