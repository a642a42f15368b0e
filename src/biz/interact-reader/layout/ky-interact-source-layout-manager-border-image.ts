import type { CSSProperties } from 'react';
import type { DecodedImageSize } from '../../../platform/images/decoded-image-size';

/** A rectangle in an image's pixel coordinates. */
export interface KyRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The four slice offsets (top, right, bottom, left) of a stretch rectangle in its image. */
export interface KySliceInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The parts of the image outside the rectangle, which keep their size when it stretches. */
export function sliceInsets(rect: KyRect, imageSize: DecodedImageSize): KySliceInsets {
  return {
    top: rect.top,
    right: Math.max(0, imageSize.width - rect.left - rect.width),
    bottom: Math.max(0, imageSize.height - rect.top - rect.height),
    left: rect.left,
  };
}

function cssUrl(url: string): string {
  // Quoted, with the characters that could end or break the quoted text escaped.
  const escaped = url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The image drawn as a CSS border image stretched at `rect`: the parts outside the rectangle keep
 * their pixel size times `scale` (CSS pixels per image pixel), the rectangle fills the rest.
 * A box smaller than the fixed parts shrinks them proportionally, as the browser does.
 */
export function borderImageStyle(
  url: string,
  rect: KyRect,
  imageSize: DecodedImageSize,
  scale = 1,
): CSSProperties {
  const s = sliceInsets(rect, imageSize);
  const slice = [s.top, s.right, s.bottom, s.left].map(round);
  const widths = slice.map((n) => `${round(n * scale)}px`).join(' ');
  return {
    boxSizing: 'border-box',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: widths,
    borderImageSource: cssUrl(url),
    borderImageSlice: `${slice.join(' ')} fill`,
    borderImageWidth: widths,
    borderImageRepeat: 'stretch',
  };
}
