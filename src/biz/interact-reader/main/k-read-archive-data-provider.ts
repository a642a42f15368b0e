import { kContainer, stateProvider, type ProviderContainer } from '../../../state';
import { ArchiveModel } from '../archive-list/archive-model';

/**
 * The save slot or replay point picked for reading, for whichever reader is open. None at start
 * and never set back to none; readers act only on what is picked while they listen.
 */
export const kReadArchiveDataProvider = stateProvider<ArchiveModel | null>(() => null, {
  name: 'kReadArchiveDataProvider',
});

/**
 * Picks an archive for reading. A fresh copy is stored each time, so the same slot picked twice is
 * two changes and the open reader jumps twice.
 */
export function setReadArchiveData(
  archive: ArchiveModel,
  container: ProviderContainer = kContainer,
): void {
  container.read(kReadArchiveDataProvider.notifier).state = ArchiveModel.copy(archive);
}

/** Hears every archive picked from now on (not the one held now); gives the removal. */
export function listenReadArchiveData(
  listener: (archive: ArchiveModel | null) => void,
  container: ProviderContainer = kContainer,
): () => void {
  return container.listen(kReadArchiveDataProvider, (_previous, next) => listener(next));
}
