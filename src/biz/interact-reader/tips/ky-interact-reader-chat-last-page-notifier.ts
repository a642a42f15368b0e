import { castString } from '../../../base/util/cast';
import {
  KyInteractReaderLastPageNotifier,
  KyInteractReaderLastPageState,
  lastPageFamily,
} from './ky-interact-reader-last-page-notifier';

export class KyInteractReaderChatLastPageState extends KyInteractReaderLastPageState {
  /** The chapter just finished, from the route arguments. */
  chapterName = '';
}

export class KyInteractReaderChatLastPageNotifier extends KyInteractReaderLastPageNotifier<KyInteractReaderChatLastPageState> {
  protected fillState(state: KyInteractReaderChatLastPageState): void {
    state.chapterName = castString(this.parameter?.value?.chapterName);
  }
}

/** One notifier per end page, keyed by the page's own parameter. */
export const kyInteractReaderChatLastPageProvider = lastPageFamily(
  (parameter) =>
    new KyInteractReaderChatLastPageNotifier(new KyInteractReaderChatLastPageState(), parameter),
  'KyInteractReaderChatLastPageNotifier',
);
