import { kCalculateTextSizeUsingTextStyle } from '../../../base/ui/text-measure';
import type { KyTextStyle } from '../../../base/ui/text-styles';
import { screenSize } from '../../../base/util/screen-util';
import { screenRadiusFactor } from '../config/ky-reader-text-style';

// Sizes of the save-slot dialog in CSS pixels: design sizes times `unit`, one design unit of the
// 375 × 667 design; the screen's own width is never scaled.

/** The screen the dialog is laid out for. */
export interface ArchiveScreen {
  /** The screen's width, logical pixels. */
  width: number;
  /** Pixels of one design unit. */
  unit: number;
}

export function archiveScreen(): ArchiveScreen {
  return { width: screenSize().width, unit: screenRadiusFactor() };
}

export interface ArchiveCardLayout {
  /** W: the screen less 50. */
  cardWidth: number;
  /** T: a tab is 0.56 W wide and T / 182 × 65 high. */
  tabWidth: number;
  tabHeight: number;
  /** The white box under the tabs that holds the lists. */
  boxHeight: number;
}

export function archiveCardLayout({ width, unit }: ArchiveScreen): ArchiveCardLayout {
  const cardWidth = width - 50 * unit;
  const tabWidth = 0.56 * cardWidth;
  const tabHeight = (tabWidth / 182) * 65;
  return { cardWidth, tabWidth, tabHeight, boxHeight: tabHeight * 5 + 115 * unit };
}

export interface ArchiveTileLayout {
  width: number;
  height: number;
  /** The box of the chapter name. */
  chapterWidth: number;
  /** The box of the saved text, beside the time. */
  chatTextWidth: number;
}

/** A tile of a slot whose time text takes `timeStyle`. */
export function archiveTileLayout(
  { width, unit }: ArchiveScreen,
  timeText: string,
  timeStyle: KyTextStyle,
): ArchiveTileLayout {
  const tileWidth = width - 80 * unit;
  const timeWidth = kCalculateTextSizeUsingTextStyle(200 * unit, timeText, timeStyle).width;
  return {
    width: tileWidth,
    height: (tileWidth * 70) / 295,
    chapterWidth: width - 170 * unit,
    chatTextWidth: Math.max(0, tileWidth - (timeWidth + 1) - 20 * unit - 25 * unit),
  };
}
