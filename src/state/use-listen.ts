/*
 * Runs a callback on a provider's publishes, reaching it through a ref so that the subscription
 * outlives re-renders.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Listenable } from './provider';
import type { ProviderListener } from './provider-container';
import { useProviderContainer } from './provider-scope';

/** Calls `listener(previous, next)` on each publish while mounted; never at mount. */
export function useListen<T>(listenable: Listenable<T>, listener: ProviderListener<T>): void {
  const container = useProviderContainer();
  const latest = useRef(listener);
  // With no dependency list this runs after every commit, so a new inline listener takes over
  // without subscribing again.
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(listenable, (previous, next) => latest.current(previous, next)),
    [container, listenable],
  );
}
