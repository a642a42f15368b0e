/*
 * Centres a narration text in a coloured box, or shows KyChatImageContent in its place. One
 * `image` flag drives the detector's class, its inline style and its child, so the box colour and
 * width cap are not applied to a picture. The text takes the same messageText and drawnText path
 * as a bubble, but only a maximum width is set inline, no height.
 */
import { TapGestureDetector } from '../../../../platform/gestures';
import { ThemeColor } from '../../../../base/ui/theme/theme-color';
import type { KyInteractReaderChatTheme } from '../../config/ky-interact-reader-chat-theme';
import { KyInteractReaderConfig } from '../../config/ky-interact-reader-config';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import { narrationMaxWidth, type ChatMessageScreen } from './chat-message-layout';
import { drawnText, messageText, readerTextCss } from './chat-message-text';
import type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
import { KyChatImageContent } from './ky-chat-image-content';
import textStyles from './chat-message-text.module.css';
import styles from './ky-chat-narration-message.module.css';

/** A narration box, centred, without name or avatar; an image chat shows its image instead. */
export function KyChatNarrationMessage({
  item,
  theme,
  screen,
  callbacks,
}: {
  item: KyInteractChatContentItem;
  theme: KyInteractReaderChatTheme;
  screen: ChatMessageScreen;
  callbacks: KyChatMessageCallbacks;
}) {
  // An item flagged as an image but without a chat is drawn as text. Testing `item.chat` again in
  // the markup does not change the outcome; it lets the type checker see that the chat is present.
  const image = item.isImageContent && item.chat != null;
  return (
    <div className={styles.row} data-message="narration">
      <TapGestureDetector
        className={image ? styles.imageBox : styles.box}
        onTap={() => callbacks.onItemTap?.()}
        swallowLongPress
        style={
          image
            ? undefined
            : {
                maxWidth: `${narrationMaxWidth(screen)}px`,
                backgroundColor: ThemeColor.cssColorWith(
                  KyInteractReaderConfig.chat.narrationBackgroundColors,
                ),
              }
        }
      >
        {image && item.chat ? (
          <KyChatImageContent chat={item.chat} screen={screen} onImageTap={callbacks.onImageTap} />
        ) : (
          <span className={textStyles.storyText} style={readerTextCss(theme.narrationContentStyle)}>
            {drawnText(messageText(item))}
          </span>
        )}
      </TapGestureDetector>
    </div>
  );
}
