import { memo } from 'react';
import { du } from '../../../../base/ui/design-unit';
import { useKyInteractReaderChatTheme } from '../../config/use-ky-interact-reader-chat-theme';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import { KyInteractChatContentItemType } from '../ky-interact-chat-content-item-type';
import { chatMessageScreen, chatMessageScreenWithSafeBottom } from './chat-message-layout';
import { KyChatBubbleMessage } from './ky-chat-bubble-message';
import { KyChatChapterEndCard } from './ky-chat-chapter-end-card';
import { KyChatInputMessage } from './ky-chat-input-message';
import {
  CHAT_MESSAGE_CALLBACK_NAMES,
  type KyChatMessageCallbacks,
} from './ky-chat-message-callbacks';
import { KyChatNarrationMessage } from './ky-chat-narration-message';
import { KyChatOptionMessage } from './ky-chat-option-message';
import styles from './ky-interact-chat-content-message-widget.module.css';

export interface KyInteractChatContentMessageWidgetProps extends KyChatMessageCallbacks {
  item: KyInteractChatContentItem;
}

/** The height of the empty space that closes the list. */
export const CLOSING_PLACEHOLDER_HEIGHT = 150;

function MessageView(props: KyInteractChatContentMessageWidgetProps) {
  const { item } = props;
  const theme = useKyInteractReaderChatTheme();
  switch (item.type) {
    case KyInteractChatContentItemType.option:
      return (
        <KyChatOptionMessage
          item={item}
          theme={theme}
          screen={chatMessageScreen()}
          callbacks={props}
          nowMs={Date.now()}
        />
      );
    case KyInteractChatContentItemType.input:
      return <KyChatInputMessage item={item} screen={chatMessageScreen()} callbacks={props} />;
    case KyInteractChatContentItemType.narration:
      return (
        <KyChatNarrationMessage
          item={item}
          theme={theme}
          screen={chatMessageScreen()}
          callbacks={props}
        />
      );
    case KyInteractChatContentItemType.leftMessage:
    case KyInteractChatContentItemType.rightMessage:
      return (
        <KyChatBubbleMessage
          side={item.type === KyInteractChatContentItemType.rightMessage ? 'right' : 'left'}
          item={item}
          theme={theme}
          screen={chatMessageScreen()}
          callbacks={props}
        />
      );
    case KyInteractChatContentItemType.end:
      return (
        <KyChatChapterEndCard
          screen={chatMessageScreenWithSafeBottom()}
          onNextChapterTap={props.onNextChapterTap}
        />
      );
    case KyInteractChatContentItemType.none:
      return (
        <div
          className={styles.placeholder}
          data-message="none"
          style={{ height: du(CLOSING_PLACEHOLDER_HEIGHT) }}
        />
      );
  }
}

/**
 * A row draws again only for a new item (a changed item is a new object) or when a callback
 * comes or goes. It calls the callbacks it was last drawn with, so they should reach the page's
 * current state when they run (its notifier, refs) rather than hold values of a past render.
 */
function sameRow(
  a: KyInteractChatContentMessageWidgetProps,
  b: KyInteractChatContentMessageWidgetProps,
): boolean {
  return (
    a.item === b.item &&
    CHAT_MESSAGE_CALLBACK_NAMES.every((name) => (a[name] == null) === (b[name] == null))
  );
}

/**
 * The view of one entry of the chat reader's list, chosen by the item's type: the option or
 * input block, a narration box, a left or right bubble (or its image), the chapter-end card, or
 * the empty space that closes the list. It holds no state and reports taps through its callbacks.
 */
export const KyInteractChatContentMessageWidget = memo(MessageView, sameRow);
