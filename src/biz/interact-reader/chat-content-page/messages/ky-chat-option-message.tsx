import { ThemeColor } from '../../../../base/ui/theme/theme-color';
import { KyListWidget } from '../../../../state-list/ky-list-widget';
import type { KyInteractReaderChatTheme } from '../../config/ky-interact-reader-chat-theme';
import { KyInteractReaderConfig } from '../../config/ky-interact-reader-config';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import { optionListHeight, optionRowMode, type ChatMessageScreen } from './chat-message-layout';
import { messageText, readerTextCss } from './chat-message-text';
import type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
import { KyChatDecisionCard } from './ky-chat-decision-card';
import { KyChatOptionRow, optionRowModel } from './ky-chat-option-row';
import styles from './ky-chat-option-message.module.css';

/** The gap between two option rows. */
function RowGap() {
  return <div className={styles.rowGap} />;
}

/**
 * The choices of a paragraph: a title and one row per option. Once a choice is taken the chosen
 * row stays highlighted and the block takes no touches.
 */
export function KyChatOptionMessage({
  item,
  theme,
  screen,
  callbacks,
  nowMs,
}: {
  item: KyInteractChatContentItem;
  theme: KyInteractReaderChatTheme;
  screen: ChatMessageScreen;
  callbacks: KyChatMessageCallbacks;
  /** The time that decides which limited-time offers still stand. */
  nowMs: number;
}) {
  const { width, unit } = screen;
  const rows = item.options.map((option) =>
    optionRowModel(option, optionRowMode(option, item), theme, screen, nowMs),
  );
  const listHeight = optionListHeight(
    rows.map((r) => r.layout.rowHeight),
    screen,
  );
  const ignore = item.ignoreOtherEvent;
  return (
    <KyChatDecisionCard
      kind="option"
      item={item}
      width={width - 80 * unit}
      background={ThemeColor.cssColorWith(
        KyInteractReaderConfig.chat.optionsContainerBackgroundColors,
      )}
      callbacks={callbacks}
      className={styles.card}
    >
      <span
        className={styles.title}
        style={{
          ...readerTextCss(theme.optionContainerTitleStyle),
          width: `${width - 100 * unit}px`,
        }}
      >
        {messageText(item)}
      </span>
      <div
        className={styles.list}
        data-option-list=""
        style={{ width: `${width - 100 * unit}px`, height: `${listHeight}px` }}
      >
        {KyListWidget.buildList(
          rows,
          (row, index) => (
            <KyChatOptionRow
              model={row}
              index={index}
              theme={theme}
              enabled={!ignore}
              onOptionTap={callbacks.onOptionTap}
            />
          ),
          {
            physics: 'never',
            // Each row takes its own taps; the list adds no tap area of its own.
            shouldResponseGesture: () => false,
            separatorBuilder: () => <RowGap />,
            className: styles.rows,
          },
        )}
      </div>
    </KyChatDecisionCard>
  );
}
