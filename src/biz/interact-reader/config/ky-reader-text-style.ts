// A text style of the readers: complete in itself, never taking over the surrounding style.

import type { CSSProperties } from 'react';
import { argbToCss } from '../../../base/ui/colors';
import { du } from '../../../base/ui/design-unit';
import { screenSize } from '../../../base/util/screen-util';

export const DESIGN_SCREEN_WIDTH = 375;
export const DESIGN_SCREEN_HEIGHT = 667;

export interface KyReaderTextStyle {
  /** 0xAARRGGBB. */
  readonly color: number;
  /**
   * The same colour for CSS: the page root's theme variable of its light/dark pair, which
   * follows a theme switch without a re-render.
   */
  readonly cssColor: string;
  /** Font size as given, in design units (scaled) or logical pixels (not scaled). */
  readonly designFontSize: number;
  readonly scaled: boolean;
  /** Font size in logical pixels on the screen the style was made for. */
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

/** The smaller of screen width / 375 and screen height / 667; 1 before the screen is known. */
export function screenRadiusFactor(): number {
  const { width, height } = screenSize();
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(width / DESIGN_SCREEN_WIDTH, height / DESIGN_SCREEN_HEIGHT);
}

export function kyReaderTextStyle(options: {
  color: number;
  cssColor: string;
  fontSize: number;
  scaled: boolean;
  fontWeight?: number;
  height?: number;
  radiusFactor: number;
}): KyReaderTextStyle {
  const style: KyReaderTextStyle = {
    color: options.color,
    cssColor: options.cssColor,
    designFontSize: options.fontSize,
    scaled: options.scaled,
    fontSize: options.scaled ? options.fontSize * options.radiusFactor : options.fontSize,
    ...(options.fontWeight === undefined ? {} : { fontWeight: options.fontWeight }),
    ...(options.height === undefined ? {} : { height: options.height }),
  };
  return Object.freeze(style);
}

/**
 * The style as CSS. Scaled sizes use design units so they follow the screen without a re-render.
 * Everything a text could take over from its parent is set (an unset weight or line height is the
 * normal one); the font family stays the module's own.
 */
export function readerTextStyleCss(style: KyReaderTextStyle): CSSProperties {
  return {
    color: argbToCss(style.color),
    fontSize: style.scaled ? du(style.designFontSize) : `${style.designFontSize}px`,
    fontWeight: style.fontWeight ?? 400,
    lineHeight: style.height ?? 'normal',
    fontStyle: 'normal',
    letterSpacing: 'normal',
    textDecoration: 'none',
  };
}
