/*
 * Draws the replay menu as a titled card holding a list of chapter entries, and reports a tapped
 * entry to its caller. On opening, the page creates its own notifier provider and starts the load,
 * which asks for the reading progress, then the chapters, then the entries. The list is drawn from
 * the notifier's state, and a tap passes the entry on together with the menu's close function.
 * Sizes are worked out in design units from one dialog width, so the rows and the list box scale
 * together.
 */
import { memo, useState } from 'react';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { du } from '../../../base/ui/design-unit';
import {
  kBoldFontTextStyle,
  kMediumTextStyle,
  kNormalTextStyle,
} from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { KyListWidget } from '../../../state-list/ky-list-widget';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { replayMenuFamily } from './ky-interact-reader-replay-notifier';
import { replayDialogWidth } from './replay-dialog-size';
import styles from './ky-interact-reader-replay-menu-page.module.css';

export const REPLAY_MENU_TITLE = '回溯重玩';
export const REPLAY_ENTRY_COLOR = 0xffaf4003;
const ENTRY_BACKGROUND = new AssetGenImage('lib/assets/images/reader_replay_location_bg.png');

/** The picked entry and the menu's own close, for the dialog opened over it to close it too. */
export type ReplayMenuPick = (entry: KyInteractArchive, closeMenu: RouteClose) => void;

/**
 * Memoised on its three props, so a row redraws only when it gets another entry object or size;
 * changing a field of the same entry in place would not show.
 */
const ReplayEntry = memo(function ReplayEntry({
  entry,
  dialogWidth,
  height,
}: {
  entry: KyInteractArchive;
  /**
   * Both sizes are plain design units and go through `du` only in the styles; passing converted
   * values would scale them twice. The name may take the width less 145, so a 325-wide dialog
   * leaves it 180.
   */
  dialogWidth: number;
  height: number;
}) {
  return (
    <div className={styles.entry} style={{ height: du(height) }} data-testid="replay-entry">
      {ENTRY_BACKGROUND.image({ className: styles.entryBackground })}
      <span
        className={styles.name}
        style={{ ...kMediumTextStyle(REPLAY_ENTRY_COLOR, 14), maxWidth: du(dialogWidth - 145) }}
      >
        {castString(entry.chapterName)}
      </span>
      <span
        className={styles.time}
        style={kNormalTextStyle(12, { color: REPLAY_ENTRY_COLOR, fontFamily: 'D-Din' })}
      >
        {KyInteractArchive.lastUpdateTimeText(entry)}
      </span>
    </div>
  );
});

/**
 * The replay menu: the chapters the player can replay from their start, each with the time of its
 * record. A tap hands the entry (and this menu's close) to the reader, which opens the pick dialog
 * over the menu; the menu stays open.
 */
export function KyInteractReaderReplayMenuPage({
  onPick,
  novelId,
  novelType,
  close,
}: {
  onPick: ReplayMenuPick;
  novelId: number;
  novelType: InteractNovelType;
  close: RouteClose;
}) {
  // The initialiser runs once per mount, which keeps one provider and one width for the menu's
  // whole life. Calling `replayMenuFamily()` on each render would build a new family, and with it
  // a new notifier, every time. Later changes of `novelId` or `novelType` therefore don't reach
  // the notifier while the menu stays mounted.
  const [{ provider, width }] = useState(() => ({
    provider: replayMenuFamily()(
      new KyNotifierParameter<Record<string, unknown>>({ novelId, novelType }),
    ),
    width: replayDialogWidth(),
  }));
  const { state } = usePageNotifier(provider, (n) => void n.loadData());
  // The 30 matches the list's inset of 15 on the left and right.
  const entryWidth = width - 30;
  // Keeps the rows at a 295 to 40 ratio, rounded up to a whole unit: a width of 325 gives 295 and
  // a height of 40, while 300 gives 270 and 36.6, so 37. The list box height follows from it, 7 ×
  // 40 + 80 = 360 in the first case.
  const entryHeight = Math.ceil((entryWidth / 295) * 40);
  return (
    <div className={styles.align}>
      <div className={styles.card} style={{ width: du(width) }} data-testid="replay-menu">
        <h2 className={styles.title} style={kBoldFontTextStyle(0xff333333, 18)}>
          {REPLAY_MENU_TITLE}
        </h2>
        <div className={styles.listBox} style={{ height: du(7 * entryHeight + 80) }}>
          {KyListWidget.buildList(
            state.data,
            (entry) => (
              <ReplayEntry entry={entry} dialogWidth={width} height={entryHeight} />
            ),
            {
              onTap: (entry) => onPick(entry, close),
              insets: du(15),
              separatorBuilder: () => <div className={styles.gap} />,
              className: styles.list,
            },
          )}
        </div>
      </div>
    </div>
  );
}
