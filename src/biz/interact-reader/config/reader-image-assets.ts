// The readers' bubble and message-box backgrounds. Story code names them by their package asset
// paths; they resolve like every other picture of the module, through AssetGenImage.

import { AssetGenImage, UNSCALED_ASSETS } from '../../../base/ui/asset-gen-image';

export const SCENE_MESSAGE_SENDER_BG_RIGHT_PATH =
  'lib/assets/images/scene_message_sender_bg_right.png';
export const SCENE_MESSAGE_SENDER_BG_LEFT_PATH =
  'lib/assets/images/scene_message_sender_bg_left.png';
export const SCENE_MESSAGE_BG_PATH = 'lib/assets/images/scene_message_bg.png';
export const SCENE_MESSAGE_NARRATION_BG_PATH = 'lib/assets/images/scene_message_narration_bg.png';

/** The URL of a reader background (one of the unscaled stretch images) by its asset path, or undefined for any other path. */
export function readerImageAssetUrl(path: string): string | undefined {
  if (!UNSCALED_ASSETS.has(path)) return undefined;
  return new AssetGenImage(path).url || undefined;
}
