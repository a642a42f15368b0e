import { kCalculateTextSizeUsingTextStyle } from '../../base/ui/text-measure';
import { kBoldFontTextStyle, kMediumTextStyle, type KyTextStyle } from '../../base/ui/text-styles';
import { kySafeEdgeArea, screenSize } from '../../base/util/screen-util';

// Sizes of the store in CSS pixels. Design sizes are multiplied by `unit` (one design unit of
// the 375 × 667 design); the screen's own width, height and safe area are never scaled.

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/** The one-character text whose height is a line of a style. */
const LINE_PROBE = '哈';
const TITLE_PROBE = '哈 ';

export const NAME_COLOR = 0xff181818;
export const PRICE_COLOR = 0xffff403a;
export const TITLE_COLOR = 0xff181818;

export const kNameTextStyle = (): KyTextStyle => kMediumTextStyle(NAME_COLOR, 14);
export const kPriceTextStyle = (): KyTextStyle => kMediumTextStyle(PRICE_COLOR, 12);
export const kCoinMallTitleStyle = (): KyTextStyle => kBoldFontTextStyle(TITLE_COLOR, 20);

/** The screen the store is laid out for. */
export interface CoinStoreScreen {
  /** W and H, logical pixels. */
  width: number;
  height: number;
  /** Pixels of one design unit: the smaller of W / 375 and H / 667. */
  unit: number;
  /** T and B, the safe area's top and bottom, logical pixels. */
  safeTop: number;
  safeBottom: number;
}

export function coinStoreScreen(): CoinStoreScreen {
  const { width, height } = screenSize();
  const { top, bottom } = kySafeEdgeArea();
  const unit = width > 0 && height > 0 ? Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT) : 1;
  return { width, height, unit, safeTop: top, safeBottom: bottom };
}

/** The top bar: 44 below a notch, 64 on a screen without one (unscaled). */
export function barHeight(safeTop: number): number {
  return safeTop > 0 ? safeTop + 44 : 64;
}

/** The red header behind the bar and the top of the list (unscaled). */
export function headerHeight(safeTop: number): number {
  return safeTop + 199;
}

/**
 * The CSS angle of a gradient running corner to corner, top-left to bottom-right, of a box of
 * this size: the gradient line is the diagonal itself (CSS's "to bottom right" would make the
 * other diagonal the middle colour's line instead).
 */
export function diagonalGradientAngle(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 135;
  return 180 - (Math.atan(width / height) * 180) / Math.PI;
}

/** The limited-time section's height. */
export function periodSectionHeight({ width, unit }: CoinStoreScreen): number {
  return (width - 75 * unit) / 3.2 + 140 * unit;
}

export interface ProductGridLayout {
  /** A cell's width and height. */
  cellWidth: number;
  cellHeight: number;
  /** The line heights of the name, the price and the section title. */
  nameHeight: number;
  priceHeight: number;
  titleHeight: number;
  rows: number;
  /** The box that holds the grid. */
  gridHeight: number;
}

/** The coin mall's grid of `count` items, three to a row. */
export function productGridLayout(count: number, screen: CoinStoreScreen): ProductGridLayout {
  const { width, unit } = screen;
  const c = (width - 76 * unit) / 3;
  const textWidth = c - 10 * unit;
  const hn = kCalculateTextSizeUsingTextStyle(textWidth, LINE_PROBE, kNameTextStyle()).height;
  const hp = kCalculateTextSizeUsingTextStyle(textWidth, LINE_PROBE, kPriceTextStyle()).height;
  const h = c + 36 * unit + hn + 3 * hp + 12 * unit;
  const rows = Math.ceil(count / 3);
  const ht = kCalculateTextSizeUsingTextStyle(width, TITLE_PROBE, kCoinMallTitleStyle()).height;
  const whole = Math.ceil(h * rows + (rows - 1) * 10 * unit + 60 * unit + ht);
  const gridHeight = Math.max(0, whole - 22 * unit - ht - 15 * unit - 15 * unit);
  return {
    cellWidth: c,
    cellHeight: h,
    nameHeight: hn,
    priceHeight: hp,
    titleHeight: ht,
    rows,
    gridHeight,
  };
}

/** The space above a picture section's first picture (design units). */
export const PICTURE_SECTION_TOP_PADDING = 22;

/** A picture section of `count` pictures; its height holds its top padding too. */
export function pictureSectionLayout(count: number, { width, unit }: CoinStoreScreen) {
  const side = width - 30 * unit;
  const pictures = side * count + Math.max(0, count - 1) * 10 * unit;
  return { side, height: PICTURE_SECTION_TOP_PADDING * unit + pictures };
}
