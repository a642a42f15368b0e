/*
 * Lays out one spoken chat as a row, with `side` choosing the text styles, the background, the
 * ring colour and which end the avatar takes. KyChatBubbleMessage builds the content first, a
 * Bubble or a KyChatImageContent, then sets it under the sender's name inside one tap detector.
 * Bubble takes its height from bubbleHeight, using the same style object it draws the text with,
 * so the two must not drift apart. No state is kept here; taps leave through `callbacks`.
 */
import type { CSSProperties } from 'react';
import { du } from '../../../../base/ui/design-unit';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { KyInteractReaderChatTheme } from '../../config/ky-interact-reader-chat-theme';
import { KyInteractSourceLayoutManager } from '../../layout/ky-interact-source-layout-manager';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import {
  BUBBLE_PADDING,
  bubbleHeight,
  bubbleMaxWidth,
  type BubbleSide,
  type ChatMessageScreen,
} from './chat-message-layout';
import { drawnText, messageText, readerTextCss } from './chat-message-text';
import { KyChatAvatar, LEFT_AVATAR_RING_COLOR, RIGHT_AVATAR_RING_COLOR } from './ky-chat-avatar';
import type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
import { KyChatImageContent } from './ky-chat-image-content';
import textStyles from './chat-message-text.module.css';
import styles from './ky-chat-bubble-message.module.css';

export interface KyChatBubbleMessageProps {
  side: BubbleSide;
  item: KyInteractChatContentItem;
  theme: KyInteractReaderChatTheme;
  screen: ChatMessageScreen;
  callbacks: KyChatMessageCallbacks;
}

/** The stretched bubble behind a text, exactly the text's height plus 20 high. */
function Bubble({ side, item, theme, screen }: Omit<KyChatBubbleMessageProps, 'callbacks'>) {
  const right = side === 'right';
  const style = readerTextCss(
    right ? theme.rightMessageContentStyle : theme.leftMessageContentStyle,
  );
  // This raw text goes to bubbleHeight, while the span gets drawnText(text). The measurer counts a
  // "<br>" as two line breaks by itself, so "a<br>b" is measured as written and drawn with two
  // line breaks between a and b.
  const text = messageText(item);
  const padding = BUBBLE_PADDING[side];
  const path = right ? theme.rightMessageBackgroundImagePath : theme.leftMessageBackgroundImagePath;
  // A path with no stretched style falls back to an empty object, so the background span stays in
  // place with no inline style.
  const background: CSSProperties =
    KyInteractSourceLayoutManager.shared.stretchedBackgroundStyle(path) ?? {};
  return (
    <div
      className={styles.bubble}
      data-bubble={side}
      style={{
        maxWidth: `${bubbleMaxWidth(screen)}px`,
        height: `${bubbleHeight(side, text, style, screen)}px`,
        padding: [padding.top, padding.right, padding.bottom, padding.left].map(du).join(' '),
      }}
    >
      <span className={styles.background} style={background} aria-hidden />
      <span className={`${styles.text} ${textStyles.storyText}`} style={style}>
        {drawnText(text)}
      </span>
    </div>
  );
}

/**
 * A chat of the player (right) or of another character (left): the name over the bubble, or over
 * the image for an image chat, beside the ringed avatar.
 */
export function KyChatBubbleMessage(props: KyChatBubbleMessageProps) {
  const { side, item, theme, screen, callbacks } = props;
  const right = side === 'right';
  const speaker = item.chat?.characterInfo;
  const nameStyle = readerTextCss(
    right ? theme.rightMessageSenderNameStyle : theme.leftMessageSenderNameStyle,
  );
  // The flag alone is not enough for an image: an item flagged as one but without a chat falls
  // through to Bubble and its text.
  const content =
    item.isImageContent && item.chat ? (
      <KyChatImageContent chat={item.chat} screen={screen} onImageTap={callbacks.onImageTap} />
    ) : (
      <Bubble side={side} item={item} theme={theme} screen={screen} />
    );
  const avatar = (
    <KyChatAvatar
      url={castString(speaker?.avatar)}
      ringColor={right ? RIGHT_AVATAR_RING_COLOR : LEFT_AVATAR_RING_COLOR}
    />
  );
  // The avatar is placed by document order, before the column on the left side and after it on the
  // right.
  return (
    <div className={right ? styles.rightRow : styles.leftRow} data-message={side}>
      <TapGestureDetector
        className={styles.content}
        onTap={() => callbacks.onItemTap?.()}
        swallowLongPress
      >
        {right ? null : avatar}
        <div className={right ? styles.rightColumn : styles.leftColumn}>
          <span className={styles.name} style={nameStyle} data-sender-name="">
            {castString(speaker?.charName)}
          </span>
          {content}
        </div>
        {right ? avatar : null}
      </TapGestureDetector>
    </div>
  );
}
