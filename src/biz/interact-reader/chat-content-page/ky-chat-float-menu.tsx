import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { useSelect, type Provider } from '../../../state';
import type { KyChatPageActions } from './ky-chat-page-actions';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import type { KyInteractChatContentState } from './ky-interact-chat-content-state';
import styles from './ky-chat-float-menu.module.css';

const BACKGROUND = new AssetGenImage('lib/assets/images/chat_reader_float_menu_bg.png');
const OPEN = new AssetGenImage('lib/assets/images/chat_reader_float_menu.png');
const CLOSE = new AssetGenImage('lib/assets/images/chat_reader_close.png');

export const FLOAT_MENU_TOGGLE_LABEL = '阅读菜单';

/** The five actions, in their order: icon and the label a screen reader gives it. */
const ACTIONS = [
  ['lib/assets/images/chat_reader_property.png', '属性', 'didClickProperty'],
  ['lib/assets/images/write_archive.png', '存档', 'didClickWriteArchive'],
  ['lib/assets/images/read_archive.png', '读档', 'didClickReadArchive'],
  ['lib/assets/images/chat_reader_catlog.png', '目录', 'didClickCatalog'],
  ['lib/assets/images/chat_reader_replay.png', '回溯', 'didClickReplay'],
] as const satisfies readonly (readonly [string, string, keyof KyChatPageActions])[];

const ACTION_IMAGES = ACTIONS.map(([path]) => new AssetGenImage(path));

/**
 * The float menu over the lower right corner: its round button, and while open the row of five
 * reader actions on its card. It sits higher once the chapter's end is near, and stays open
 * after an action; only its button and card take touches.
 */
export function KyChatFloatMenu({
  provider,
  actions,
}: {
  provider: Provider<KyInteractChatContentState, KyInteractChatContentNotifier>;
  actions: KyChatPageActions;
}) {
  const expanded = useSelect(provider, (s) => s.isFloatMenuExpanded);
  const nearEnd = useSelect(provider, (s) => s.isNearChapterEnd);
  return (
    <div
      className={`${styles.layer} ${nearEnd ? styles.nearEnd : ''}`}
      data-testid="chat-float-menu"
      data-expanded={expanded ? '' : undefined}
      data-near-end={nearEnd ? '' : undefined}
    >
      {expanded && (
        <>
          {BACKGROUND.image({ className: styles.background })}
          <div className={styles.actions} role="toolbar">
            {ACTIONS.map(([, label, action], i) => (
              <button
                key={action}
                type="button"
                className={styles.action}
                aria-label={label}
                onClick={actions[action]}
              >
                {ACTION_IMAGES[i].image({ width: 50, height: 50 })}
              </button>
            ))}
          </div>
        </>
      )}
      <button
        type="button"
        className={styles.toggle}
        aria-label={FLOAT_MENU_TOGGLE_LABEL}
        aria-expanded={expanded}
        onClick={actions.toggleFloatMenu}
      >
        {(expanded ? CLOSE : OPEN).image({ className: styles.toggleImage })}
      </button>
    </div>
  );
}
