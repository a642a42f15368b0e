import { KyBaseState } from '../../../base/state';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';

/**
 * What the chat page draws. The item list is never changed once published: the notifier publishes
 * a new list when its items change, so a copy may share it and rows keep items that did not change.
 */
export class KyInteractChatContentState extends KyBaseState {
  items: readonly KyInteractChatContentItem[] = [];
  chapterName: string | null = null;
  /** The list then starts at the safe-area top instead of 56 pixels below it. */
  isTopBarHidden = false;
  isFloatMenuExpanded = false;
  /** The last collect request of this reader answered true. */
  isCollected = false;
  /** The chapter has ended and the list is scrolled near its end; the float menu sits higher. */
  isNearChapterEnd = false;
}
