import { format } from 'date-fns';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castInt, castString, isPlainMap } from '../../../base/util/cast';
import { KyBaseListWidgetState } from '../../../state-list/ky-base-list-widget-state';
import { KyBaseListWidgetStateNotifier } from '../../../state-list/ky-base-list-widget-state-notifier';
import { askServer } from '../../api/ask-server';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { Chapter } from '../../model/chapter';
import { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { readEach } from '../directory/chat-dir-list-notifier';
import { KyInteractContentService } from '../layout/ky-interact-content-service';

export type ReplayParameter = Record<string, unknown>;
export type ReplayListState = KyBaseListWidgetState<KyInteractArchive>;

export const REPLAY_RECORD_UNREADABLE_LOG = '重玩章节存档读取失败，已跳过：';
/** The local time of an entry made here, 23 characters, read back as local time. */
export const REPLAY_ENTRY_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";

const NO_PROGRESS = -1;

/** What the replay lists read beyond the server's operations. */
export interface ReplayPorts {
  fetchChapters(novelId: number): Promise<Chapter[]>;
  now(): Date;
}

export const defaultReplayPorts = (): ReplayPorts => ({
  fetchChapters: (novelId) => KyInteractContentService.shared.fetchChapters(novelId),
  now: () => new Date(),
});

/**
 * The load the replay menu and the pick dialog share: the reading progress (asked without a
 * login question), the novel's chapters, then the list load, whose entries each builds in its
 * own `reloadOnRemote` from the chapter-start records and entries made here.
 */
export abstract class KyInteractReaderReplayBaseNotifier extends KyBaseListWidgetStateNotifier<
  ReplayListState,
  KyInteractArchive,
  ReplayParameter
> {
  progressChapterId = NO_PROGRESS;
  archiveList: KyInteractArchive[] = [];
  chapterList: Chapter[] = [];

  constructor(
    parameter?: KyNotifierParameter<ReplayParameter> | null,
    protected readonly ports: ReplayPorts = defaultReplayPorts(),
  ) {
    super(new KyBaseListWidgetState<KyInteractArchive>(), parameter);
  }

  get novelId(): number {
    return castInt(this.parameter?.value?.novelId);
  }

  override async loadData(): Promise<void> {
    this.progressChapterId = await this.loadNovelReadProgress();
    this.chapterList = [...(await this.ports.fetchChapters(this.novelId))];
    await super.loadData();
  }

  async loadNovelReadProgress(): Promise<number> {
    const reply = await askServer(() => ChatNovelApiManager.loadNovelProgress(this.novelId));
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return NO_PROGRESS;
    return castInt(reply.data.chapterId, NO_PROGRESS);
  }

  /** The player's chapter-start records; null when the server gave no readable list. */
  protected async loadChapterStartRecords(): Promise<KyInteractArchive[] | null> {
    const reply = await askServer(() =>
      ChatNovelApiManager.loadNovelArchiveList(this.novelId, { archiveType: 0 }),
    );
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return null;
    return readEach(reply.data, KyInteractArchive.fromJson, REPLAY_RECORD_UNREADABLE_LOG);
  }

  /** Adds the progress chapter's entry when it has no record and is one of the chapters. */
  protected addProgressEntryIfNeed(): void {
    if (this.progressChapterId === NO_PROGRESS) return;
    this.addChapterEntryIfNeed(this.progressChapterId);
  }

  /** Adds an entry for a listed chapter that has none; true when one is there afterwards. */
  protected addChapterEntryIfNeed(chapterId: number): boolean {
    if (this.hasEntryFor(chapterId)) return true;
    if (this.chapterList.length === 0) return false;
    const chapter = this.chapterList.find((c) => c.chapterID === chapterId);
    if (!chapter) return false;
    this.archiveList.push(this.syntheticEntry(chapter, castString(chapter.chapterTitle)));
    return true;
  }

  /** With no entry at all, one for the first chapter. */
  protected addFirstChapterEntryIfNeed(): void {
    if (this.archiveList.length > 0 || this.chapterList.length === 0) return;
    const first = this.chapterList[0];
    this.archiveList.push(this.syntheticEntry(first, first.chapterTitle));
  }

  protected hasEntryFor(chapterId: number): boolean {
    return this.archiveList.some((a) => castInt(a.chapterId) === chapterId);
  }

  /** An entry made here for a chapter that has no record yet, stamped with the time of the load. */
  syntheticEntry(chapter: Chapter, chapterName: string | null): KyInteractArchive {
    return KyInteractArchive.locked({
      chapterId: chapter.chapterID,
      chapterName,
      lastUpdateTime: this.formatDateTime(this.ports.now()),
    });
  }

  formatDateTime(time: Date): string {
    return format(time, REPLAY_ENTRY_TIME_PATTERN);
  }
}
