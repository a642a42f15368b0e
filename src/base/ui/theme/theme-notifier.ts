import { ChangeNotifier } from '../../../state';
import { KyThemeStyle } from './ky-theme-style';

/** Tells the app root which theme to show. */
export class ThemeNotifier extends ChangeNotifier {
  style: KyThemeStyle = KyThemeStyle.light;

  /** Stores a different style and notifies; the current one changes nothing. */
  updateTheme(style: KyThemeStyle): void {
    if (style === this.style) return;
    this.style = style;
    this.notifyListeners();
  }
}
