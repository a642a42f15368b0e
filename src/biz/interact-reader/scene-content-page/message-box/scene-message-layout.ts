// Sizes of the scene message box in CSS pixels. W is the screen's width (never scaled), H the
// box height W × 125 / 375; design lengths are multiplied by `unit`, one design unit of the
// 375 × 667 design.

import { kCalculateTextSizeUsingTextStyle } from '../../../../base/ui/text-measure';
import type { KyTextStyle } from '../../../../base/ui/text-styles';
import { castInt } from '../../../../base/util/cast';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import {
  chatMessageScreen,
  type ChatMessageScreen,
} from '../../chat-content-page/messages/chat-message-layout';

/** The screen the box is laid out for: W and one design unit. */
export type SceneMessageScreen = Pick<ChatMessageScreen, 'width' | 'unit'>;

export function sceneMessageScreen(): SceneMessageScreen {
  const { width, unit } = chatMessageScreen();
  return { width, unit };
}

/** H: the height of the narration box and, less its padding, of a speaker box. */
export function sceneBoxHeight({ width }: SceneMessageScreen): number {
  return (width * 125) / 375;
}

/** How far the text area lies inside the box's inner area at the top and the bottom. */
export function sceneTextVerticalInset(screen: SceneMessageScreen): number {
  return Math.floor(sceneBoxHeight(screen) * 0.22 * 0.8);
}

/** The text area's width, the same in all three boxes: W - 50. */
export function sceneTextWidth({ width, unit }: SceneMessageScreen): number {
  return width - 50 * unit;
}

/** Three lines: what the text area shows before it needs scrolling. */
export const LONG_TEXT_REFERENCE = 'A\nA\nA';

/**
 * Whether the text needs more than the area's three lines, so the long-text mark shows:
 * T + 1 > R + 5, T the text's height and R three lines', both at the text width.
 */
export function showsLongTextMark(
  text: string,
  style: KyTextStyle,
  screen: SceneMessageScreen,
): boolean {
  const width = sceneTextWidth(screen);
  const reference = kCalculateTextSizeUsingTextStyle(width, LONG_TEXT_REFERENCE, style).height;
  const measured = kCalculateTextSizeUsingTextStyle(width, text, style).height;
  return measured + 1 > reference + 5 * screen.unit;
}

export const LONG_TEXT_MARK_WIDTH = 8;
export const LONG_TEXT_MARK_HEIGHT = 11;

/** The mark's left edge within the box's inner area: W / 2 - 4. */
export function longTextMarkLeft({ width, unit }: SceneMessageScreen): number {
  return width / 2 - 4 * unit;
}

// ---- image chats ---------------------------------------------------------------------------

export interface SceneImageSize {
  width: number;
  height: number;
}

/**
 * An image chat's picture: floor(H0 × 76 / 95) wide, H0 = floor(H × 0.76); as high as its
 * proportions give at the width of 76, held between 30 and H0, or H0 without a known size.
 */
export function sceneImageSize(
  imageWidth: unknown,
  imageHeight: unknown,
  screen: SceneMessageScreen,
): SceneImageSize {
  const h0 = Math.floor(sceneBoxHeight(screen) * 0.76);
  const width = Math.floor((h0 * 76) / 95);
  const w = castInt(imageWidth);
  const h = castInt(imageHeight);
  if (!(w > 0) || !(h > 0)) return { width, height: h0 };
  const { unit } = screen;
  return { width, height: Math.min(h0, Math.max(30 * unit, Math.ceil(((76 * unit) / w) * h))) };
}

/** The picture's left edge (25) and top (H / 2 - height / 2 + 5) within its box. */
export function sceneImageOrigin(
  size: SceneImageSize,
  screen: SceneMessageScreen,
): { left: number; top: number } {
  const { unit } = screen;
  return { left: 25 * unit, top: sceneBoxHeight(screen) / 2 - size.height / 2 + 5 * unit };
}

// ---- speaker boxes -------------------------------------------------------------------------

export interface SpeakerGeometry {
  /** N: the name laid out at W - 35. */
  nameHeight: number;
  /** c = (N + 10) / 2: how far the box lies below the top, so the tag overlaps its edge by half. */
  offset: number;
  /** The whole view: ceil(H + c). */
  viewHeight: number;
  /** Where the speaker box proper starts below the top of the padded view: ceil(c). */
  boxTop: number;
}

/**
 * An empty name still takes one line in its tag: measured as an invisible character, since a
 * browser gives an empty text no line at all.
 */
export function measuredName(name: string): string {
  return name === '' ? '\u200b' : name;
}

export function speakerGeometry(
  name: string,
  nameStyle: KyTextStyle,
  screen: SceneMessageScreen,
): SpeakerGeometry {
  const { width, unit } = screen;
  const nameHeight = kCalculateTextSizeUsingTextStyle(
    width - 35 * unit,
    measuredName(name),
    nameStyle,
  ).height;
  const offset = (nameHeight + 10 * unit) / 2;
  return {
    nameHeight,
    offset,
    viewHeight: Math.ceil(sceneBoxHeight(screen) + offset),
    boxTop: Math.ceil(offset),
  };
}

// ---- input cards ---------------------------------------------------------------------------

/** A field's value area: W - 90 - 75 - 15, less 44 when the field has a random button. */
export function sceneInputValueWidth(
  field: SceneChapterContentInputItem,
  { width, unit }: SceneMessageScreen,
): number {
  const random = SceneChapterContentInputItem.availableRandom(field) ? 44 : 0;
  return width - (90 + 75 + 15 + random) * unit;
}
