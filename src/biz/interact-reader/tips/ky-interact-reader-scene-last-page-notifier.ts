import { castString } from '../../../base/util/cast';
import {
  KyInteractReaderLastPageNotifier,
  KyInteractReaderLastPageState,
  lastPageFamily,
} from './ky-interact-reader-last-page-notifier';

export class KyInteractReaderSceneLastPageState extends KyInteractReaderLastPageState {
  /** The novel's resource-loading background. */
  loadingBackground = '';
}

export class KyInteractReaderSceneLastPageNotifier extends KyInteractReaderLastPageNotifier<KyInteractReaderSceneLastPageState> {
  // Read after the detail was asked for, so a detail just fetched is in the service's cache.
  protected fillState(state: KyInteractReaderSceneLastPageState): void {
    state.loadingBackground = castString(this.content().getNovelLoadingResBg(this.novelId));
  }
}

/** One notifier per end page, keyed by the page's own parameter. */
export const kyInteractReaderSceneLastPageProvider = lastPageFamily(
  (parameter) =>
    new KyInteractReaderSceneLastPageNotifier(new KyInteractReaderSceneLastPageState(), parameter),
  'KyInteractReaderSceneLastPageNotifier',
);
