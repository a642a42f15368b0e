import { logInfo } from '../../../base/native';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castInt } from '../../../base/util/cast';
import { Curves } from '../../../platform/animation/curves';
import { family, stateNotifierProvider } from '../../../state';
import { KyFixedExtentScrollController } from '../../../state-list/scroll/ky-fixed-extent-scroll-controller';
import type { KyInteractArchive } from '../archive-list/ky-interact-archive';
import {
  KyInteractReaderReplayBaseNotifier,
  type ReplayParameter,
  type ReplayPorts,
} from './ky-interact-reader-replay-base-notifier';

export const REPLAY_SELECTED_LOG = '选中 ';
/** How long the wheel takes to turn to the preselected chapter. */
export const REPLAY_PICK_TURN_MS = 150;

const NONE = -1;

/**
 * The pick dialog's wheel: the replay menu's entries, plus one for the preselected chapter when
 * it is a chapter without an entry, and the index of the entry on the centre line, which the
 * confirm acts on. A failed request gives no entries.
 */
export class KyInteractReaderReplayPickNotifier extends KyInteractReaderReplayBaseNotifier {
  readonly selectedChapterId: number;
  /** The entry on the wheel's centre line; none until entries are shown. */
  selectedIndex = NONE;
  /** The wheel's controller; the list framework disposes it with the notifier. */
  override readonly scrollController = new KyFixedExtentScrollController(0);

  constructor(parameter?: KyNotifierParameter<ReplayParameter> | null, ports?: ReplayPorts) {
    super(parameter, ports);
    this.selectedChapterId = castInt(parameter?.value?.selectedChapterId, NONE);
  }

  override async reloadOnRemote(): Promise<KyInteractArchive[]> {
    const records = await this.loadChapterStartRecords();
    this.archiveList = [];
    if (records == null) return this.archiveList;
    this.archiveList = records;
    this.addProgressEntryIfNeed();
    this.addFirstChapterEntryIfNeed();
    // The chapter tapped in the directory may be one without a record (its first chapter): it
    // gets an entry, so the wheel rests on what was tapped.
    if (this.archiveList.length > 0 && this.selectedChapterId !== NONE) {
      this.addChapterEntryIfNeed(this.selectedChapterId);
    }
    if (this.archiveList.length > 0) {
      const index = this.archiveList.findIndex(
        (a) => castInt(a.chapterId) === this.selectedChapterId,
      );
      // The centred entry is the one a confirm replays: the first when nothing was preselected.
      this.selectedIndex = Math.max(0, index);
      void this.scrollController.animateToItem(
        this.selectedIndex,
        REPLAY_PICK_TURN_MS,
        Curves.bounceIn,
      );
    }
    return this.archiveList;
  }

  /** The wheel's centred item changed. */
  updateCurrentSelectedItem(index: number): void {
    logInfo(REPLAY_SELECTED_LOG + index);
    this.selectedIndex = index;
  }

  /** The entry on the centre line, or none (before the load, or with no entries). */
  get selectedEntry(): KyInteractArchive | null {
    const i = this.selectedIndex;
    return i >= 0 && i < this.archiveList.length ? this.archiveList[i] : null;
  }
}

/** A family of pick notifiers, made per dialog: one per opening, gone when it closes. */
export function replayPickFamily() {
  return family((parameter: KyNotifierParameter<ReplayParameter> | null) =>
    stateNotifierProvider(() => new KyInteractReaderReplayPickNotifier(parameter), {
      autoDispose: true,
      name: 'KyInteractReaderReplayPickNotifier',
    }),
  );
}
