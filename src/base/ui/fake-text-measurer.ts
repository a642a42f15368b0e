import { splitGraphemes } from '../../platform/animation/graphemes';
import type { TextMeasurer } from './text-measure';

export interface FakeTextMeasurerOptions {
  /** A character's width over the font size. */
  widthFactor?: number;
  /** CSS pixels of one design unit (`var(--u)`). */
  unitPx?: number;
  /** The line height over the font size where the style says "normal" or nothing. */
  normalLineHeight?: number;
}

const DEFAULT_FONT_SIZE = 14;

function px(value: unknown, unitPx: number): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const design = /^calc\(\s*(-?[\d.]+)\s*\*\s*var\(--u\)\s*\)$/.exec(value);
  if (design) return Number(design[1]) * unitPx;
  const plain = /^(-?[\d.]+)(px)?$/.exec(value.trim());
  return plain ? Number(plain[1]) : undefined;
}

/**
 * A measurer without layout, for jsdom: every character (grapheme) is `widthFactor` × the
 * font size wide and wraps onto the next line where `maxWidth` ends; the height is lines × the
 * line height. "\n" breaks a line and "<br>" two, as the real measurer counts them.
 */
export function fakeTextMeasurer({
  widthFactor = 1,
  unitPx = 1,
  normalLineHeight = 1.2,
}: FakeTextMeasurerOptions = {}): TextMeasurer {
  return (maxWidth, text, style) => {
    const fontSize = px(style.fontSize, unitPx) ?? DEFAULT_FONT_SIZE;
    const lh = style.lineHeight;
    const lineHeight =
      typeof lh === 'number'
        ? lh * fontSize
        : typeof lh === 'string' && lh.endsWith('px')
          ? (px(lh, unitPx) ?? normalLineHeight * fontSize)
          : typeof lh === 'string' && Number.isFinite(Number(lh)) && lh.trim() !== ''
            ? Number(lh) * fontSize
            : normalLineHeight * fontSize;
    const charWidth = widthFactor * fontSize;
    const perLine =
      charWidth > 0 && Number.isFinite(maxWidth)
        ? Math.max(1, Math.floor(Math.max(0, maxWidth) / charWidth + 1e-9))
        : Number.POSITIVE_INFINITY;
    let lines = 0;
    let widest = 0;
    for (const paragraph of text.replaceAll('<br>', '\n\n').split('\n')) {
      const count = splitGraphemes(paragraph).length;
      lines += Math.max(1, Math.ceil(count / perLine));
      widest = Math.max(widest, Math.min(count, perLine) * charWidth);
    }
    return { width: widest, height: lines * lineHeight };
  };
}
