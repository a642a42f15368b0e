import { KyBaseState } from '../../../base/state/ky-base-state';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';

/** What the scene page renders: the step on show, its background, and the loading screen. */
export class KyInteractSceneContentState extends KyBaseState {
  /** The step the page shows; none until the first step is published. */
  currentItem: KyInteractChatContentItem | null = null;
  /** The resource-loading screen lies over the page. */
  isLoadingVisible = true;
  /** The background the page shows; kept while a step brings none. */
  backgroundImage = '';
}
