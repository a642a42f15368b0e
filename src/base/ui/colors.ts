// One ARGB → CSS conversion for the whole module; the platform layer owns it.
export { argbToCss } from '../../platform/dialogs/argb-to-css';

/**
 * The colour (0xAARRGGBB) of red, green and blue (only their lowest 8 bits count) at an
 * opacity from 0 to 1, whose alpha is opacity × 255 truncated (0.14 gives 35, 0.5 gives 127).
 * An opacity outside 0..1 is held to it; one that is not a number counts as 0.
 */
export function rgba(red: number, green: number, blue: number, opacity: number): number {
  const o = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
  const alpha = Math.trunc(o * 255);
  const byte = (n: number) => (Number.isFinite(n) ? Math.trunc(n) & 0xff : 0);
  return ((alpha << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}
