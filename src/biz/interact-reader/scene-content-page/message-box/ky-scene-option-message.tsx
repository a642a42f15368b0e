import { du } from '../../../../base/ui/design-unit';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import { KyListWidget } from '../../../../state-list/ky-list-widget';
import type { KyInteractChatContentItem } from '../../chat-content-page/ky-interact-chat-content-item';
import {
  optionListHeight,
  optionRowLayout,
  type OptionRowLayout,
} from '../../chat-content-page/messages/chat-message-layout';
import { drawnText, messageText } from '../../chat-content-page/messages/chat-message-text';
import {
  KyOptionPriceArea,
  OPTION_SELECTED_BADGE,
  POINT_COIN,
  type OptionPriceLook,
} from '../../chat-content-page/messages/ky-option-price-area';
import { CardGap, KySceneCardTitle, KySceneDecisionCard } from './ky-scene-decision-card';
import type { SceneMessageScreen } from './scene-message-layout';
import {
  sceneOptionPriceStyle,
  sceneOptionTextStyle,
  sceneOptionUnitStyle,
} from './scene-message-styles';
import textStyles from '../../chat-content-page/messages/chat-message-text.module.css';
import styles from './ky-scene-option-message.module.css';

/** The price area under a scene option's price, the same on every stage. */
const PRICE_GRADIENT = [0x00ffdb8e, 0xdbffe8b8] as const;

/** One option row laid out: its text column T, its price area E and its height. */
export function sceneOptionRowLayout(
  option: SceneChapterContentOption,
  screen: SceneMessageScreen,
  nowMs: number,
): OptionRowLayout {
  return optionRowLayout(
    option,
    'before',
    { text: sceneOptionTextStyle(), price: sceneOptionPriceStyle(), unit: sceneOptionUnitStyle() },
    { ...screen, safeBottom: 0 },
    nowMs,
  );
}

function RowGap() {
  return <CardGap size={15} />;
}

function KySceneOptionRow({
  option,
  index,
  layout,
  onOptionTap,
}: {
  option: SceneChapterContentOption;
  index: number;
  layout: OptionRowLayout;
  onOptionTap?: (option: SceneChapterContentOption, index: number) => void;
}) {
  const look: OptionPriceLook = {
    gradient: PRICE_GRADIENT,
    badge: OPTION_SELECTED_BADGE,
    coin: POINT_COIN,
    price: sceneOptionPriceStyle(),
    unit: sceneOptionUnitStyle(),
  };
  return (
    <TapGestureDetector
      className={styles.row}
      role="button"
      data-option-row={index}
      onTap={() => onOptionTap?.(option, index)}
      style={{ height: `${layout.rowHeight}px` }}
    >
      <span
        className={`${styles.text} ${textStyles.storyText}`}
        style={{ ...sceneOptionTextStyle(), width: `${layout.textWidth}px` }}
      >
        {drawnText(castString(option.text))}
      </span>
      {layout.paid ? <KyOptionPriceArea layout={layout} look={look} /> : null}
    </TapGestureDetector>
  );
}

/**
 * The option card: "我选择" between its stars, then a row per option, the list exactly as high
 * as its rows and the gaps of 15 between them, so it never scrolls.
 */
export function KySceneOptionMessage({
  item,
  screen,
  nowMs,
  onOptionTap,
}: {
  item: KyInteractChatContentItem;
  screen: SceneMessageScreen;
  /** The time that decides which limited-time offers still stand. */
  nowMs: number;
  onOptionTap?: (option: SceneChapterContentOption, index: number) => void;
}) {
  const { width, unit } = screen;
  const rows = item.options.map((option) => ({
    option,
    layout: sceneOptionRowLayout(option, screen, nowMs),
  }));
  const listHeight = optionListHeight(
    rows.map((r) => r.layout.rowHeight),
    screen,
  );
  return (
    <KySceneDecisionCard
      kind="option"
      screen={screen}
      innerStyle={{ padding: du(15), borderRadius: du(5) }}
    >
      <KySceneCardTitle title={messageText(item)} maxWidth={width - 140 * unit} />
      <CardGap size={15} />
      <div
        className={styles.list}
        data-option-list=""
        style={{ width: `${width - 80 * unit}px`, height: `${listHeight}px` }}
      >
        {KyListWidget.buildList(
          rows,
          (row, index) => (
            <KySceneOptionRow
              option={row.option}
              index={index}
              layout={row.layout}
              onOptionTap={onOptionTap}
            />
          ),
          {
            physics: 'never',
            // Each row takes its own taps; the list adds no tap area of its own.
            shouldResponseGesture: () => false,
            separatorBuilder: () => <RowGap />,
          },
        )}
      </div>
    </KySceneDecisionCard>
  );
}
