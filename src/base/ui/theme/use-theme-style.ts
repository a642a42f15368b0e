import { useSelect } from '../../../state';
import { kThemeProvider } from './k-theme-provider';
import type { KyThemeStyle } from './ky-theme-style';

/** The style the app root shows; re-renders the caller when it changes. */
export function useThemeStyle(): KyThemeStyle {
  return useSelect(kThemeProvider, (n) => n.style);
}
