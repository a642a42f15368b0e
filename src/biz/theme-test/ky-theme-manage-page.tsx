import { argbToCss } from '../../base/ui/colors';
import { KyThemeManager, KyThemeStyle, ThemeColor, useKyTheme } from '../../base/ui/theme';
import styles from './ky-theme-manage-page.module.css';

export const THEME_TEST_TITLE = '主题测试';
/** The customised colour pair the page shows: light, dark. */
export const THEME_TEST_CUSTOM_COLORS = [0xff67a1ff, 0xffa791ff] as const;

const change = (style: KyThemeStyle) => () =>
  void KyThemeManager.instance.changeThemeStyle(style).catch(() => undefined);

/** A developer page for checking the light and dark themes. */
export function KyThemeManagePage() {
  // The app's theme; a theme switch re-renders this page with the new colours.
  const theme = useKyTheme();
  const custom = ThemeColor.colorWith(THEME_TEST_CUSTOM_COLORS);
  return (
    <div className={styles.page} data-testid="theme-test-page">
      <header className={styles.bar}>
        <h1 className={styles.title}>{THEME_TEST_TITLE}</h1>
      </header>
      <div className={styles.body}>
        <div
          className={styles.box}
          data-testid="theme-primary-box"
          style={{ backgroundColor: argbToCss(theme.colorScheme.primary) }}
        >
          Test primary color
        </div>
        <div
          className={styles.box}
          data-testid="theme-custom-box"
          style={{ backgroundColor: argbToCss(custom) }}
        >
          Test customized color
        </div>
        <button type="button" className={styles.light} onClick={change(KyThemeStyle.light)}>
          Light
        </button>
        <button type="button" className={styles.dark} onClick={change(KyThemeStyle.dark)}>
          Dark
        </button>
      </div>
    </div>
  );
}
