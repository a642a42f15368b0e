/*
 * Shows a chat's picture in a tappable box with a preview flag. The box is sized from the
 * dimensions the chat carries, not from the loaded picture, so its height is known at the first
 * render. The address that loads the picture is the same string handed to `onImageTap`.
 */
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { du } from '../../../../base/ui/design-unit';
import { kBuildImageWidget } from '../../../../base/ui/ky-network-image';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { SceneChapterContentChat } from '../../../model/scene-chapter-content-chat';
import { CHAT_IMAGE_WIDTH, chatImageHeight, type ChatMessageScreen } from './chat-message-layout';
import styles from './ky-chat-image-content.module.css';

export const IMAGE_PREVIEW_FLAG = new AssetGenImage('lib/assets/images/image_preview_flag.png');
/** The flag keeps its size on every screen. */
const FLAG_SIZE = '27px';

/** An image sent in a chat, in place of the bubble or narration box; a tap asks for its preview. */
export function KyChatImageContent({
  chat,
  screen,
  onImageTap,
}: {
  chat: SceneChapterContentChat;
  screen: ChatMessageScreen;
  onImageTap?: (address: string) => void;
}) {
  const address = castString(chat.image);
  // The result is set directly in px because the screen is already an input to it, unlike the
  // width, which is in design units and goes through du.
  const height = chatImageHeight(chat.imageWidth, chat.imageHeight, screen);
  return (
    <TapGestureDetector
      className={styles.image}
      style={{ width: du(CHAT_IMAGE_WIDTH), height: `${height}px` }}
      onTap={() => onImageTap?.(address)}
      role="button"
      data-chat-image=""
    >
      {kBuildImageWidget(address, { fit: 'fitWidth', width: '100%', height: '100%' })}
      {IMAGE_PREVIEW_FLAG.image({ width: FLAG_SIZE, height: FLAG_SIZE, className: styles.flag })}
    </TapGestureDetector>
  );
}
