import { du } from '../../../../base/ui/design-unit';
import { kBuildImageWidget } from '../../../../base/ui/ky-network-image';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { SceneChapterContentChat } from '../../../model/scene-chapter-content-chat';
import { IMAGE_PREVIEW_FLAG } from '../../chat-content-page/messages/ky-chat-image-content';
import { sceneImageOrigin, sceneImageSize, type SceneMessageScreen } from './scene-message-layout';
import styles from './ky-scene-message-image.module.css';

const FLAG_SIZE = 27;

/**
 * The picture of an image chat, 25 in from its box's left and centred a little below the box's
 * middle, with the preview flag in its corner. It takes every tap on it: with a callback the
 * tap asks for the preview, without one it does nothing, and never moves the story on.
 */
export function KySceneMessageImage({
  chat,
  screen,
  onImageTap,
}: {
  chat: SceneChapterContentChat;
  screen: SceneMessageScreen;
  onImageTap?: (address: string) => void;
}) {
  const address = castString(chat.image);
  const size = sceneImageSize(chat.imageWidth, chat.imageHeight, screen);
  const origin = sceneImageOrigin(size, screen);
  return (
    <TapGestureDetector
      className={styles.image}
      role="button"
      data-chat-image=""
      onTap={() => onImageTap?.(address)}
      style={{
        left: `${origin.left}px`,
        top: `${origin.top}px`,
        width: `${size.width}px`,
        height: `${size.height}px`,
      }}
    >
      <span className={styles.clip}>
        {kBuildImageWidget(address, { fit: 'fitWidth', width: '100%', height: '100%' })}
      </span>
      {IMAGE_PREVIEW_FLAG.image({
        width: du(FLAG_SIZE),
        height: du(FLAG_SIZE),
        className: styles.flag,
      })}
    </TapGestureDetector>
  );
}
