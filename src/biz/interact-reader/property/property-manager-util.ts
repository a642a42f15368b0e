import { askServer } from '../../api/ask-server';
import { AccountService, type AccountIdLookup } from '../../../base/native/ky-account-service';
import { KyCache, type KyCacheApi } from '../../../base/native/ky-cache-manager';
import { describe, logError } from '../../../base/native/ky-log-manager';
import { KyNativeUtils } from '../../../base/native/ky-native-utils';
import { castInt, isPlainMap } from '../../../base/util/cast';
import { FirstOrNull } from '../../../base/util/first-or-null';
import { tryJsonDecode } from '../../../base/util/json';
import { registerReset } from '../../../platform/testing/reset-registry';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { Chapter } from '../../model/chapter';
import type { Condition } from '../../model/condition';
import {
  NovelPropertyDetailBean,
  VariableType,
  WardrobeBindType,
} from '../../model/novel-property-detail-bean';
import { NovelPropertyItem } from '../../model/novel-property-item';
import type { SceneChapterContentConditionText } from '../../model/scene-chapter-content-condition-text';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { ArchiveModel, ArchiveType } from '../archive-list/archive-model';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import {
  parseStringContent,
  parseTittleStringContent,
} from '../scene-content-page/attribute-text-spans';
import type { KyTextSpan } from '../scene-content-page/ky-text-span';
import type { NovelAttributeModel } from '../scene-content-page/novel-attribute-model';
import type { NovelMoreAttributeModel } from '../scene-content-page/novel-more-attribute-model';
import { NovelTargetAttribute } from '../scene-content-page/novel-target-attribute';
import type { NovelTargetModel } from '../scene-content-page/novel-target-model';
import type { NovelVariableTexts } from '../scene-content-page/novel-variable-texts';
import { parseCharName, parseConditionText, type VariableRefLike } from './condition-text-parser';
import { verifyCondition, verifyConditionListWithType } from './condition-verifier';
import { CacheWriteQueue } from './cache-write-queue';
import { currentAccountId } from './current-account-id';
import { EngineLoadState, LoadSupersededError } from './engine-load-state';
import { PresentPropertyValues } from './present-property-values';
import { ReaderSaveGuard } from './reader-save-guard';
import * as persistence from './reading-state-persistence';
import { keepUnreadableCopy, readStoredText } from './stored-text';
import type { ToastContent } from './toast/toast-content';
import * as handlers from './variable-handlers';

export const EMPTY_CHAPTER_LIST_TOAST = '当前章节数据为空!';
export const FIRST_CHAPTER_RESTORE_LOG = '恢复的是第一章的数据...';
export const CHAPTER_NOT_LISTED_LOG = '恢复的章节不在目录中：';
export const VARIABLE_TREE_SKIPPED_LOG = '变量树中的记录无法读取，已跳过：';
export const CACHED_VALUE_SKIPPED_LOG = '缓存的变量无法读取，已跳过：';
export const CACHED_VALUES_UNREADABLE_LOG = '缓存的变量表无法读取：';
export const CACHED_OPTIONS_UNREADABLE_LOG = '缓存的选项列表无法读取：';
export const ARCHIVE_UNREADABLE_LOG = '存档无法读取：';
export const LOAD_FAILED_LOG = '变量加载失败：';
export const UNREADABLE_NOT_KEPT_MESSAGE = 'an unreadable stored text could not be kept: ';

export const PROPERTY_MAP_SUFFIX = '_property_map';

/** What the engine needs of the host, the server and the content service; tests pass fakes. */
export interface PropertyManagerPorts {
  cache: () => KyCacheApi;
  accountId: () => Promise<AccountIdLookup>;
  api: Pick<
    typeof ChatNovelApiManager,
    'loadNovelPropertyInfo' | 'loadNovelTargetAttributeInfo' | 'loadNovelArchiveDetail'
  >;
  content: () => Pick<KyInteractContentService, 'fetchChapters' | 'getChapterName'>;
  showToast: (message: string) => void;
  guard: () => ReaderSaveGuard;
  writes: () => CacheWriteQueue;
}

export const defaultPropertyManagerPorts = (): PropertyManagerPorts => ({
  cache: () => KyCache.longTerm,
  accountId: () => AccountService.shared.accountIdLookup(),
  api: ChatNovelApiManager,
  content: () => KyInteractContentService.shared,
  showToast: (message) => {
    KyNativeUtils.instance.showToast(message).catch(() => undefined);
  },
  guard: () => ReaderSaveGuard.shared,
  writes: () => CacheWriteQueue.shared,
});

