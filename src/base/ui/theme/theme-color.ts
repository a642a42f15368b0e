import type { KyThemeData } from './ky-theme-data';
import { KyThemeManager } from './ky-theme-manager';
import { KyThemeStyle } from './ky-theme-style';
import { KyThemeVariables } from './ky-theme-variables';

function pick<T>(
  entries: readonly T[],
  index: number = KyThemeManager.shared.style,
): T | undefined {
  return index < entries.length ? entries[index] : entries[0];
}

/** Picks from a [light, dark] pair by the theme manager's current style (the first entry when short). */
export const ThemeColor = {
  /** A colour (0xAARRGGBB); for an empty list the theme's primary colour. */
  colorWith(
    colors: readonly number[],
    theme: KyThemeData = KyThemeManager.shared.currentTheme,
  ): number {
    return pick(colors) ?? theme.colorScheme.primary;
  },
  /**
   * The same choice for CSS: `var(--…)` of the pair, which the page root's light and dark sets
   * resolve, so the colour follows a theme switch (and its fade) without a re-render. For an
   * empty list the primary colour's.
   */
  cssColorWith(colors: readonly number[]): string {
    const light = pick(colors, KyThemeStyle.light);
    const dark = pick(colors, KyThemeStyle.dark);
    if (light === undefined || dark === undefined) return 'var(--ky-primary)';
    return `var(${KyThemeVariables.shared.property(light, dark)})`;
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
