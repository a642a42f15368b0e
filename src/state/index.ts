/**
 * The module's state container. Declare providers once, at module level:
 *   const counterProvider = stateNotifierProvider((ref) => new Counter(), { autoDispose: true });
 *   const pageFamily = family((p: KyNotifierParameter<Args> | null) =>
 *     stateNotifierProvider(() => new PageNotifier(p), { autoDispose: true }));
 * Views: useWatch(p) (state, re-renders), useSelect(p, s => s.x), useRead(p.notifier),
 * useListen(p, (prev, next) => …). Elsewhere: kContainer.read / listen.
 */
export { ChangeNotifier } from './change-notifier';
export { StateNotifier, StateController, type StateListener } from './state-notifier';
export {
  Provider,
  NotifierListenable,
  autoDispose,
  changeNotifierProvider,
  provider,
  stateNotifierProvider,
  stateProvider,
  type Listenable,
  type ProviderKind,
  type ProviderOptions,
  type ProviderOverride,
  type ProviderRef,
} from './provider';
export { family, type Family } from './family';
export {
  ProviderContainer,
  type ProviderContainerOptions,
  type ProviderListener,
} from './provider-container';
export { kContainer } from './k-container';
export { ProviderScope, useProviderContainer, type ProviderScopeProps } from './provider-scope';
export { useRetain, useWatch } from './use-watch';
export { useSelect } from './use-select';
export { useListen } from './use-listen';
export { useRead } from './use-read';
