import type { CSSProperties } from 'react';
// The stand-in for "D-Din" in the weights the module sets it in.
import '@fontsource/barlow/latin-400.css';
import '@fontsource/barlow/latin-600.css';
import '@fontsource/barlow/latin-700.css';
import { argbToCss } from './colors';
import { du } from './design-unit';

/** The module's own font stack, used where a style names no family. */
export const kDefaultFontFamily =
  "'PingFang SC', 'Noto Sans CJK SC', 'Liberation Sans', sans-serif";

/**
 * Families the module names but does not ship, each with the free face that stands in for it
 * (SIL OFL, latin only): the named family still wins where the device has it, and Chinese
 * text, which neither covers, falls through to the system stack.
 */
const STAND_IN_FAMILIES: Readonly<Record<string, string>> = { 'D-Din': 'Barlow' };

function fontStack(family: string | undefined): string {
  if (!family) return kDefaultFontFamily;
  const standIn = STAND_IN_FAMILIES[family];
  return standIn
    ? `'${family}', '${standIn}', ${kDefaultFontFamily}`
    : `'${family}', ${kDefaultFontFamily}`;
}

export type KyTextBaseline = 'alphabetic' | 'ideographic';

/**
 * A text style that takes nothing over from the surrounding text: family, colour, size,
 * weight, line height and decoration are all set. The size is in design units.
 */
export type KyTextStyle = CSSProperties;

function base(
  color: number,
  fontSize: number,
  fontWeight: number,
  fontFamily: string | undefined,
  height?: number,
  textBaseline?: KyTextBaseline,
): KyTextStyle {
  return {
    color: argbToCss(color),
    fontSize: du(fontSize),
    fontWeight,
    fontFamily: fontStack(fontFamily),
    fontStyle: 'normal',
    lineHeight: height == null ? 'normal' : height,
    letterSpacing: 'normal',
    textDecoration: 'none',
    ...(textBaseline
      ? { verticalAlign: textBaseline === 'alphabetic' ? 'baseline' : 'text-bottom' }
      : {}),
  };
}

export function kNormalTextStyle(
  fontSize: number,
  {
    color = 0xff333333,
    fontFamily,
    fontWeight = 400,
  }: { color?: number; fontFamily?: string; fontWeight?: number } = {},
): KyTextStyle {
  return base(color, fontSize, fontWeight, fontFamily);
}

export function kMediumTextStyle(
  color: number,
  fontSize: number,
  {
    fontFamily,
    fontWeight = 400,
    height,
    textBaseline,
  }: {
    fontFamily?: string;
    fontWeight?: number;
    height?: number;
    textBaseline?: KyTextBaseline;
  } = {},
): KyTextStyle {
  return base(color, fontSize, fontWeight, fontFamily, height, textBaseline);
}

export function kBoldFontTextStyle(
  color: number,
  fontSize: number,
  { fontFamily, fontWeight = 700 }: { fontFamily?: string; fontWeight?: number } = {},
): KyTextStyle {
  return base(color, fontSize, fontWeight, fontFamily);
}

/** The price digits of the insufficient-balance dialog. */
export function kSemiBoldFontTextStyle(): KyTextStyle {
  return base(0xffffffff, 14, 600, 'D-Din');
}
