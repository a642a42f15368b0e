/*
 * Derives a value from a provider and gives it to useSyncExternalStore as the snapshot. A ref
 * caches the last selection, and the container's version number tells when it is stale.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './provider';
import { useProviderContainer } from './provider-scope';
import { useRetain } from './use-watch';

interface Selection<T, R> {
  version: number;
  selector: (value: T) => R;
  selected: R;
}

/**
 * A part of the provider's value, re-rendering only when that part changes (by `equals`,
 * identity by default). An equal new selection keeps the earlier object.
 */
export function useSelect<T, R>(
  listenable: Listenable<T>,
  selector: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const container = useProviderContainer();
  const last = useRef<Selection<T, R> | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(listenable, onChange),
    [container, listenable],
  );
  const select = (): R => {
    const version = container.version(listenable);
    const prior = last.current;
    // React compares snapshots by identity, so a selector that builds a new object must not run
    // again for an unchanged version.
    if (prior && prior.version === version && prior.selector === selector) return prior.selected;
    const next = selector(container.read(listenable));
    // With an `equals` by content, a newly built [1, 2] gives back the earlier [1, 2], and React
    // sees no change.
    const selected = prior && equals(prior.selected, next) ? prior.selected : next;
    last.current = { version, selector, selected };
    return selected;
  };
  const selected = useSyncExternalStore(subscribe, select, select);
  useRetain(container, listenable);
  return selected;
}
