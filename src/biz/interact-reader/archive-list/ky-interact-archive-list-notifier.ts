import { AccountService, describe, KyNativeUtils, logError } from '../../../base/native';
import type { ApiResponse } from '../../../base/network/api-response';
import type { KyNotifierParameter } from '../../../base/state';
import { replacedAt } from '../../../base/state/copy-on-write';
import { castInt } from '../../../base/util/cast';
import { family, stateNotifierProvider } from '../../../state';
import { KyBaseListWidgetStateNotifier } from '../../../state-list/ky-base-list-widget-state-notifier';
import { askServer } from '../../api/ask-server';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { ArchiveType } from './archive-model';
import { KyInteractArchive } from './ky-interact-archive';
import { KyInteractArchiveListState } from './ky-interact-archive-list-state';
import { archiveListTypeOf, KyInteractArchiveListType } from './ky-interact-archive-list-type';

export const UNLOCK_ARCHIVE_OK_TOAST = '解锁存档点成功';
export const ARCHIVE_ENTRY_UNREAD_LOG = '存档点读取失败，已跳过：';
export const ARCHIVE_LIST_LOAD_FAILED_LOG = '存档列表加载失败：';
/** The save list always offers this many places, the ones still locked included. */
export const ARCHIVE_PLACES = 20;

/** The argument map of a save-slot list: the dialog's map with the list's "type" and "novelType". */
export type ArchiveListArgs = Record<string, unknown>;

/**
 * Whether an unlock was made. A low balance comes as a good reply with error code 855, so the
 * code is looked at before the status.
 */
export function isUnlockedReply(reply: ApiResponse | null): boolean {
  return reply != null && reply.errorCode !== INSUFFICIENT_BALANCE_CODE && reply.isOk;
}

/** What a slot written here shows until its list has reloaded. */
export interface WrittenSlot {
  chapterId: number;
  chapterName: string;
  chatText: string;
}

/**
 * One list of the save-slot dialog: the player's save slots of a novel, as the server lists
 * them; the save list adds the places still locked, up to 20.
 */
export class KyInteractArchiveListNotifier extends KyBaseListWidgetStateNotifier<
  KyInteractArchiveListState,
  KyInteractArchive,
  ArchiveListArgs
> {
  readonly type: KyInteractArchiveListType;
  readonly novelId: number = -1;
  private latestLoad: Promise<KyInteractArchive[]> | null = null;

  constructor(parameter: KyNotifierParameter<ArchiveListArgs> | null) {
    super(new KyInteractArchiveListState(), parameter);
    const args = parameter?.value ?? {};
    this.type = archiveListTypeOf(args.type);
    this.novelId = castInt(args.novelId);
    // The first load starts with the notifier; the page asks for no second one.
    this.loadData().catch((error) =>
      logError(ARCHIVE_LIST_LOAD_FAILED_LOG + describe(error), { error }),
    );
  }

  /**
   * The slots of the latest load started: a load that ends after a later one began gives the
   * later one's slots, so an older reply never replaces a newer one.
   */
  async reloadOnRemote(): Promise<KyInteractArchive[]> {
    let load = this.fetchSlots();
    this.latestLoad = load;
    let slots = await load;
    while (this.latestLoad != null && this.latestLoad !== load) {
      load = this.latestLoad;
      slots = await load;
    }
    return slots;
  }

  private async fetchSlots(): Promise<KyInteractArchive[]> {
    const reply = await askServer(() =>
      ChatNovelApiManager.loadNovelArchiveList(this.novelId, { archiveType: ArchiveType.slot }),
    );
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return [];
    const slots: KyInteractArchive[] = [];
    reply.data.forEach((element, i) => {
      const read = KyInteractArchive.fromJson(element);
      if (read.ok) slots.push(read.value);
      else logError(`${ARCHIVE_ENTRY_UNREAD_LOG}${i} ${describe(read.error)}`);
    });
    if (this.type === KyInteractArchiveListType.write) {
      // Counted by the server's entries: one that did not read is still an unlocked place.
      for (let i = reply.data.length; i < ARCHIVE_PLACES; i++)
        slots.push(KyInteractArchive.locked());
    }
    return slots;
  }

  /**
   * Asks the server to unlock the next place. When it is unlocked, the balances are reloaded,
   * the player is told and the list reloads. Gives the reply (none without one) either way.
   */
  async unlockArchive(): Promise<ApiResponse | null> {
    const reply = await askServer(() => ChatNovelApiManager.unlockNovelArchive(this.novelId));
    if (!isUnlockedReply(reply)) return reply;
    AccountService.instance.reloadUserMoney().catch(() => undefined);
    KyNativeUtils.instance.showToast(UNLOCK_ARCHIVE_OK_TOAST).catch(() => undefined);
    this.reloadData().catch((error) =>
      logError(ARCHIVE_LIST_LOAD_FAILED_LOG + describe(error), { error }),
    );
    return reply;
  }

  /** Shows the slot at `place` as holding the save just written, until the list reloads. */
  markWritten(place: number, written: WrittenSlot): void {
    this.publish((next) => {
      const entry = next.data[place];
      if (entry == null) return;
      next.data = replacedAt(next.data, place, { ...entry, ...written, hasRecord: true });
    });
  }
}

/**
 * A family of list notifiers, one per page parameter; each list page makes its own. A member
 * goes when its page no longer watches it.
 */
export function archiveListNotifierFamily() {
  return family((parameter: KyNotifierParameter<ArchiveListArgs>) =>
    stateNotifierProvider(() => new KyInteractArchiveListNotifier(parameter), {
      autoDispose: true,
      name: 'KyInteractArchiveListNotifier',
    }),
  );
}
