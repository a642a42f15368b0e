import type { PageContainer } from '../page-container';

/** Closes the page or dialog it was handed to; the opener's future completes with `result`. */
export type RouteClose<T = unknown> = (result?: T) => void;

/**
 * The close of one entry of the page stack, by its unique id. Only the first call counts: a
 * second tap while the entry leaves neither changes its result nor closes what lies beneath.
 */
export function routeClose<T = unknown>(container: PageContainer, uniqueId: string): RouteClose<T> {
  let closed = false;
  return (result) => {
    if (closed) return;
    closed = true;
    container.removeByUniqueId(uniqueId, result);
  };
}
