// Sizes of the chat messages in CSS pixels. Design lengths are multiplied by `unit` (one design
// unit of the 375 × 667 design); the screen's own width and safe area are never scaled.

import { kCalculateTextSizeUsingTextStyle } from '../../../../base/ui/text-measure';
import type { KyTextStyle } from '../../../../base/ui/text-styles';
import { castBool, castInt, castString } from '../../../../base/util/cast';
import { kySafeEdgeArea, screenSize } from '../../../../base/util/screen-util';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import { screenRadiusFactor } from '../../config/ky-reader-text-style';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';

/** The screen the messages are laid out for. */
export interface ChatMessageScreen {
  /** W, logical pixels. */
  width: number;
  /** Pixels of one design unit: the smaller of W / 375 and H / 667. */
  unit: number;
  /** The safe area's bottom, logical pixels. */
  safeBottom: number;
}

export function chatMessageScreen(): ChatMessageScreen {
  return { width: screenSize().width, unit: screenRadiusFactor(), safeBottom: 0 };
}

/** The same with the safe bottom, which only the chapter-end card needs (it reads the style). */
export function chatMessageScreenWithSafeBottom(): ChatMessageScreen {
  return { ...chatMessageScreen(), safeBottom: kySafeEdgeArea().bottom };
}

export type BubbleSide = 'left' | 'right';

/** A bubble's inner margins; the right one leaves room for its tail on the right, the left on the left. */
export const BUBBLE_PADDING: Readonly<
  Record<BubbleSide, { top: number; right: number; bottom: number; left: number }>
> = {
  right: { top: 10, right: 15, bottom: 10, left: 10 },
  left: { top: 10, right: 10, bottom: 10, left: 20 },
};

/** The widest a bubble box may be: W less the margins, the avatar and the gap. */
export function bubbleMaxWidth({ width, unit }: ChatMessageScreen): number {
  return width - 115 * unit;
}

/** The width a bubble's text wraps at: the widest box less its inner margins. */
export function bubbleTextMaxWidth(side: BubbleSide, { width, unit }: ChatMessageScreen): number {
  return width - (side === 'right' ? 140 : 145) * unit;
}

/**
 * A bubble's height: its text laid out at the bubble's text width, plus 20, so that the
 * stretched bubble picture always spans the text.
 */
export function bubbleHeight(
  side: BubbleSide,
  text: string,
  style: KyTextStyle,
  screen: ChatMessageScreen,
): number {
  const measured = kCalculateTextSizeUsingTextStyle(bubbleTextMaxWidth(side, screen), text, style);
  return measured.height + 20 * screen.unit;
}

/** The widest a narration box may be. */
export function narrationMaxWidth({ width, unit }: ChatMessageScreen): number {
  return width - 90 * unit;
}

export const CHAT_IMAGE_WIDTH = 130;

/**
 * An image chat's height: 163 without a known size, else the picture's proportions at the
 * width of 130, rounded up and held between 50 and 260.
 */
export function chatImageHeight(
  imageWidth: unknown,
  imageHeight: unknown,
  { unit }: Pick<ChatMessageScreen, 'unit'>,
): number {
  const w = castInt(imageWidth);
  const h = castInt(imageHeight);
  if (!(w > 0) || !(h > 0)) return 163 * unit;
  const height = Math.ceil(((CHAT_IMAGE_WIDTH * unit) / w) * h);
  return Math.min(260 * unit, Math.max(50 * unit, height));
}

// ---- options -------------------------------------------------------------------------------

/** Before the choice; after it, the chosen option or any other. */
export type OptionRowMode = 'before' | 'chosen' | 'other';

export function optionRowMode(
  option: SceneChapterContentOption,
  item: KyInteractChatContentItem,
): OptionRowMode {
  if (!item.isSelectedOption) return 'before';
  const selected = item.selectedOption;
  return selected != null && option.optionId === selected.optionId ? 'chosen' : 'other';
}

