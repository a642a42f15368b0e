import { AccountService, logError } from '../../../base/native';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castInt, isPlainMap } from '../../../base/util/cast';
import { family, stateNotifierProvider } from '../../../state';
import { KyBaseListWidgetStateNotifier } from '../../../state-list/ky-base-list-widget-state-notifier';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { askServer } from '../../api/ask-server';
import { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { ChatDirItem } from './chat-dir-item';
import { ChatNovelDirListState } from './chat-novel-dir-list-state';
import { ChatNovelInfo } from './chat-novel-info';

export type ChatDirListParameter = Record<string, unknown>;

/** The directory as a dialog over a reader, with the header. */
export const DIR_PAGE_TYPE_DIALOG = 0;
/** The directory as a page of its own, without the header. */
export const DIR_PAGE_TYPE_FULL = 1;

export const DIR_HEADER_UNREADABLE_LOG = '目录小说信息读取失败：';
export const DIR_LIST_UNREADABLE_LOG = '目录章节列表读取失败：';
export const DIR_ROW_UNREADABLE_LOG = '目录章节读取失败，已跳过：';
export const DIR_RECORD_UNREADABLE_LOG = '目录章节存档读取失败，已跳过：';

const NO_PROGRESS = -1;

/** The host's answer to whether someone is logged in; a failed call counts as nobody. */
export async function isLogin(): Promise<boolean> {
  try {
    return (await AccountService.instance.isLogin()) === true;
  } catch {
    return false;
  }
}

/** The elements of a server list that read, each failure logged and left out. */
export function readEach<T>(
  list: readonly unknown[],
  read: (json: unknown) => { ok: true; value: T } | { ok: false; error: Error },
  log: string,
): T[] {
  const out: T[] = [];
  list.forEach((json, index) => {
    const r = read(json);
    if (r.ok) out.push(r.value);
    else logError(`${log}[${index}] ${r.error.message}`);
  });
  return out;
}

/**
 * The chapter directory of one novel: the first volume's chapters, which of them may be replayed
 * (a chapter-start record, the reading progress, or the first chapter) and which one is being
 * read; for the dialog also the novel's header. Each page has its own.
 */
export class ChatDirListNotifier extends KyBaseListWidgetStateNotifier<
  ChatNovelDirListState,
  ChatDirItem,
  ChatDirListParameter
> {
  readonly novelId: number;
  readonly pageType: number;
  progressChapterId = NO_PROGRESS;
  archiveList: KyInteractArchive[] = [];

  constructor(parameter?: KyNotifierParameter<ChatDirListParameter> | null) {
    super(new ChatNovelDirListState(), parameter);
    this.novelId = castInt(parameter?.value?.novelId);
    this.pageType = castInt(parameter?.value?.pageType, DIR_PAGE_TYPE_DIALOG);
  }

  /** Progress, records, the header (dialog only), then the rows, published once. */
  override async loadData(): Promise<void> {
    this.progressChapterId = await this.loadNovelReadProgress();
    this.archiveList = await this.loadChaptersArchive();
    if (this.pageType === DIR_PAGE_TYPE_DIALOG) await this.loadHeaderInfo();
    await super.loadData();
  }

  /** The chapter of the reading progress; -1 without one, and for a guest without asking. */
  async loadNovelReadProgress(): Promise<number> {
    if (!(await isLogin())) return NO_PROGRESS;
    const reply = await askServer(() => ChatNovelApiManager.loadNovelProgress(this.novelId));
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return NO_PROGRESS;
    return castInt(reply.data.chapterId, NO_PROGRESS);
  }

  /** The player's chapter-start records of the novel; none for a guest, without asking. */
  async loadChaptersArchive(): Promise<KyInteractArchive[]> {
    if (!(await isLogin())) return [];
    const reply = await askServer(() =>
      ChatNovelApiManager.loadNovelArchiveList(castInt(this.parameter?.value?.novelId), {
        archiveType: 0,
      }),
    );
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return [];
    return readEach(reply.data, KyInteractArchive.fromJson, DIR_RECORD_UNREADABLE_LOG);
  }

  /** Puts the novel's header in the state; a detail that does not read keeps the one shown. */
  async loadHeaderInfo(): Promise<void> {
    const reply = await askServer(() => ChatNovelApiManager.loadNovelInfo(this.novelId));
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return;
    const info = ChatNovelInfo.fromJson(reply.data);
    if (!info.ok) {
      logError(`${DIR_HEADER_UNREADABLE_LOG}${this.novelId} ${info.error.message}`);
      return;
    }
    // Published with the rows by the list load that follows.
    this.updateStateData(() => (this.state.novelInfo = info.value));
  }

  /** The first volume's rows, marked; a list that does not read gives none. */
  override async reloadOnRemote(): Promise<ChatDirItem[]> {
    const reply = await askServer(() => ChatNovelApiManager.loadNovelDir(this.novelId));
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return [];
    const rows = this.firstVolumeRows(reply.data.volumeList);
    for (const row of rows) {
      if (this.hadRecordInArchiveList(row.chapId)) row.isUnlocked = true;
    }
    if (this.progressChapterId !== NO_PROGRESS) {
      const current = rows.find((row) => castInt(row.chapId) === this.progressChapterId);
      if (current) {
        current.isCurrent = true;
        current.isUnlocked = true;
      }
    }
    if (rows.length > 0) rows[0].isUnlocked = true;
    return rows;
  }

  /** Whether a record stands for the chapter; two absent ids count as the same. */
  hadRecordInArchiveList(chapId: number | null): boolean {
    return this.archiveList.some((record) => record.chapterId === chapId);
  }

  private firstVolumeRows(volumes: unknown): ChatDirItem[] {
    const unreadable = (what: string) => {
      logError(`${DIR_LIST_UNREADABLE_LOG}${this.novelId} ${what}`);
      return [];
    };
    if (!Array.isArray(volumes)) return unreadable('volumeList');
    if (volumes.length === 0) return [];
    const first: unknown = volumes[0];
    if (!isPlainMap(first)) return unreadable('volumeList[0]');
    const chapters = first.chapterList;
    if (!Array.isArray(chapters)) return unreadable('volumeList[0].chapterList');
    return readEach(chapters, ChatDirItem.fromJson, DIR_ROW_UNREADABLE_LOG);
  }
}

/** A family of directory notifiers: one per page parameter, disposed when its page leaves. */
export function chatDirListFamily() {
  return family((parameter: KyNotifierParameter<ChatDirListParameter> | null) =>
    stateNotifierProvider(() => new ChatDirListNotifier(parameter), {
      autoDispose: true,
      name: 'ChatDirListNotifier',
    }),
  );
}

/** The full directory page's family. */
export const dataProvider = chatDirListFamily();
