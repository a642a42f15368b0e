// One load of the variable engine: the variable tree and the target setup from the server, the
// stored values and option sets from the host's long-term cache, then the archive to restore.
// Every step checks its generation after each wait, before it sets a field, so a load that a
// newer one (or leaving the reader) overtook stops without touching the engine.

import { describe, logError } from '../../../base/native/ky-log-manager';
import { castInt, isPlainMap } from '../../../base/util/cast';
import { tryJsonDecode } from '../../../base/util/json';
import { askServer } from '../../api/ask-server';
import type { Chapter } from '../../model/chapter';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { NovelPropertyItem } from '../../model/novel-property-item';
import { ArchiveModel, ArchiveType } from '../archive-list/archive-model';
import { NovelTargetAttribute } from '../scene-content-page/novel-target-attribute';
import { currentAccountId } from './current-account-id';
import { LoadSupersededError, type EngineState } from './engine-state';
import type { PropertyManagerPorts } from './property-manager-ports';
import * as persistence from './reading-state-persistence';
import { keepUnreadableCopy, readStoredText } from './stored-text';

export const EMPTY_CHAPTER_LIST_TOAST = '当前章节数据为空!';
export const FIRST_CHAPTER_RESTORE_LOG = '恢复的是第一章的数据...';
export const CHAPTER_NOT_LISTED_LOG = '恢复的章节不在目录中：';
export const VARIABLE_TREE_SKIPPED_LOG = '变量树中的记录无法读取，已跳过：';
export const CACHED_VALUE_SKIPPED_LOG = '缓存的变量无法读取，已跳过：';
export const CACHED_VALUES_UNREADABLE_LOG = '缓存的变量表无法读取：';
export const CACHED_OPTIONS_UNREADABLE_LOG = '缓存的选项列表无法读取：';
export const ARCHIVE_UNREADABLE_LOG = '存档无法读取：';
export const UNREADABLE_NOT_KEPT_MESSAGE = 'an unreadable stored text could not be kept: ';

/** The place of a chapter in the list; -1 when it is not listed. */
export function chapterIndex(chapters: readonly Chapter[], chapterId: number): number {
  return chapters.findIndex((c) => castInt(c.chapterID) === chapterId);
}

/** The chapter before one in the list; -1 for the first, an unlisted one or no list. */
export function previousChapterId(chapters: readonly Chapter[], chapterId: number): number {
  const at = chapterIndex(chapters, chapterId);
  return at <= 0 ? -1 : castInt(chapters[at - 1].chapterID);
}

/** The novel's chapter list; an empty one (logged) when the content service fails. */
export async function fetchChapters(
  ports: Pick<PropertyManagerPorts, 'content'>,
  novelId: number,
): Promise<Chapter[]> {
  try {
    return await ports.content().fetchChapters(novelId);
  } catch (error) {
    logError(`fetchChapters: ${describe(error)}`);
    return [];
  }
}

/** A step run on its own, outside a load: overtaken by a load, it just stops. */
export async function unlessSuperseded(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (!(error instanceof LoadSupersededError)) throw error;
  }
}

const DECIMAL = /^-?\d+$/;
function decimalKey(text: string): number {
  const n = Number(text);
  return DECIMAL.test(text) && Number.isSafeInteger(n) ? n : 0;
}

/**
 * Reads a tree node and, one by one, its children: a node that does not read is logged and left
 * out with its subtree, and the rest of the tree still loads.
 */
function readTreeNode(raw: unknown, path: string): NovelPropertyItem | null {
  const rawChildren = isPlainMap(raw) ? raw.children : null;
  const read = NovelPropertyItem.fromJson(isPlainMap(raw) ? { ...raw, children: null } : raw);
  if (!read.ok) {
    logError(`${VARIABLE_TREE_SKIPPED_LOG}${path} ${read.error.message}`);
    return null;
  }
  const node = read.value;
  if (rawChildren == null) return node;
  if (!Array.isArray(rawChildren)) {
    logError(`${VARIABLE_TREE_SKIPPED_LOG}${path}.children: expected array`);
    return node;
  }
  const children: NovelPropertyItem[] = [];
  rawChildren.forEach((child: unknown, i) => {
    const item = readTreeNode(child, `${path}.children[${i}]`);
    if (item != null) children.push(item);
  });
  node.children = children;
  return node;
}