/** Free for a limited time: flagged so, the time not yet over, and a price to strike. */
export function isLimitedTimeFreeOption(option: SceneChapterContentOption, nowMs: number): boolean {
  return SceneChapterContentOption.isLimitedTimeFree(option, nowMs) && castInt(option.cost) > 0;
}

export const OPTION_PRICE_UNIT = '棱贝';

/** The price as shown: a minus sign before the cost. */
export function optionPriceText(option: SceneChapterContentOption): string {
  return `-${castInt(option.cost)}`;
}

/** The text column never gives the price area less than this. */
export const OPTION_MIN_PRICE_AREA = 75;

export interface OptionRowStyles {
  /** The option text in the row's mode. */
  text: KyTextStyle;
  price: KyTextStyle;
  unit: KyTextStyle;
}

export interface OptionRowLayout {
  mode: OptionRowMode;
  paid: boolean;
  limitedFree: boolean;
  priceText: string;
  /** E, the price area's width; 0 for an option that is not paid. */
  areaWidth: number;
  /** T, the text column's width. */
  textWidth: number;
  /** H, the option text laid out at T. */
  textHeight: number;
  /** The row's width, W - 110. */
  rowWidth: number;
  /** H + 20: what the block adds up for its list. */
  rowHeight: number;
}

export function optionRowLayout(
  option: SceneChapterContentOption,
  mode: OptionRowMode,
  styles: OptionRowStyles,
  screen: ChatMessageScreen,
  nowMs: number,
): OptionRowLayout {
  const { width, unit } = screen;
  const paid = castBool(option.isPay);
  const limitedFree = isLimitedTimeFreeOption(option, nowMs);
  const priceText = optionPriceText(option);
  let areaWidth = 0;
  let textWidth = width - 120 * unit;
  if (paid) {
    const measure = (text: string, style: KyTextStyle) =>
      kCalculateTextSizeUsingTextStyle(100 * unit, text, style).width;
    const texts = measure(priceText, styles.price) + measure(OPTION_PRICE_UNIT, styles.unit);
    // The coin and its gap (23), a pixel to spare, and the free mark with its gaps or the end gap.
    areaWidth = texts + (1 + 23 + (limitedFree ? 44 : 6)) * unit;
    textWidth -= Math.max(areaWidth, OPTION_MIN_PRICE_AREA * unit);
  }
  const textHeight = kCalculateTextSizeUsingTextStyle(
    textWidth,
    castString(option.text),
    styles.text,
  ).height;
  return {
    mode,
    paid,
    limitedFree,
    priceText,
    areaWidth,
    textWidth,
    textHeight,
    rowWidth: width - 110 * unit,
    rowHeight: textHeight + 20 * unit,
  };
}

export const OPTION_ROW_GAP = 15;

/** The option list: the rows one above the other, 15 between two. */
export function optionListHeight(
  rowHeights: readonly number[],
  { unit }: Pick<ChatMessageScreen, 'unit'>,
): number {
  const rows = rowHeights.reduce((sum, h) => sum + h, 0);
  return rows + Math.max(0, rowHeights.length - 1) * OPTION_ROW_GAP * unit;
}

// ---- input fields --------------------------------------------------------------------------

/** A field's value area: W - 200, less the random button and its gap when it has words. */
export function inputValueWidth(
  field: SceneChapterContentInputItem,
  { width, unit }: ChatMessageScreen,
): number {
  const random = SceneChapterContentInputItem.availableRandom(field) ? 44 : 0;
  return width - (200 + random) * unit;
}

export const RANDOM_BUTTON_SIZE = 34;
export const RANDOM_LABEL = '随机';

/** The random icon: 20 square, or 16 when 20 and the label would not fit the button's 34. */
export function randomIconSize(
  labelStyle: KyTextStyle,
  { unit }: Pick<ChatMessageScreen, 'unit'>,
): number {
  const button = RANDOM_BUTTON_SIZE * unit;
  const label = kCalculateTextSizeUsingTextStyle(button, RANDOM_LABEL, labelStyle).height;
  return (button < 20 * unit + label ? 16 : 20) * unit;
}
