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
export { useWatch } from './use-watch';
export { useSelect } from './use-select';
export { useListen } from './use-listen';
export { useRead } from './use-read';
