/*
 * Draws the chat reader's top bar from two pieces of the notifier's state, whether it is hidden
 * and the chapter name, and sends each button's click straight to the page's actions. The bar
 * keeps no state of its own, so hiding it or renaming the chapter happens only through the
 * provider. Icons and fill are held as light and dark pairs and resolved while drawing, so a
 * redraw after a theme change takes the other half.
 */
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { du } from '../../../base/ui/design-unit';
import { ThemeColor, useThemeStyle } from '../../../base/ui/theme';
import { castString } from '../../../base/util/cast';
import { useSelect, type Provider } from '../../../state';
import { readerTextCss } from './messages/chat-message-text';
import { useKyInteractReaderChatTheme } from '../config/use-ky-interact-reader-chat-theme';
import type { KyChatPageActions } from './ky-chat-page-actions';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import type { KyInteractChatContentState } from './ky-interact-chat-content-state';
import styles from './ky-chat-content-top-bar.module.css';

/**
 * The buttons hold only an icon, so these labels are their whole accessible name, and the tests
 * find the buttons by them.
 */
export const TOP_BAR_BACK_LABEL = '返回';
export const TOP_BAR_REWARD_LABEL = '打赏';
export const TOP_BAR_SHARE_LABEL = '分享';
export const TOP_BAR_MORE_LABEL = '更多';

/** The bar's fill, light and dark. */
export const TOP_BAR_COLORS = [0xffffffff, 0xff181818] as const;

/**
 * The black icon comes first because the pairs run light, then dark, like the fill colours. For
 * example, back gives back_black.png for the light bar and back_white.png for the dark one.
 */
const icons = (name: string) =>
  [`lib/assets/images/${name}_black.png`, `lib/assets/images/${name}_white.png`] as const;
const BACK_ICONS = icons('back');
const REWARD_ICONS = icons('bonus');
const SHARE_ICONS = icons('share');
const MORE_ICONS = icons('more');

/**
 * Makes the image anew on each call, since the choice from the pair has to be made during a draw;
 * a module constant would keep the theme that was set at load.
 */
const themed = (pair: readonly [string, string]) => new AssetGenImage(ThemeColor.stringWith(pair));

/** One of the bar's trailing buttons: a 16 × 16 icon in a box of its own width. */
function TopBarAction({
  width,
  label,
  icons: pair,
  onClick,
}: {
  /**
   * In design units, converted by du. Only the box grows with it: the icon stays 16 wide, so 38.5
   * gives the last button more room than the 28.5 of the other two.
   */
  width: number;
  label: string;
  icons: readonly [string, string];
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ width: du(width) }}
      aria-label={label}
      onClick={onClick}
    >
      {themed(pair).image({ width: 16, height: 16 })}
    </button>
  );
}

/**
 * The chat reader's top bar: back and the chapter's name on the left, reward, share and the more
 * menu on the right. While hidden it keeps only the status bar's height, empty.
 */
export function KyChatContentTopBar({
  provider,
  actions,
}: {
  provider: Provider<KyInteractChatContentState, KyInteractChatContentNotifier>;
  actions: KyChatPageActions;
}) {
  const hidden = useSelect(provider, (s) => s.isTopBarHidden);
  const chapterName = useSelect(provider, (s) => s.chapterName);
  const theme = useKyInteractReaderChatTheme();
  useThemeStyle();
  // Returns only after all hooks have run, so their order is the same whether the bar is hidden or
  // shown. The test id stays on both forms, and data-hidden tells them apart.
  if (hidden) return <div className={styles.hidden} data-testid="chat-top-bar" data-hidden="" />;
  return (
    <div
      className={styles.bar}
      data-testid="chat-top-bar"
      style={{ backgroundColor: ThemeColor.cssColorWith(TOP_BAR_COLORS) }}
    >
      <div className={styles.leading}>
        <button
          type="button"
          className={styles.back}
          aria-label={TOP_BAR_BACK_LABEL}
          onClick={actions.back}
        >
          {themed(BACK_ICONS).image({ width: 24, height: 24 })}
        </button>
        <span
          className={styles.title}
          style={readerTextCss(theme.chapterNameStyle)}
          data-testid="chat-chapter-name"
        >
          {castString(chapterName)}
        </span>
      </div>
      <div className={styles.trailing}>
        <TopBarAction
          width={28.5}
          label={TOP_BAR_REWARD_LABEL}
          icons={REWARD_ICONS}
          onClick={actions.reward}
        />
        <TopBarAction
          width={28.5}
          label={TOP_BAR_SHARE_LABEL}
          icons={SHARE_ICONS}
          onClick={actions.share}
        />
        <TopBarAction
          width={38.5}
          label={TOP_BAR_MORE_LABEL}
          icons={MORE_ICONS}
          onClick={actions.didClickMoreMenu}
        />
      </div>
    </div>
  );
}
