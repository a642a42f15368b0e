import type { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import type { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';

/** What a message reports; each may be absent, and a tap whose callback is absent does nothing. */
export interface KyChatMessageCallbacks {
  /** An option row was tapped: the option and its place in the item's `options`. */
  onOptionTap?: (option: SceneChapterContentOption, index: number) => void;
  /** A field's random button was tapped: the field and its place in the item's `inputField`. */
  onRandomTap?: (field: SceneChapterContentInputItem, index: number) => void;
  /** A field's value area was tapped. */
  onInputFieldTap?: (item: KyInteractChatContentItem, field: SceneChapterContentInputItem) => void;
  /** An image chat was tapped: the chat's image address, as the story gives it. */
  onImageTap?: (address: string) => void;
  /** The chapter-end button was tapped. */
  onNextChapterTap?: () => void;
  /** The input block's confirm button was pressed, whether or not every field is filled. */
  onSubmitTap?: () => void;
  /**
   * A bubble, narration, option or input block was tapped outside its own controls (the page's
   * tap step). These items take their taps and long presses themselves; the placeholder and the
   * chapter-end card let them through to the list.
   */
  onItemTap?: () => void;
}

export const CHAT_MESSAGE_CALLBACK_NAMES = [
  'onOptionTap',
  'onRandomTap',
  'onInputFieldTap',
  'onImageTap',
  'onNextChapterTap',
  'onSubmitTap',
  'onItemTap',
] as const satisfies readonly (keyof KyChatMessageCallbacks)[];
