import { SharedService } from '../../../platform/services/lazy-shared';
import { registerReset } from '../../../platform/testing/reset-registry';
import { kContainer } from '../../../state';
import { logError } from '../../native/ky-log-manager';
import { KyNativeUtils, setThemeStyleSink } from '../../native/ky-native-utils';
import { kThemeProvider } from './k-theme-provider';
import { kDarkTheme, kLightTheme, type KyThemeData } from './ky-theme-data';
import { KyThemeStyle, kyThemeStyleOf } from './ky-theme-style';

export const THEME_CHANGE_FAILED_LOG = 'KyThemeManager changeThemeStyle failed';

/** Which theme the module uses, and its two themes. */
export class KyThemeManager extends SharedService<KyThemeManager>() {
  static get instance(): KyThemeManager {
    return KyThemeManager.shared;
  }

  style: KyThemeStyle = KyThemeStyle.light;
  readonly lightTheme: KyThemeData = kLightTheme;
  readonly darkTheme: KyThemeData = kDarkTheme;

  private constructor() {
    super();
  }

  /** The theme of the current style. */
  get currentTheme(): KyThemeData {
    return this.style === KyThemeStyle.light ? this.lightTheme : this.darkTheme;
  }

  /**
   * Makes `style` current at once (so colours picked from now on follow it) and tells the
   * host; the host's answer switches the app root. The current style changes nothing.
   */
  async changeThemeStyle(style: KyThemeStyle): Promise<void> {
    if (style === this.style) return;
    this.style = style;
    try {
      await KyNativeUtils.shared.updateThemeStyle(style);
    } catch (error) {
      logError(THEME_CHANGE_FAILED_LOG, { error });
    }
  }
}

/** The host's acknowledgement of a theme change reaches the notifier the app root watches. */
function installThemeStyleSink(): void {
  setThemeStyleSink((index) => {
    const style = kyThemeStyleOf(index);
    if (style != null) kContainer.read(kThemeProvider).updateTheme(style);
  });
}

installThemeStyleSink();
// Registered after the host service's reset (which drops the sink), so it is put back.
registerReset(installThemeStyleSink);
