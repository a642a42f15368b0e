import { changeNotifierProvider } from '../../../state';
import { ThemeNotifier } from './theme-notifier';

/** One theme notifier per container, living as long as the container. */
export const kThemeProvider = changeNotifierProvider(() => new ThemeNotifier(), {
  name: 'kThemeProvider',
});