/** One load (or one of its steps run alone) under one generation. */
export class VariableEngineLoad {
  constructor(
    private readonly state: EngineState,
    private readonly ports: PropertyManagerPorts,
    private readonly generation: number,
  ) {}

  /** Throws `LoadSupersededError` once a newer load began. */
  private current(): void {
    this.state.load.ensureCurrent(this.generation);
  }

  /** The whole load for the chapter and archive the engine was opened for. */
  async run(): Promise<void> {
    const { chapter } = this.state;
    this.state.clearLoaded();
    // One account for every key of the load: a host that cannot tell it fails the load, rather
    // than reading account 0's empty entries that a later save would store under the real one.
    const accountId = await currentAccountId(this.ports.accountId);
    this.current();

    await this.loadVariableTree();
    await this.loadTargetAttribute();
    const restoresChapter = chapter.restoresChapterStart;
    const chapters = restoresChapter ? await fetchChapters(this.ports, chapter.novelId) : [];
    this.current();
    await this.loadStoredValues(accountId, restoresChapter, chapters);
    this.state.store.expandAll();
    // Waited for, so a save right after the load never stores empty option sets.
    await this.loadOptions(accountId);
    if (!chapter.restoresArchive) return;
    if (!restoresChapter) await this.restoreArchive(chapter.archiveId);
    else await this.restoreChapterArchive(chapters);
    // The caller reports the failure, and the player may read on in the chapter open before; the
    // values loaded here belong to neither, so none of them is saved.
    if (chapter.archiveModel == null) this.state.load.fail(this.generation);
  }

  private async loadVariableTree(): Promise<void> {
    const novelId = this.state.chapter.novelId;
    const reply = await askServer(() => this.ports.api.loadNovelPropertyInfo(novelId));
    this.current();
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return;
    reply.data.forEach((raw: unknown, i) => {
      const node = readTreeNode(raw, `[${i}]`);
      if (node != null) this.state.store.addTreeNode(node);
    });
  }

  private async loadTargetAttribute(): Promise<void> {
    const novelId = this.state.chapter.novelId;
    const reply = await askServer(() => this.ports.api.loadNovelTargetAttributeInfo(novelId));
    this.current();
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return;
    const setup = NovelTargetAttribute.readLeniently(reply.data);
    if (setup != null) this.state.setup.take(setup);
  }

  /** The stored value map to start from: this chapter's, or for a replay the previous chapter's. */
  private async loadStoredValues(
    accountId: number,
    restoresChapter: boolean,
    chapters: Chapter[],
  ): Promise<void> {
    const { novelId, archiveId } = this.state.chapter;
    let chapterId = this.state.chapter.chapterId;
    if (restoresChapter) {
      // The first chapter starts from the tree's defaults; an unlisted one restores nothing.
      if (chapterIndex(chapters, archiveId) <= 0) return;
      chapterId = previousChapterId(chapters, chapterId);
    }
    const key = persistence.propertyMapCacheKey(accountId, novelId, chapterId);
    const text = await readStoredText(this.ports.cache(), key);
    this.current();
    if (text == null || text === '') return;
    const stored = tryJsonDecode(text);
    if (!isPlainMap(stored)) {
      logError(`${CACHED_VALUES_UNREADABLE_LOG}${key}`);
      await this.keepUnreadable(key, text);
      return;
    }
    const entries: [number, NovelPropertyDetailBean | null][] = [];
    let skipped = false;
    for (const [id, raw] of Object.entries(stored)) {
      if (raw == null) {
        entries.push([decimalKey(id), null]);
        continue;
      }
      const read = NovelPropertyDetailBean.fromJson(raw);
      if (read.ok) entries.push([decimalKey(id), read.value]);
      else {
        logError(`${CACHED_VALUE_SKIPPED_LOG}${id} ${read.error.message}`);
        skipped = true;
      }
    }
    // The skipped entries' values would be gone with the next save.
    if (skipped) await this.keepUnreadable(key, text);
    for (const [id, record] of entries) this.state.store.propertyMap.set(id, record);
  }

