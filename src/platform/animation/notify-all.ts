/**
 * Calls each listener of a snapshot taken now. One that throws does not stop the others; its
 * error goes to the page's uncaught-error handling.
 */
export function notifyAll<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
