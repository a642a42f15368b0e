import { kCalculateTextSizeUsingTextStyle } from '../../../../base/ui/text-measure';
import { kMediumTextStyle, type KyTextStyle } from '../../../../base/ui/text-styles';
import { screenSize } from '../../../../base/util/screen-util';
import { screenRadiusFactor } from '../../config/ky-reader-text-style';
import { WIDEST_SIDE_MENU_TITLE } from './ky-interact-scene-side-menu-notifier';

/** The entries' label style. */
export const sideMenuTitleStyle = (): KyTextStyle =>
  kMediumTextStyle(0xff4c3505, 9, { fontWeight: 500 });

/** Entries in the panel. */
const ENTRY_COUNT = 9;
/** Unscaled: the gap under an entry's badge and the gaps between entries. */
const BADGE_GAP = 2;
const ENTRY_GAP = 5;
/** The browser's layout unit, in CSS pixels. */
const LAYOUT_GRID = 1 / 64;

/** The side menu's sizes in CSS pixels. */
export interface SceneSideMenuLayout {
  /** a: an entry's width, which is the panel's. */
  entryWidth: number;
  /** b: an entry's height. */
  entryHeight: number;
  panelHeight: number;
  /** From the screen's right edge, so that the panel stands centred over the menu button. */
  panelRight: number;
}

/**
 * Every entry is as wide as the widest label laid out at the screen width, plus 2, and at
 * least 38 units; as high as its 26-unit badge, the gap and the label.
 */
export function sceneSideMenuLayout(
  unit: number = screenRadiusFactor(),
  screenWidth: number = screenSize().width,
): SceneSideMenuLayout {
  const label = kCalculateTextSizeUsingTextStyle(
    screenWidth,
    WIDEST_SIDE_MENU_TITLE,
    sideMenuTitleStyle(),
  );
  // The browser lays text out on a 1/64 px grid, so 36 px of glyphs measure 36.016: that much
  // is no reason for a wider entry.
  const entryWidth = Math.max(Math.ceil(label.width + 2 - LAYOUT_GRID), 38 * unit);
  const entryHeight = 26 * unit + Math.ceil(label.height) + BADGE_GAP;
  const n = ENTRY_COUNT;
  return {
    entryWidth,
    entryHeight,
    panelHeight: n * entryHeight + (ENTRY_GAP * n - ENTRY_GAP) + 32 * unit,
    panelRight: Math.floor(32 * unit - entryWidth / 2),
  };
}
