import { kContainer, stateProvider, type ProviderContainer } from '../../../state';

/**
 * The save-slot reload counter: 0 at start, one more after every slot written; each open list
 * of the save-slot dialog reloads when it changes. It only grows.
 */
export const kReloadArchiveDataProvider = stateProvider<number>(() => 0, {
  name: 'kReloadArchiveDataProvider',
});

/** Tells every open save-slot list that a slot was written. */
export function raiseReloadArchiveData(container: ProviderContainer = kContainer): void {
  const counter = container.read(kReloadArchiveDataProvider.notifier);
  counter.state = counter.state + 1;
}
