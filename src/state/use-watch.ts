import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { Listenable } from './provider';
import type { ProviderContainer } from './provider-container';
import { useProviderContainer } from './provider-scope';

/**
 * Keeps the member alive from the commit on. The store subscription of useSyncExternalStore
 * comes only with the passive effects, which may run in a later task; an auto-disposing member
 * made by the render must not be taken for unobserved in between.
 */
export function useRetain(container: ProviderContainer, listenable: Listenable<unknown>): void {
  useLayoutEffect(() => container.retain(listenable), [container, listenable]);
}

/** The provider's value (or notifier), re-rendering on each publish. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(listenable, onChange),
    [container, listenable],
  );
  const version = useCallback(() => container.version(listenable), [container, listenable]);
  useSyncExternalStore(subscribe, version, version);
  useRetain(container, listenable);
  return container.read(listenable);
}
