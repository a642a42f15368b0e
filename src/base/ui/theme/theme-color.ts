import type { KyThemeData } from './ky-theme-data';
import { KyThemeManager } from './ky-theme-manager';

function pick<T>(entries: readonly T[]): T | undefined {
  const index = KyThemeManager.instance.style;
  return index < entries.length ? entries[index] : entries[0];
}

/** Picks from a [light, dark] pair by the theme manager's current style (the first entry when short). */
export const ThemeColor = {
  /** A colour (0xAARRGGBB); for an empty list the theme's primary colour. */
  colorWith(
    colors: readonly number[],
    theme: KyThemeData = KyThemeManager.instance.currentTheme,
  ): number {
    return pick(colors) ?? theme.colorScheme.primary;
  },
  /** A text; for an empty list the empty text. */
  stringWith(texts: readonly string[]): string {
    return pick(texts) ?? '';
  },
  /** A list; for an empty list a new empty one. */
  listWith<T>(lists: readonly (readonly T[])[]): readonly T[] {
    return pick(lists) ?? [];
  },
};
