import { kBoldFontTextStyle } from '../../../../base/ui/text-styles';
import { ThemeColor } from '../../../../base/ui/theme/theme-color';
import { castString } from '../../../../base/util/cast';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import type { ChatMessageScreen } from './chat-message-layout';
import type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
import { KyChatDecisionCard } from './ky-chat-decision-card';
import { KyChatInputFieldRow } from './ky-chat-input-field-row';
import { KySubmitButton } from './ky-submit-button';
import styles from './ky-chat-input-message.module.css';

/** White in the light theme, near black in the dark one. */
const CARD_COLORS = [0xffffffff, 0xff181818] as const;
/**
 * The title's dark grey cannot be read on the dark card: there it is the reader's light text
 * colour.
 */
const TITLE_COLORS = [0xff333333, 0xfff5f6f5] as const;

/**
 * The fields a reader fills in, each with its value area and maybe a random button, and the
 * confirm button until the fields are submitted; then the block takes no touches.
 */
export function KyChatInputMessage({
  item,
  screen,
  callbacks,
}: {
  item: KyInteractChatContentItem;
  screen: ChatMessageScreen;
  callbacks: KyChatMessageCallbacks;
}) {
  const { width, unit } = screen;
  const ignore = item.ignoreOtherEvent;
  const filled = item.isFilledInfo;
  const canSubmit = item.canSubmit;
  return (
    <KyChatDecisionCard
      kind="input"
      item={item}
      width={width - 90 * unit}
      background={ThemeColor.cssColorWith(CARD_COLORS)}
      callbacks={callbacks}
      className={styles.card}
    >
      <span
        className={styles.title}
        style={{ ...kBoldFontTextStyle(0, 14), color: ThemeColor.cssColorWith(TITLE_COLORS) }}
      >
        {castString(item.inputInfo?.title)}
      </span>
      {item.inputField.map((field, index) => (
        <KyChatInputFieldRow
          key={index}
          className={styles.field}
          field={field}
          index={index}
          screen={screen}
          enabled={!ignore}
          onValueTap={() => callbacks.onInputFieldTap?.(item, field)}
          onRandomTap={() => callbacks.onRandomTap?.(field, index)}
        />
      ))}
      {filled ? null : (
        <KySubmitButton
          canSubmit={canSubmit}
          enabled={!ignore}
          onSubmit={() => callbacks.onSubmitTap?.()}
        />
      )}
    </KyChatDecisionCard>
  );
}
