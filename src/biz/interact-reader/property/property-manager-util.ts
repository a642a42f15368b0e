import { describe, logError } from '../../../base/native/ky-log-manager';
import { FirstOrNull } from '../../../base/util/first-or-null';
import { SharedServiceWithPorts } from '../../../platform/services/lazy-shared';
import type { Condition } from '../../model/condition';
import {
  WardrobeBindType,
  type NovelPropertyDetailBean,
} from '../../model/novel-property-detail-bean';
import type { NovelPropertyItem } from '../../model/novel-property-item';
import type { SceneChapterContentConditionText } from '../../model/scene-chapter-content-condition-text';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import type { ArchiveModel } from '../archive-list/archive-model';
import {
  parseStringContent,
  parseTittleStringContent,
} from '../scene-content-page/attribute-text-spans';
import type { KyTextSpan } from '../scene-content-page/ky-text-span';
import type { NovelAttributeModel } from '../scene-content-page/novel-attribute-model';
import type { NovelMoreAttributeModel } from '../scene-content-page/novel-more-attribute-model';
import type { NovelTargetModel } from '../scene-content-page/novel-target-model';
import type { NovelVariableTexts } from '../scene-content-page/novel-variable-texts';
import { parseCharName, parseConditionText, type VariableRefLike } from './condition-text-parser';
import { verifyCondition, verifyConditionListWithType } from './condition-verifier';
import { currentAccountId } from './current-account-id';
import {
  EngineLoadState,
  EngineState,
  LoadSupersededError,
  type PropertyGroup,
  type SaveSlotFields,
} from './engine-state';
import type { PresentPropertyValues } from './present-property-values';
import { defaultPropertyManagerPorts, type PropertyManagerPorts } from './property-manager-ports';
import * as persistence from './reading-state-persistence';
import type { ToastContent } from './toast/toast-content';
import * as handlers from './variable-handlers';
import {
  chapterIndex,
  fetchChapters,
  previousChapterId,
  unlessSuperseded,
  VariableEngineLoad,
} from './variable-engine-load';

export type { PropertyManagerPorts } from './property-manager-ports';

export const LOAD_FAILED_LOG = '变量加载失败：';
export const PROPERTY_MAP_SUFFIX = '_property_map';
export const KEEP_STATE_SAVE_FAILED_LOG = '读取存档前保存变量失败：';

/**
 * The reader's variable engine: story variables, the target setup, option sets, the last archive.
 * Its state lives in `state`, one small object per concern; the fields the readers read are
 * getters over it.
 */
// `withPorts` gives an engine of its own on other ports (tests, and pages that must leave the
// reader's alone).
export class PropertyManagerUtil extends SharedServiceWithPorts<
  PropertyManagerUtil,
  PropertyManagerPorts
