/**
 * Hands an error thrown by a listener or a disposer to the platform's uncaught-error path, so
 * one failing listener neither hides the error nor stops the others from being told.
 */
export function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
