/*
 * Draws a narration step as one box of fixed size that holds either a picture or typed text, never
 * both. The item decides which: a picture goes to the image component with the tap callback, text
 * goes to the text area with the typing settings.
 */
import { SCENE_MESSAGE_NARRATION_BG_PATH } from '../../config/reader-image-assets';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import { messageText } from '../../chat-content-page/messages/chat-message-text';
import { KySceneMessageImage } from './ky-scene-message-image';
import { KySceneTextArea, type SceneTyping } from './ky-scene-text-area';
import { sceneBoxHeight, type SceneMessageScreen } from './scene-message-layout';
import { KySceneStretchedBackground } from './ky-scene-stretched-background';
import { sceneNarrationTextStyle } from './scene-message-styles';
import styles from './ky-scene-message-box.module.css';

/** The narration box: W × H on its stretched picture, the text in white, or the chat's image. */
export function KySceneNarrationMessage({
  item,
  screen,
  typing,
  onImageTap,
}: {
  item: KyInteractChatContentItem;
  screen: SceneMessageScreen;
  /**
   * Reaches only the text area, so a step shown as a picture makes no use of typing.onFinished.
   */
  typing: SceneTyping;
  onImageTap?: (address: string) => void;
}) {
  // Null for a text step and also for an image step without a chat, which then falls back to
  // messageText(item).
  const chat = item.isImageContent ? item.chat : null;
  return (
    <div
      className={styles.narration}
      data-message="narration"
      style={{ width: `${screen.width}px`, height: `${sceneBoxHeight(screen)}px` }}
    >
      <KySceneStretchedBackground path={SCENE_MESSAGE_NARRATION_BG_PATH} unit={screen.unit} />
      {chat != null ? (
        <KySceneMessageImage chat={chat} screen={screen} onImageTap={onImageTap} />
      ) : (
        <div className={styles.narrationInner} data-inner-area="">
          <KySceneTextArea
            text={messageText(item)}
            style={sceneNarrationTextStyle()}
            inset={15}
            typing={typing}
            screen={screen}
          />
        </div>
      )}
    </div>
  );
}
