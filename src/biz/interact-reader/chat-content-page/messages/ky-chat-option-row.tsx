/*
 * Turns one option into a measured row, then draws that row. The measuring half picks the text,
 * price and unit styles by the option's mode, lays the row out in them, and keeps the layout and
 * those styles together in one model. The drawing half takes its sizes and text styles from that
 * model and goes back to the mode table only for colours and pictures. Because the model exists
 * before anything is drawn, the option block can read the height of each row and size its list
 * first.
 */
import type { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import {
  kBoldFontTextStyle,
  kMediumTextStyle,
  type KyTextStyle,
} from '../../../../base/ui/text-styles';
import { ThemeColor } from '../../../../base/ui/theme/theme-color';
import { castString } from '../../../../base/util/cast';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import type { KyInteractReaderChatTheme } from '../../config/ky-interact-reader-chat-theme';
import { KyInteractReaderConfig } from '../../config/ky-interact-reader-config';
import type { KyLightDarkColors } from '../../config/ky-interact-reader-config-fields';
import {
  optionRowLayout,
  type ChatMessageScreen,
  type OptionRowLayout,
  type OptionRowMode,
} from './chat-message-layout';
import { drawnText, readerTextCss } from './chat-message-text';
import {
  KyOptionPriceArea,
  OPTION_BADGE,
  OPTION_SELECTED_BADGE,
  POINT_COIN,
  POINT_COIN_GRAY,
} from './ky-option-price-area';
import textStyles from './chat-message-text.module.css';
import styles from './ky-chat-option-row.module.css';

const PRICE_FONT = 'D-Din';
const WHITE = 0xffffffff;
/** The chosen option's price area, in both themes. */
const CHOSEN_GRADIENT = [0x00ffac00, 0xdbffac00] as const;

/**
 * What a row looks like in one mode. The entries that depend on the theme object or the config are
 * functions, so they are read at each lookup rather than frozen when the module loads; the rest
 * are plain values.
 */
interface ModeLook {
  text: (theme: KyInteractReaderChatTheme) => KyTextStyle;
  /** [light, dark] of the row's background. */
  background: () => KyLightDarkColors;
  gradient: (theme: KyInteractReaderChatTheme) => readonly number[];
  badge: AssetGenImage;
  coin: AssetGenImage;
  price: KyLightDarkColors;
}

/**
 * Being a Record over OptionRowMode, the table stops compiling when a mode is added without a
 * look. "before" and "other" share their background, so they are told apart by text style,
 * gradient, badge, coin and price colour.
 */
const LOOKS: Record<OptionRowMode, ModeLook> = {
  before: {
    text: (t) => readerTextCss(t.optionContentStyle),
    background: () => KyInteractReaderConfig.chat.optionUnselectBackgroundColors,
    gradient: (t) => t.optionGradientColors,
    badge: OPTION_SELECTED_BADGE,
    coin: POINT_COIN,
    price: [0xffad730f, 0xffffba26],
  },
  chosen: {
    text: (t) => readerTextCss(t.optionSelectedContentStyle),
    background: () => KyInteractReaderConfig.chat.optionSelectedBackgroundColors,
    // The top byte is alpha: the gradient runs from fully clear to 0xdb of 0xff, about 86 %
    // opaque, over one and the same amber.
    gradient: () => CHOSEN_GRADIENT,
    badge: OPTION_SELECTED_BADGE,
    coin: POINT_COIN,
    price: [WHITE, WHITE],
  },
  other: {
    text: (t) => readerTextCss(t.optionUnselectContentStyle),
    background: () => KyInteractReaderConfig.chat.optionUnselectBackgroundColors,
    gradient: (t) => t.optionChooseUnselectGradientColors,
    badge: OPTION_BADGE,
    coin: POINT_COIN_GRAY,
    price: [0xff999999, 0xff999999],
  },
};

/** The price and its unit, in the price colour of the mode. */
function priceStyles(mode: OptionRowMode): { price: KyTextStyle; unit: KyTextStyle } {
  const color = ThemeColor.cssColorWith(LOOKS[mode].price);
  // The colour follows the spread, so it wins over a colour the base style may bring along.
  return {
    price: { ...kBoldFontTextStyle(0, 12, { fontFamily: PRICE_FONT }), color },
    unit: { ...kMediumTextStyle(0, 12, { fontFamily: PRICE_FONT }), color },
  };
}

/** The laid-out row of one option, with the styles it was measured in. */
export interface OptionRowModel {
  option: SceneChapterContentOption;
  layout: OptionRowLayout;
  text: KyTextStyle;
  price: KyTextStyle;
  unit: KyTextStyle;
}

/**
 * Measures the option in exactly the styles it returns. Layout and styles have to travel together:
 * a row drawn in another font or size would no longer fit the width and height computed here.
 */
export function optionRowModel(
  option: SceneChapterContentOption,
  mode: OptionRowMode,
  theme: KyInteractReaderChatTheme,
  screen: ChatMessageScreen,
  nowMs: number,
): OptionRowModel {
  const text = LOOKS[mode].text(theme);
  const { price, unit } = priceStyles(mode);
  const layout = optionRowLayout(option, mode, { text, price, unit }, screen, nowMs);
  return { option, layout, text, price, unit };
}

/** One option: its text on the left, and for a paid option the price area flush right. */
export function KyChatOptionRow({
  model,
  index,
  theme,
  enabled,
  onOptionTap,
}: {
  model: OptionRowModel;
  index: number;
  theme: KyInteractReaderChatTheme;
  /** False once the block takes no touches. */
  enabled: boolean;
  onOptionTap?: (option: SceneChapterContentOption, index: number) => void;
}) {
  // The mode is read back from the layout instead of being a prop of its own, so background,
  // gradient, badge and coin cannot disagree with the mode stored beside the measurements.
  const { layout, option } = model;
  return (
    <TapGestureDetector
      className={styles.row}
      role="button"
      data-option-row={index}
      data-mode={layout.mode}
      enabled={enabled}
      onTap={() => onOptionTap?.(option, index)}
      style={{
        width: `${layout.rowWidth}px`,
        height: `${layout.rowHeight}px`,
        backgroundColor: ThemeColor.cssColorWith(LOOKS[layout.mode].background()),
      }}
    >
      <span
        className={`${styles.text} ${textStyles.storyText}`}
        style={{ ...model.text, width: `${layout.textWidth}px` }}
      >
        {drawnText(castString(option.text))}
      </span>
      {layout.paid ? (
        <KyOptionPriceArea
          layout={layout}
          look={{
            gradient: LOOKS[layout.mode].gradient(theme),
            badge: LOOKS[layout.mode].badge,
            coin: LOOKS[layout.mode].coin,
            price: model.price,
            unit: model.unit,
          }}
        />
      ) : null}
    </TapGestureDetector>
  );
}
