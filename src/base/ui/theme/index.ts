export { KyThemeStyle, kyThemeStyleOf } from './ky-theme-style';
export {
  kDarkTheme,
  kLightTheme,
  themeCssVariables,
  type KyColorScheme,
  type KyThemeData,
} from './ky-theme-data';
export { ThemeNotifier } from './theme-notifier';
export { kThemeProvider } from './k-theme-provider';
export { KyThemeManager, THEME_CHANGE_FAILED_LOG } from './ky-theme-manager';
export { ThemeColor } from './theme-color';
export { KyThemeVariables, themePairProperty } from './ky-theme-variables';
export { KyThemeContext, useKyTheme } from './ky-theme-context';
export { useThemeStyle } from './use-theme-style';
