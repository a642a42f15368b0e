/*
 * Holds the light and dark theme as frozen constants and turns a theme into the CSS custom
 * properties that style the tree. Colours stay numbers here, so script can use them directly, and
 * become CSS text only in the conversion at the end.
 */
import { argbToCss } from '../colors';

/** Colours are 0xAARRGGBB. */
export interface KyColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

/** What the app root shows for one style. */
export interface KyThemeData {
  colorScheme: KyColorScheme;
  /** Taps show no ink splash and surfaces get no elevation tint. */
  splash: 'none';
  dialogBackgroundColor: number;
  /**
   * The elevations are typed as the literal 0, so a theme with a raised bar does not compile.
   */
  appBar: { backgroundColor: number; elevation: 0; scrolledUnderElevation: 0; titleColor: number };
  bottomNavigationBar: { backgroundColor: number; elevation: 0 };
}

/**
 * The leading ff is the alpha byte; without it the colour would be fully transparent.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Object.freeze is shallow, so the nested objects are frozen one by one; these constants are
 * shared by every reader, and a write to one would change the theme for all of them.
 */
export const kLightTheme: KyThemeData = Object.freeze({
  colorScheme: Object.freeze({
    brightness: 'light',
    primary: 0xff67a1ff,
    onPrimary: 0xff67a1ff,
    secondary: 0xffabbbca,
    onSecondary: 0xffabbbca,
    error: 0xffff6554,
    onError: 0xffff6554,
    background: WHITE,
    onBackground: WHITE,
    surface: WHITE,
    onSurface: WHITE,
  }),
  splash: 'none',
  dialogBackgroundColor: WHITE,
  appBar: Object.freeze({
    backgroundColor: WHITE,
    elevation: 0,
    scrolledUnderElevation: 0,
    titleColor: 0xff333333,
  }),
  bottomNavigationBar: Object.freeze({ backgroundColor: WHITE, elevation: 0 }),
});

/**
 * The spread carries over the light primary, secondary and error colours with their "on" partners;
 * the keys after it override, so they must stay below it.
 */
export const kDarkTheme: KyThemeData = Object.freeze({
  colorScheme: Object.freeze({
    ...kLightTheme.colorScheme,
    brightness: 'dark',
    background: 0xff202020,
    onBackground: 0xff202020,
    surface: BLACK,
    onSurface: BLACK,
  }),
  splash: 'none',
  dialogBackgroundColor: BLACK,
  appBar: Object.freeze({
    backgroundColor: 0xff202020,
    elevation: 0,
    scrolledUnderElevation: 0,
    titleColor: 0xff333333,
  }),
  bottomNavigationBar: Object.freeze({ backgroundColor: 0xff333333, elevation: 0 }),
});

/**
 * The theme as CSS custom properties for the app root; the views below use them
 * (`var(--ky-primary)`) so one change of the root's style re-colours the whole tree.
 */
export function themeCssVariables(theme: KyThemeData): Record<string, string> {
  // Only colours become properties: brightness, splash and the elevations have no variable and
  // must be read from the theme object. A new colour needs its own entry here before CSS can use
  // it.
  const s = theme.colorScheme;
  return {
    '--ky-primary': argbToCss(s.primary),
    '--ky-on-primary': argbToCss(s.onPrimary),
    '--ky-secondary': argbToCss(s.secondary),
    '--ky-on-secondary': argbToCss(s.onSecondary),
    '--ky-error': argbToCss(s.error),
    '--ky-on-error': argbToCss(s.onError),
    '--ky-background': argbToCss(s.background),
    '--ky-on-background': argbToCss(s.onBackground),
    '--ky-surface': argbToCss(s.surface),
    '--ky-on-surface': argbToCss(s.onSurface),
    '--ky-dialog-background': argbToCss(theme.dialogBackgroundColor),
    '--ky-app-bar-background': argbToCss(theme.appBar.backgroundColor),
    '--ky-app-bar-title': argbToCss(theme.appBar.titleColor),
    '--ky-bottom-navigation-background': argbToCss(theme.bottomNavigationBar.backgroundColor),
  };
}
