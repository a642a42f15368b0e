import { useKyTheme } from '../../../base/ui/theme/ky-theme-context';
import { useThemeStyle } from '../../../base/ui/theme/use-theme-style';
import { KyInteractReaderChatTheme } from './ky-interact-reader-chat-theme';

/**
 * The chat theme for a view; the view re-renders when the theme style changes. The theme object
 * is made once per theme data, not per render.
 */
export function useKyInteractReaderChatTheme(): KyInteractReaderChatTheme {
  const theme = useKyTheme();
  // Subscribes the view to style changes; the getters read the style themselves at each read.
  useThemeStyle();
  return KyInteractReaderChatTheme.of(theme);
}
