import type { CoinStoreNotifier } from './coin-store-notifier';

// Development only: the store pages that are open, the latest last, so the development host
// and the browser tests can give the top one a picture section (the loader never makes one).
const liveStores: CoinStoreNotifier[] = [];

/** Adds an open store's notifier; gives its removal. */
export function registerLiveCoinStore(notifier: CoinStoreNotifier): () => void {
  liveStores.push(notifier);
  return () => {
    const i = liveStores.lastIndexOf(notifier);
    if (i >= 0) liveStores.splice(i, 1);
  };
}

/** Shows a section of these pictures on the store page opened last; false when none is open. */
export function addPictureSectionToTopCoinStore(paths: readonly string[]): boolean {
  const top = liveStores.at(-1);
  if (!top?.mounted) return false;
  top.addPictureSection(paths.filter((p) => typeof p === 'string'));
  return true;
}