>(defaultPropertyManagerPorts) {
  readonly state: EngineState;

  constructor(private readonly ports: PropertyManagerPorts) {
    super();
    this.state = new EngineState(new EngineLoadState(() => ports.guard()));
  }

  // --- the fields the readers read

  get novelId(): number {
    return this.state.chapter.novelId;
  }
  get chapterId(): number {
    return this.state.chapter.chapterId;
  }
  get archiveId(): number {
    return this.state.chapter.archiveId;
  }
  get archiveType(): number {
    return this.state.chapter.archiveType;
  }
  get archiveModel(): ArchiveModel | null {
    return this.state.chapter.archiveModel;
  }
  get isArchiveLoaded(): boolean {
    return this.state.chapter.isArchiveLoaded;
  }
  set isArchiveLoaded(loaded: boolean) {
    this.state.chapter.isArchiveLoaded = loaded;
  }

  get propertyMap(): Map<number, NovelPropertyDetailBean | null> {
    return this.state.store.propertyMap;
  }
  get displayPropertyMap(): Map<string, PropertyGroup> {
    return this.state.store.displayPropertyMap;
  }
  get allPropertyMap(): Map<string, PropertyGroup> {
    return this.state.store.allPropertyMap;
  }
  /** The value map without its empty entries, for conditions and texts. */
  get values(): PresentPropertyValues {
    return this.state.store.values;
  }

  get targets(): NovelTargetModel[] {
    return this.state.setup.targets;
  }
  get attributes(): NovelAttributeModel[] {
    return this.state.setup.attributes;
  }
  get moreAttributes(): NovelMoreAttributeModel[] {
    return this.state.setup.moreAttributes;
  }
  get windowShowCondition(): Condition | null {
    return this.state.setup.windowShowCondition;
  }
  get attributeShowCondition(): Condition | null {
    return this.state.setup.attributeShowCondition;
  }

  get payOptionIds(): Set<number> {
    return this.state.options.payOptionIds;
  }
  get onceOptionIds(): Set<number> {
    return this.state.options.onceOptionIds;
  }

  get resumeChatId(): number {
    return this.state.position.chatId;
  }
  get resumeParagraphId(): number {
    return this.state.position.paragraphId;
  }
  get resumeChapterId(): number {
    return this.state.position.chapterId;
  }
  get resumeBackgroundImg(): string {
    return this.state.position.backgroundImg;
  }

  get chatID(): number {
    return this.state.pendingSlot.chatId;
  }
  get chapterName(): string {
    return this.state.pendingSlot.chapterName;
  }
  get chatIndex(): number {
    return this.state.pendingSlot.chatIndex;
  }
  get paragraphID(): number {
    return this.state.pendingSlot.paragraphId;
  }
  get chatText(): string {
    return this.state.pendingSlot.chatText;
  }
  get backgroundImage(): string {
    return this.state.pendingSlot.backgroundImage;
  }

  /** The current load's generation and whether the last load failed. */
  get loadState(): EngineLoadState {
    return this.state.load;
  }

  /**
   * True while a load runs or waits, and after a load that failed part-way until the next one:
   * saves of the reading state must not be taken then.
   */
  get isLoading(): boolean {
    return this.state.load.isLoading;
  }

  /** Settles once no load runs or waits. */
  whenLoaded(): Promise<void> {
    return this.state.load.whenLoaded();
  }

  // --- loading

  /** Loads the novel's variables for a chapter, restoring no archive. */
  init(novelId: number, chapterId: number): Promise<void> {
    // An archive of an earlier load must not be restored again: it would put its old values
    // back over the player's newer ones, which the next save would then store.
    return this.exclusive(() => this.state.chapter.open(novelId, chapterId));
  }

  /** Loads the variables and then restores an archive (type 1 a save slot, 0 a chapter's start). */
  initWithArchiveData(
    novelId: number,
    chapterId: number,
    archiveId: number,
    archiveType: number,
  ): Promise<void> {
    return this.exclusive(() =>
      this.state.chapter.open(novelId, chapterId, archiveId, archiveType),
    );
  }

  /**
   * Loads an archive (a save slot, or a chapter's start for a replay) so that a failure loses
   * nothing: the values of the novel the engine holds are stored first, and a load that ends
   * without an archive loads that novel and chapter again, so the open reader goes on with its
   * own values. Gives the loaded archive, or none.
   */
  async loadArchiveKeepingState(
    novelId: number,
    chapterId: number,
    archiveId: number,
    archiveType: number,
  ): Promise<ArchiveModel | null> {
    const held = this.state.chapter.savePosition;
    if (held != null) {
      // A save that cannot be written must not keep the player from the archive they asked for.
      await this.doSaveAction().catch((error: unknown) =>
        logError(KEEP_STATE_SAVE_FAILED_LOG + describe(error), { error }),
      );
    }
    await this.initWithArchiveData(novelId, chapterId, archiveId, archiveType);
    const archive = this.archiveModel;
    if (archive == null && held != null) await this.init(held.novelId, held.chapterId);
    return archive;
  }

  /** The load for the current ids. Loads never overlap: a second one waits for the first. */
  initData(): Promise<void> {
    return this.exclusive(() => undefined);
  }

  // Ids are set inside the turn, so a waiting load cannot change them under a running one.
  private exclusive(open: () => void): Promise<void> {
    const load = this.state.load;
    return load.runInTurn(async (generation) => {
      try {
        open();
        await new VariableEngineLoad(this.state, this.ports, generation).run();
      } catch (error) {
        // Overtaken (the reader was left): the engine is no longer this load's to fill.
        if (error instanceof LoadSupersededError) return;
        load.fail(generation);
        logError(LOAD_FAILED_LOG + describe(error), { error });
      }
    });
  }

  /** A step of the current load's generation, run alone. */
  private step(): VariableEngineLoad {
    return new VariableEngineLoad(this.state, this.ports, this.state.load.generation);
  }

  /** Adds the tree's variables that the value map lacks, with the server's defaults. */
  expandAllProperties(groups: Iterable<PropertyGroup>): void {
    this.state.store.expandAll(groups);
  }

  _parseSecondLevelProperty(group: readonly NovelPropertyItem[]): void {
    this.state.store.expandSecondLevel(group);
  }

  /**
   * Reads the bought and once-chosen option lists. A save-slot restore or a plain start reads both;
   * a chapter replay reads only the bought list, so nothing bought must be paid again.
   */
  async initOptions(): Promise<void> {
    const step = this.step();
    const accountId = await currentAccountId(this.ports.accountId);
    await unlessSuperseded(() => step.loadOptions(accountId));
  }

  /** Restores one archive from the server: its values, and for a save slot its option lists. */
  async updatePropertyMapInfo(archiveId: number): Promise<void> {
    const step = this.step();
    await unlessSuperseded(() => step.restoreArchive(archiveId));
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
    if (!this.state.chapter.restoresChapterStart) return this.getCacheKeyPrefix();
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
    return previousChapterId(await fetchChapters(this.ports, this.novelId), this.chapterId);
  }

  /** Whether the chapter is the novel's first; false for an unlisted one or no list. */
  async isFirstChapter(chapterId: number): Promise<boolean> {
    return chapterIndex(await fetchChapters(this.ports, this.novelId), chapterId) === 0;
  }

  // --- queries

  readProperty(variableId: number): NovelPropertyDetailBean | null {
    return this.state.store.read(variableId);
  }

  /** The worn-suit variables, one per suit wardrobe (`bindId` the wardrobe id), in map order. */
  listCurrentWardrobeProperty(): NovelPropertyDetailBean[] {
    return this.state.store.wardrobeVariables(WardrobeBindType.suit);
  }

  /** The layered-module variables (`bindId` the module id), in map order. */
  listCurrentCustomWardrobeProperty(): NovelPropertyDetailBean[] {
    return this.state.store.wardrobeVariables(WardrobeBindType.module);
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
    return handlers.handleVariableOperators(this.state.store, list, random);
  }

  coverStrContent(variableId: number, text: string): void {
    handlers.coverStrContent(this.state.store, variableId, text);
  }

  selectOnceOptions(optionId: number): void {
    handlers.selectOnceOptions(this.state.options, optionId);
  }

  selectPayOptions(optionId: number): void {
    handlers.selectPayOptions(this.state.options, optionId);
  }

  isSelectedOnceOption(optionId: number): boolean {
    return handlers.isSelectedOnceOption(this.state.options, optionId);
  }

  isSelectedPayOption(optionId: number): boolean {
    return handlers.isSelectedPayOption(this.state.options, optionId);
  }

  private get persistencePorts(): Partial<persistence.PersistencePorts> {
    const { cache, accountId, showToast, writes } = this.ports;
    return { cache, accountId, showToast, writes };
  }

  /** Keeps where a save slot about to be written stands; the save-slot dialog reads it. */
  prepareArchiveParams(slot: SaveSlotFields): void {
    this.state.pendingSlot.prepare(slot);
  }

  uploadArchiveToServer(upload: persistence.ArchiveUpload): Promise<boolean> {
    return persistence.uploadArchiveToServer(this.state, upload, this.persistencePorts);
  }

  switchToNewChapter(newChapterId: number): Promise<void> {
    return persistence.switchToNewChapter(
      this.state,
      newChapterId,
      (novelId, chapterId) => this.ports.content().getChapterName(novelId, chapterId),
      this.persistencePorts,
    );
  }

  doSaveAction(): Promise<void> {
    return persistence.doSaveAction(this.state, this.persistencePorts);
  }

  savePropertyInfo(): void {
    persistence.savePropertyInfo(this.state, this.persistencePorts);
  }

  saveReadStatus(chatId: number, paragraphId: number, backgroundImage: string): Promise<void> {
    return persistence.saveReadStatus(
      this.state,
      chatId,
      paragraphId,
      backgroundImage,
      this.persistencePorts,
    );
  }

  saveReaderStateIfNeed(chatId: number, paragraphId: number, backgroundImage: string): void {
    persistence.saveReaderStateIfNeed(
      this.state,
      chatId,
      paragraphId,
      backgroundImage,
      this.persistencePorts,
    );
  }

  resumeReadStatus(novelId: number): Promise<boolean> {
    return persistence.resumeReadStatus(this.state.position, novelId, this.persistencePorts);
  }

  onQuitReader(chatId: number, paragraphId: number, backgroundImage: string): void {
    persistence.onQuitReader(
      this.state,
      chatId,
      paragraphId,
      backgroundImage,
      this.persistencePorts,
    );
  }

  /** Clears the engine as leaving does, without saving anything first. */
  resetReaderState(): void {
    persistence.resetReaderState(this.state);
  }
}
