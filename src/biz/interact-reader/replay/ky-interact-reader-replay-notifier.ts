import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { family, stateNotifierProvider } from '../../../state';
import type { KyInteractArchive } from '../archive-list/ky-interact-archive';
import {
  KyInteractReaderReplayBaseNotifier,
  type ReplayParameter,
  type ReplayPorts,
} from './ky-interact-reader-replay-base-notifier';

/**
 * The replay menu's entries: one per chapter-start record, the progress chapter's when it has
 * none, and the first chapter's when there is no entry at all. A failed request still gives the
 * entries made here.
 */
export class KyInteractReaderReplayNotifier extends KyInteractReaderReplayBaseNotifier {
  constructor(parameter?: KyNotifierParameter<ReplayParameter> | null, ports?: ReplayPorts) {
    super(parameter, ports);
  }

  override async reloadOnRemote(): Promise<KyInteractArchive[]> {
    const records = await this.loadChapterStartRecords();
    this.archiveList = records ?? [];
    this.addProgressEntryIfNeed();
    this.addFirstChapterEntryIfNeed();
    return this.archiveList;
  }
}

/** A family of replay-menu notifiers, made per menu: one per opening, gone when it closes. */
export function replayMenuFamily() {
  return family((parameter: KyNotifierParameter<ReplayParameter> | null) =>
    stateNotifierProvider(() => new KyInteractReaderReplayNotifier(parameter), {
      autoDispose: true,
      name: 'KyInteractReaderReplayNotifier',
    }),
  );
}
