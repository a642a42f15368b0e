import type { Listenable } from './provider';
import { useProviderContainer } from './provider-scope';

/** The provider's value (or notifier) now, without re-rendering on publishes. */
export function useRead<T>(listenable: Listenable<T>): T {
  return useProviderContainer().read(listenable);
}
