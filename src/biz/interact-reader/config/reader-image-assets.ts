// Where the readers' bubble and message-box images are served from. Story code names them by
// their package asset paths; these are the module's own drawings of them (SVG, no scale folders).

import messageBubbleLeft from '../../../assets/images/reader/message-bubble-left.svg';
import messageBubbleLeftDark from '../../../assets/images/reader/message-bubble-left-dark.svg';
import messageBubbleRight from '../../../assets/images/reader/message-bubble-right.svg';
import messageBubbleRightDark from '../../../assets/images/reader/message-bubble-right-dark.svg';
import sceneMessageBg from '../../../assets/images/reader/scene-message-bg.svg';
import sceneMessageNarrationBg from '../../../assets/images/reader/scene-message-narration-bg.svg';
import sceneMessageSenderBgLeft from '../../../assets/images/reader/scene-message-sender-bg-left.svg';
import sceneMessageSenderBgRight from '../../../assets/images/reader/scene-message-sender-bg-right.svg';
import {
  MESSAGE_BUBBLE_LEFT_DARK_PATH,
  MESSAGE_BUBBLE_LEFT_PATH,
  MESSAGE_BUBBLE_RIGHT_DARK_PATH,
  MESSAGE_BUBBLE_RIGHT_PATH,
} from './ky-interact-reader-config-fields';

export const SCENE_MESSAGE_SENDER_BG_RIGHT_PATH =
  'lib/assets/images/scene_message_sender_bg_right.png';
export const SCENE_MESSAGE_SENDER_BG_LEFT_PATH =
  'lib/assets/images/scene_message_sender_bg_left.png';
export const SCENE_MESSAGE_BG_PATH = 'lib/assets/images/scene_message_bg.png';
export const SCENE_MESSAGE_NARRATION_BG_PATH = 'lib/assets/images/scene_message_narration_bg.png';

/** Asset path → URL of the drawing, for the eight backgrounds that have no scale folder. */
export const kReaderImageAssetUrls: ReadonlyMap<string, string> = new Map([
  [MESSAGE_BUBBLE_LEFT_PATH, messageBubbleLeft],
  [MESSAGE_BUBBLE_LEFT_DARK_PATH, messageBubbleLeftDark],
  [MESSAGE_BUBBLE_RIGHT_PATH, messageBubbleRight],
  [MESSAGE_BUBBLE_RIGHT_DARK_PATH, messageBubbleRightDark],
  [SCENE_MESSAGE_SENDER_BG_RIGHT_PATH, sceneMessageSenderBgRight],
  [SCENE_MESSAGE_SENDER_BG_LEFT_PATH, sceneMessageSenderBgLeft],
  [SCENE_MESSAGE_BG_PATH, sceneMessageBg],
  [SCENE_MESSAGE_NARRATION_BG_PATH, sceneMessageNarrationBg],
]);

/** The URL of a reader background by its asset path, or undefined for any other path. */
export function readerImageAssetUrl(path: string): string | undefined {
  return kReaderImageAssetUrls.get(path);
}