type Group = NovelPropertyItem[] | null;

/** "label_id" of a top node of the variable tree. */
export function groupKeyOf(node: NovelPropertyItem): string {
  return `${node.label ?? ''}_${castInt(node.id)}`;
}

/** The chapter before one in the list; -1 for the first, an unlisted one or no list. */
function previousChapterId(chapters: readonly Chapter[], chapterId: number): number {
  const at = chapters.findIndex((c) => castInt(c.chapterID) === chapterId);
  return at <= 0 ? -1 : castInt(chapters[at - 1].chapterID);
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

/** The reader's variable engine: story variables, the target setup, option sets, the last archive. */
export class PropertyManagerUtil {
  private static _shared: PropertyManagerUtil | undefined;
  static get shared(): PropertyManagerUtil {
    return (this._shared ??= PropertyManagerUtil._internal());
  }
  static resetForTests(): void {
    this._shared = undefined;
  }
  private static _internal(): PropertyManagerUtil {
    return new PropertyManagerUtil(defaultPropertyManagerPorts());
  }
  /** An engine on other ports (tests). */
  static withPorts(ports: Partial<PropertyManagerPorts>): PropertyManagerUtil {
    return new PropertyManagerUtil({ ...defaultPropertyManagerPorts(), ...ports });
  }

  novelId = -1;
  chapterId = -1;
  archiveId = -1;
  archiveType = -1;
  readonly propertyMap = new Map<number, NovelPropertyDetailBean | null>();
  readonly displayPropertyMap = new Map<string, Group>();
  readonly allPropertyMap = new Map<string, Group>();
  targets: NovelTargetModel[] = [];
  attributes: NovelAttributeModel[] = [];
  moreAttributes: NovelMoreAttributeModel[] = [];
  readonly payOptionIds = new Set<number>();
  readonly onceOptionIds = new Set<number>();
  windowShowCondition: Condition | null = null;
  attributeShowCondition: Condition | null = null;
  archiveModel: ArchiveModel | null = null;
  resumeChatId = -1;
  resumeParagraphId = -1;
  resumeChapterId = -1;
  resumeBackgroundImg = '';
  isArchiveLoaded = false;
  chatID = -1;
  chapterName = '';
  chatIndex = -1;
  paragraphID = -1;
  chatText = '';
  backgroundImage = '';

  /** The value map without its empty entries, for conditions and texts. */
  readonly values = new PresentPropertyValues(this.propertyMap);

  private constructor(private readonly ports: PropertyManagerPorts) {}

  /** The current load's generation and whether the last load failed. */
  readonly loadState = new EngineLoadState();

  /**
   * True while a load runs or waits, and after a load that failed part-way until the next one:
   * saves of the reading state must not be taken then, or the half-filled values and option sets
   * would overwrite the stored ones.
   */
  get isLoading(): boolean {
    return this.loadState.failed || this.ports.guard().isLoading;
  }

  /** Settles once no load runs or waits. */
  whenLoaded(): Promise<void> {
    return this.ports.guard().whenIdle();
  }

  // --- loading

  /** Loads the novel's variables for a chapter, restoring no archive. */
  init(novelId: number, chapterId: number): Promise<void> {
    return this.exclusive((generation) => {
      this.novelId = novelId;
      this.chapterId = chapterId;
      // An archive of an earlier load must not be restored again: it would put its old values
      // back over the player's newer ones, which the next save would then store.
      this.archiveId = -1;
      this.archiveType = -1;
      return this._initData(generation);
    });
  }

  /** Loads the variables and then restores an archive (type 1 a save slot, 0 a chapter's start). */
  initWithArchiveData(
    novelId: number,
    chapterId: number,
    archiveId: number,
    archiveType: number,
  ): Promise<void> {
    return this.exclusive((generation) => {
      this.novelId = novelId;
      this.chapterId = chapterId;
      this.archiveId = archiveId;
      this.archiveType = archiveType;
      return this._initData(generation);
    });
  }

  /** The load for the current ids. Loads never overlap: a second one waits for the first. */
  initData(): Promise<void> {
    return this.exclusive((generation) => this._initData(generation));
  }

  // Ids are set inside the turn, so a waiting load cannot change them under a running one.
  private exclusive(load: (generation: number) => Promise<void>): Promise<void> {
    return this.ports.guard().runExclusive(async () => {
      const generation = this.loadState.begin();
      try {
        await load(generation);
      } catch (error) {
        // Overtaken (the reader was left): the engine is no longer this load's to fill.
        if (error instanceof LoadSupersededError) return;
        this.loadState.fail(generation);
        logError(LOAD_FAILED_LOG + describe(error), { error });
      }
    });
  }

  /** Every step checks its generation after each wait, before it sets a field. */
  private async _initData(generation: number): Promise<void> {
    const current = () => this.loadState.ensureCurrent(generation);
    persistence.clearLoadedState(this);
    // One account for every key of the load: a host that cannot tell it fails the load, rather
    // than reading account 0's empty entries that a later save would store under the real one.
    const accountId = await currentAccountId(this.ports.accountId);
    current();

    await this.loadVariableTree(generation);
    await this.loadTargetAttribute(generation);
    const restoresChapter = this.archiveId !== -1 && this.archiveType === ArchiveType.chapter;
    const chapters = restoresChapter ? await this.fetchChapters() : [];
    current();
    await this.loadStoredValues(generation, accountId, restoresChapter, chapters);
    this.expandAllProperties(this.allPropertyMap.values());
    // Waited for, so a save right after the load never stores empty option sets.
    await this.loadOptions(generation, accountId);
    if (this.archiveId === -1) return;
    if (!restoresChapter) await this.restoreArchive(generation, this.archiveId);
    else await this.restoreChapterArchive(generation, chapters);
    // The caller reports the failure, and the player may read on in the chapter open before; the
    // values loaded here belong to neither, so none of them is saved.
    if (this.archiveModel == null) this.loadState.fail(generation);
  }

  private async loadVariableTree(generation: number): Promise<void> {
    const reply = await askServer(() => this.ports.api.loadNovelPropertyInfo(this.novelId));
    this.loadState.ensureCurrent(generation);
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) return;
    reply.data.forEach((raw: unknown, i) => {
      const node = readTreeNode(raw, `[${i}]`);
      if (node == null) return;
      const key = groupKeyOf(node);
      const group: Group = node.hasChildren === true ? node.children : [node];
      this.allPropertyMap.set(key, group);
      if (node.data?.isDisplay === 1) this.displayPropertyMap.set(key, group);
    });
  }

  private async loadTargetAttribute(generation: number): Promise<void> {
    const reply = await askServer(() => this.ports.api.loadNovelTargetAttributeInfo(this.novelId));
    this.loadState.ensureCurrent(generation);
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return;
    const setup = NovelTargetAttribute.readLeniently(reply.data);
    if (setup == null) return;
    this.attributes.push(...(setup.attributes ?? []));
    this.targets.push(...(setup.targets ?? []));
    this.moreAttributes.push(...(setup.moreAttributes ?? []));
    this.windowShowCondition = setup.windowShowCondition;
    this.attributeShowCondition = setup.attributeShowCondition;
  }

  /** The stored value map to start from: this chapter's, or for a replay the previous chapter's. */
  private async loadStoredValues(
    generation: number,
    accountId: number,
    restoresChapter: boolean,
    chapters: Chapter[],
  ): Promise<void> {
    let chapterId = this.chapterId;
    if (restoresChapter) {
      const at = this.chapterIndex(chapters, this.archiveId);
      // The first chapter starts from the tree's defaults; an unlisted one restores nothing.
      if (at <= 0) return;
      chapterId = previousChapterId(chapters, this.chapterId);
    }
    const key = persistence.propertyMapCacheKey(accountId, this.novelId, chapterId);
    const text = await readStoredText(this.ports.cache(), key);
    this.loadState.ensureCurrent(generation);
    if (text == null || text === '') return;
    const stored = tryJsonDecode(text);
    if (!isPlainMap(stored)) {
      logError(`${CACHED_VALUES_UNREADABLE_LOG}${key}`);
      await this.keepUnreadable(generation, key, text);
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
    if (skipped) await this.keepUnreadable(generation, key, text);
    for (const [id, record] of entries) this.propertyMap.set(id, record);
  }

  /** Keeps a copy of a stored text that is discarded; without the copy the load fails. */
  private async keepUnreadable(generation: number, key: string, text: string): Promise<void> {
    const kept = await keepUnreadableCopy(this.ports.writes(), this.ports.cache(), key, text);
    this.loadState.ensureCurrent(generation);
    if (!kept) throw new Error(UNREADABLE_NOT_KEPT_MESSAGE + key);
  }

  /** Adds the tree's variables that the value map lacks, with the server's defaults. */
  expandAllProperties(groups: Iterable<Group>): void {
    for (const group of groups) {
      if (group == null) continue;
      if (group.length > 0 && group[0].hasChildren === true) {
        this._parseSecondLevelProperty(group);
        continue;
      }
      for (const node of group) this.addIfMissing(node);
    }
  }

  _parseSecondLevelProperty(group: readonly NovelPropertyItem[]): void {
    for (const node of group) {
      for (const child of node.children ?? []) this.addIfMissing(child);
    }
  }

  private addIfMissing(node: NovelPropertyItem): void {
    const id = castInt(node.id);
    if (!this.propertyMap.has(id)) this.propertyMap.set(id, node.data);
  }

  /**
   * Reads the bought and once-chosen option lists. A save-slot restore or a plain start reads both;
   * a chapter replay reads only the bought list, so nothing bought must be paid again.
   */
  async initOptions(): Promise<void> {
    const generation = this.loadState.generation;
    const accountId = await currentAccountId(this.ports.accountId);
    await this.unlessSuperseded(() => this.loadOptions(generation, accountId));
  }

  private async loadOptions(generation: number, accountId: number): Promise<void> {
    const pay = persistence.payOptionsCacheKey(accountId, this.novelId);
    await this.readOptionList(generation, pay, this.payOptionIds);
    if (this.archiveType === ArchiveType.chapter) return;
    const once = persistence.onceOptionsCacheKey(accountId, this.novelId);
    await this.readOptionList(generation, once, this.onceOptionIds);
  }

  private async readOptionList(generation: number, key: string, into: Set<number>): Promise<void> {
    const text = (await readStoredText(this.ports.cache(), key)) ?? '';
    this.loadState.ensureCurrent(generation);
    if (text === '') return;
    const list = tryJsonDecode(text);
    if (!Array.isArray(list)) {
      logError(`${CACHED_OPTIONS_UNREADABLE_LOG}${key}`);
      await this.keepUnreadable(generation, key, text);
      return;
    }
    for (const id of list) into.add(castInt(id));
  }

  /** A step run on its own, outside a load: overtaken by a load, it just stops. */
  private async unlessSuperseded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      if (!(error instanceof LoadSupersededError)) throw error;
    }
  }

  private async restoreChapterArchive(generation: number, chapters: Chapter[]): Promise<void> {
    if (chapters.length === 0) {
      this.ports.showToast(EMPTY_CHAPTER_LIST_TOAST);
      return;
    }
    const at = this.chapterIndex(chapters, this.archiveId);
    if (at < 0) {
      // The caller sees no archive and reports its own failure.
      logError(`${CHAPTER_NOT_LISTED_LOG}${this.archiveId}`);
      return;
    }
    if (at > 0) {
      // The server addresses a chapter's start record by the chapter's id.
      await this.restoreArchive(generation, this.chapterId);
      return;
    }
    logError(FIRST_CHAPTER_RESTORE_LOG);
    this.archiveModel = ArchiveModel.chapterStart({
      novelID: this.novelId,
      chapterID: this.archiveId,
      chapterName: this.ports.content().getChapterName(this.novelId, this.archiveId),
      archiveIndex: 0,
      payOptionIds: [...this.payOptionIds],
      onceOptionIds: [...this.onceOptionIds],
    });
  }

  /** Restores one archive from the server: its values, and for a save slot its option lists. */
  async updatePropertyMapInfo(archiveId: number): Promise<void> {
    const generation = this.loadState.generation;
    await this.unlessSuperseded(() => this.restoreArchive(generation, archiveId));
  }

  private async restoreArchive(generation: number, archiveId: number): Promise<void> {
    const reply = await askServer(() =>
      this.ports.api.loadNovelArchiveDetail(archiveId, this.archiveType),
    );
    this.loadState.ensureCurrent(generation);
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return;
    const read = ArchiveModel.fromJson(reply.data);
    if (!read.ok) {
      logError(`${ARCHIVE_UNREADABLE_LOG}${archiveId} ${read.error.message}`);
      return;
    }
    const archive = read.value;
    if (this.archiveType === ArchiveType.chapter) archive.chapterID = this.archiveId;
    this.archiveModel = archive;
    const records = archive.varRecords ?? [];
    if (records.length > 0) {
      for (const variable of this.propertyMap.values()) {
        if (variable == null) continue;
        const id = castInt(variable.variableID);
        const record = FirstOrNull.resultOrNull(records, (r) => castInt(r.k) === id);
        if (record != null) variable.value = record.v;
      }
    }
    if (this.archiveType !== ArchiveType.chapter) {
      for (const id of archive.onceOptionIds ?? []) this.onceOptionIds.add(id);
      for (const id of archive.payOptionIds ?? []) this.payOptionIds.add(id);
    }
  }

  // --- cache keys

  async getCacheKeyPrefix(): Promise<string> {
    const accountId = await currentAccountId(this.ports.accountId);
    return `property_cache_${accountId}_${this.novelId}_${this.chapterId}`;
  }

  async getCacheKey(): Promise<string> {
    return (await this.getCacheKeyPrefix()) + PROPERTY_MAP_SUFFIX;
  }

  async getSpecialCacheKeyPrefix(): Promise<string> {
    if (this.archiveId === -1 || this.archiveType !== ArchiveType.chapter) {
      return this.getCacheKeyPrefix();
    }
    const accountId = await currentAccountId(this.ports.accountId);
    const previous = await this.getPreChapterId();
    return `property_cache_${accountId}_${this.novelId}_${previous}`;
  }

  async getPayOptionsCacheKey(): Promise<string> {
    const accountId = await currentAccountId(this.ports.accountId);
    return persistence.payOptionsCacheKey(accountId, this.novelId);
  }

  async getOnceOptionsCacheKey(): Promise<string> {
    const accountId = await currentAccountId(this.ports.accountId);
    return persistence.onceOptionsCacheKey(accountId, this.novelId);
  }

  getNovelReadStatusCacheKey(novelId: number): Promise<string> {
    return persistence.getNovelReadStatusCacheKey(novelId, this.persistencePorts);
  }

  // --- chapter positions

  /** The chapter before the current one; -1 for the first, an unlisted one or no list. */
  async getPreChapterId(): Promise<number> {
    return previousChapterId(await this.fetchChapters(), this.chapterId);
  }

  /** Whether the chapter is the novel's first; false for an unlisted one or no list. */
  async isFirstChapter(chapterId: number): Promise<boolean> {
    return this.chapterIndex(await this.fetchChapters(), chapterId) === 0;
  }

  private chapterIndex(chapters: readonly Chapter[], chapterId: number): number {
    return chapters.findIndex((c) => castInt(c.chapterID) === chapterId);
  }

  private async fetchChapters(): Promise<Chapter[]> {
    try {
      return await this.ports.content().fetchChapters(this.novelId);
    } catch (error) {
      logError(`fetchChapters: ${describe(error)}`);
      return [];
    }
  }

  // --- queries

  readProperty(variableId: number): NovelPropertyDetailBean | null {
    return this.propertyMap.get(variableId) ?? null;
  }

  /** The worn-suit variables, one per suit wardrobe (`bindId` the wardrobe id), in map order. */
  listCurrentWardrobeProperty(): NovelPropertyDetailBean[] {
    return this.wardrobeVariables(WardrobeBindType.suit);
  }

  /** The layered-module variables (`bindId` the module id), in map order. */
  listCurrentCustomWardrobeProperty(): NovelPropertyDetailBean[] {
    return this.wardrobeVariables(WardrobeBindType.module);
  }

  private wardrobeVariables(bindType: number): NovelPropertyDetailBean[] {
    const out: NovelPropertyDetailBean[] = [];
    for (const v of this.values.values()) {
      if (v.variableType === VariableType.wardrobe && v.bindType === bindType) out.push(v);
    }
    return out;
  }

  getCurrentSuitWardrobeUse(wardrobeId: number): NovelPropertyDetailBean | null {
    try {
      return FirstOrNull.resultOrNull(
        this.listCurrentWardrobeProperty(),
        (v) => v.bindId === wardrobeId,
      );
    } catch (error) {
      logError(describe(error));
      return null;
    }
  }

  getCurrentCustomWardrobeUse(moduleId: number): NovelPropertyDetailBean | null {
    return FirstOrNull.resultOrNull(
      this.listCurrentCustomWardrobeProperty(),
      (v) => v.bindId === moduleId,
    );
  }

  // --- conditions and texts over the current values

  verifyCondition(condition: Condition | null | undefined): boolean {
    return verifyCondition(condition, this.values);
  }

  verifyConditionListWithType(
    conditions: readonly (Condition | null | undefined)[] | null | undefined,
    relation: string | null | undefined,
  ): boolean {
    return verifyConditionListWithType(conditions, relation, this.values);
  }

  parseConditionText(
    text: string | null | undefined,
    conditionTexts: readonly SceneChapterContentConditionText[] | null | undefined,
  ): string {
    return parseConditionText(text, conditionTexts, this.values);
  }

  parseCharName(refs: readonly (VariableRefLike | null | undefined)[] | null | undefined): string {
    return parseCharName(refs, this.values);
  }

  needShowAttributeTargetWindow(): boolean {
    return this.verifyCondition(this.windowShowCondition);
  }

  needShowAttributeWidget(): boolean {
    return this.verifyCondition(this.attributeShowCondition);
  }

  parseStringContent(
    text: string | null | undefined,
    refs: readonly NovelVariableTexts[] | null | undefined,
  ): KyTextSpan[] {
    return parseStringContent(text, refs, this.values);
  }

  parseTittleStringContent(
    text: string | null | undefined,
    refs: readonly NovelVariableTexts[] | null | undefined,
  ): KyTextSpan[] {
    return parseTittleStringContent(text, refs, this.values);
  }

  // --- variable handlers and reading-state persistence (bodies in variable-handlers.ts and
  // reading-state-persistence.ts; the engine only supplies its state and ports)

  handleVariableOperators(
    list: readonly (SceneChapterContentVariableHandler | null)[] | null | undefined,
    random?: () => number,
  ): ToastContent {
    return handlers.handleVariableOperators(this, list, random);
  }

  coverStrContent(variableId: number, text: string): void {
    handlers.coverStrContent(this, variableId, text);
  }

  selectOnceOptions(optionId: number): void {
    handlers.selectOnceOptions(this, optionId);
  }

  selectPayOptions(optionId: number): void {
    handlers.selectPayOptions(this, optionId);
  }

  isSelectedOnceOption(optionId: number): boolean {
    return handlers.isSelectedOnceOption(this, optionId);
  }

  isSelectedPayOption(optionId: number): boolean {
    return handlers.isSelectedPayOption(this, optionId);
  }

  private get persistencePorts(): Partial<persistence.PersistencePorts> {
    const { cache, accountId, showToast, writes } = this.ports;
    return { cache, accountId, showToast, writes };
  }

  prepareArchiveParams(
    chatId: number,
    chapterName: string,
    chatIndex: number,
    paragraphId: number,
    chatText: string,
    backgroundImage: string,
  ): void {
    persistence.prepareArchiveParams(
      this,
      chatId,
      chapterName,
      chatIndex,
      paragraphId,
      chatText,
      backgroundImage,
    );
  }

  uploadArchiveToServer(
    chatId: number,
    chapterName: string,
    chatIndex: number,
    archiveIndex: number,
    archiveType: number,
    paragraphId: number,
    chatText: string,
    backgroundImage: string,
    options: persistence.UploadArchiveOptions = {},
  ): Promise<boolean> {
    return persistence.uploadArchiveToServer(
      this,
      chatId,
      chapterName,
      chatIndex,
      archiveIndex,
      archiveType,
      paragraphId,
      chatText,
      backgroundImage,
      options,
      this.persistencePorts,
    );
  }

  switchToNewChapter(newChapterId: number): Promise<void> {
    return persistence.switchToNewChapter(
      this,
      newChapterId,
      (novelId, chapterId) => this.ports.content().getChapterName(novelId, chapterId),
      this.persistencePorts,
    );
  }

  doSaveAction(): Promise<void> {
    return persistence.doSaveAction(this, this.persistencePorts);
  }

  savePropertyInfo(): void {
    persistence.savePropertyInfo(this, this.persistencePorts);
  }

  saveReadStatus(chatId: number, paragraphId: number, backgroundImage: string): Promise<void> {
    return persistence.saveReadStatus(
      this,
      chatId,
      paragraphId,
      backgroundImage,
      this.persistencePorts,
    );
  }

  saveReaderStateIfNeed(chatId: number, paragraphId: number, backgroundImage: string): void {
    persistence.saveReaderStateIfNeed(
      this,
      chatId,
      paragraphId,
      backgroundImage,
      this.persistencePorts,
    );
  }

  resumeReadStatus(novelId: number): Promise<boolean> {
    return persistence.resumeReadStatus(this, novelId, this.persistencePorts);
  }

  onQuitReader(chatId: number, paragraphId: number, backgroundImage: string): void {
    persistence.onQuitReader(this, chatId, paragraphId, backgroundImage, this.persistencePorts);
  }
}

registerReset(() => PropertyManagerUtil.resetForTests());
