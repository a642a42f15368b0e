import { useKyTheme } from '../../../base/ui/theme/ky-theme-context';
import { useThemeStyle } from '../../../base/ui/theme/use-theme-style';
import { KyInteractReaderChatTheme } from './ky-interact-reader-chat-theme';

/** The chat theme for a view; the view re-renders when the theme style changes. */
export function useKyInteractReaderChatTheme(): KyInteractReaderChatTheme {
  const theme = useKyTheme();
  // Subscribes the view to style changes; the getters read the style themselves at each read.
  useThemeStyle();
  return new KyInteractReaderChatTheme(theme);
}