  /** Keeps a copy of a stored text that is discarded; without the copy the load fails. */
  private async keepUnreadable(key: string, text: string): Promise<void> {
    const kept = await keepUnreadableCopy(this.ports.writes(), this.ports.cache(), key, text);
    this.current();
    if (!kept) throw new Error(UNREADABLE_NOT_KEPT_MESSAGE + key);
  }

  /**
   * Reads the bought and once-chosen option lists. A save-slot restore or a plain start reads both;
   * a chapter replay reads only the bought list, so nothing bought must be paid again.
   */
  async loadOptions(accountId: number): Promise<void> {
    const { chapter, options } = this.state;
    const pay = persistence.payOptionsCacheKey(accountId, chapter.novelId);
    await this.readOptionList(pay, options.payOptionIds);
    if (chapter.archiveType === ArchiveType.chapter) return;
    const once = persistence.onceOptionsCacheKey(accountId, chapter.novelId);
    await this.readOptionList(once, options.onceOptionIds);
  }

  private async readOptionList(key: string, into: Set<number>): Promise<void> {
    const text = (await readStoredText(this.ports.cache(), key)) ?? '';
    this.current();
    if (text === '') return;
    const list = tryJsonDecode(text);
    if (!Array.isArray(list)) {
      logError(`${CACHED_OPTIONS_UNREADABLE_LOG}${key}`);
      await this.keepUnreadable(key, text);
      return;
    }
    for (const id of list) into.add(castInt(id));
  }

  private async restoreChapterArchive(chapters: Chapter[]): Promise<void> {
    const { chapter, options } = this.state;
    if (chapters.length === 0) {
      this.ports.showToast(EMPTY_CHAPTER_LIST_TOAST);
      return;
    }
    const at = chapterIndex(chapters, chapter.archiveId);
    if (at < 0) {
      // The caller sees no archive and reports its own failure.
      logError(`${CHAPTER_NOT_LISTED_LOG}${chapter.archiveId}`);
      return;
    }
    if (at > 0) {
      // The server addresses a chapter's start record by the chapter's id.
      await this.restoreArchive(chapter.chapterId);
      return;
    }
    logError(FIRST_CHAPTER_RESTORE_LOG);
    chapter.archiveModel = ArchiveModel.chapterStart({
      novelID: chapter.novelId,
      chapterID: chapter.archiveId,
      chapterName: this.ports.content().getChapterName(chapter.novelId, chapter.archiveId),
      archiveIndex: 0,
      ...options.lists(),
    });
  }

  /** Restores one archive from the server: its values, and for a save slot its option lists. */
  async restoreArchive(archiveId: number): Promise<void> {
    const { chapter, store, options } = this.state;
    const reply = await askServer(() =>
      this.ports.api.loadNovelArchiveDetail(archiveId, chapter.archiveType),
    );
    this.current();
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return;
    const read = ArchiveModel.fromJson(reply.data);
    if (!read.ok) {
      logError(`${ARCHIVE_UNREADABLE_LOG}${archiveId} ${read.error.message}`);
      return;
    }
    const archive = read.value;
    const isChapterStart = chapter.archiveType === ArchiveType.chapter;
    if (isChapterStart) archive.chapterID = chapter.archiveId;
    chapter.archiveModel = archive;
    store.restoreValues(archive.varRecords ?? []);
    if (!isChapterStart) options.join(archive);
  }
}
