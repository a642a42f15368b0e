import {
  describe,
  fireLogged,
  logError,
  logInfo,
  runLogged,
} from '../../../base/native/ky-log-manager';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { KyBaseStateNotifier, type KyNotifierParameter } from '../../../base/state';
import { castBool, castInt, castString } from '../../../base/util/cast';
import type { ImagePreloadScope } from '../../../platform/images/image-preloader';
import { family, stateNotifierProvider } from '../../../state';
import { EventKeys, EventNames } from '../../event/event-keys';
import { KyInteractContentCheckResult } from '../../model/ky-interact-content-check-result';
import { KyInteractSceneContentPreloadResult } from '../../model/ky-interact-scene-content-preload-result';
import { ParagraphIndex } from '../../model/paragraph-index';
import type { SceneChapterContent } from '../../model/scene-chapter-content';
import {
  OPTION_PROMPT_CHAT_ID,
  SceneChapterContentChat,
} from '../../model/scene-chapter-content-chat';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentInputItem as InputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { SceneChapterParagraph } from '../../model/scene-chapter-paragraph';
import { copyStoryRecord } from '../../model/story-record-copy';
import * as itemOps from '../chat-content-page/ky-content-item-operations';
import type { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from '../chat-content-page/ky-interact-chat-content-item-type';
import { KyParagraphVisitCounter } from '../config/paragraph-visits';
import { chapterStartUpload } from '../property/reading-state-persistence';
import {
  defaultSceneContentPorts,
  type KyInteractSceneContentPorts,
} from './ky-interact-scene-content-ports';
import { KyInteractSceneContentState } from './ky-interact-scene-content-state';

export const CONTENT_ERROR_MESSAGE = '当前对话内容有误~';
export const NO_NEXT_CHAT_MESSAGE = '无法获取下一个对话~';
export const NO_MORE_CONTENT_MESSAGE = '当前没有更多内容了~';
export const ALL_CHAPTERS_READ_MESSAGE = '你已阅读完所有章节~';
export const EMPTY_CHAPTER_MESSAGE = '当前章节没有内容~';
export const EMPTY_PARAGRAPH_LOG = '当前段落没有内容...';
export const FIRST_PARAGRAPH_NULL_LOG = '第一个段落为Null.';
export const NO_VALID_PARAGRAPH_MESSAGE = '暂时无法获取有效段落~';
export const NO_PARAGRAPH_CHAT_MESSAGE = '暂时无法获取段落内容~';
export const ARCHIVE_CHAPTER_FAILED_MESSAGE = '无法获取指定章节内容~';
export const ARCHIVE_PARAGRAPH_MISSING_LOG = '当前存档点的段落无法找到~，将从第一个段落开始~';
export const ARCHIVE_NO_PARAGRAPH_MESSAGE = '无法获取正文内容~';
export const ARCHIVE_NO_CHAT_MESSAGE = '无法定位到指定对话~';
export const OPTION_SELECTED_LOG = '选择了选项: ';
export const OPTION_LIMITED_FREE_LOG = ' 是否是限时免费选项: ';
export const PREPARE_ARCHIVE_LOG = '预准备存档位置: ';

/** The periodic save of the reading position. */
export const SCENE_SAVE_INTERVAL_MS = 3000;

type SceneArguments = Record<string, unknown>;
type Paragraph = SceneChapterParagraph;
type Chat = SceneChapterContentChat;
type Item = KyInteractChatContentItem;
type Result = KyInteractContentCheckResult;
type PreloadResult = KyInteractSceneContentPreloadResult;

/** A step whose waits were overtaken by a save-slot jump (or by leaving): it stops. */
class SupersededStep extends Error {}

/** One step of the reader: whose turn it is, its paragraph moves, and why it found no way on. */
interface Step {
  readonly generation: number;
  visits: KyParagraphVisitCounter;
  /** The message of a next chapter that could not be fetched during the step. */
  chapterFailure: string | null;
}

interface WalkOptions {
  loadNextChapterIfNeed?: boolean;
}

/** The fields a save-slot jump changes; put back when it cannot place a chat. */
interface Place {
  chapterContent: SceneChapterContent | null;
  chapterId: number;
  currentParagraph: Paragraph | null;
  backgroundImage: string;
  isAllChaptersRead: boolean;
}

const copyParagraph = (p: Paragraph) => copyStoryRecord(SceneChapterParagraph.schema, p);
const copyChat = (c: Chat) => copyStoryRecord(SceneChapterContentChat.schema, c);
const copyOption = (o: SceneChapterContentOption) =>
  copyStoryRecord(SceneChapterContentOption.schema, o);

const preload = (needUpdate: boolean, ok: boolean, isEnd: boolean, message: string) =>
  new KyInteractSceneContentPreloadResult(ok, isEnd, message, 0, needUpdate);

const isDecisionType = (type: ItemType) => type === ItemType.option || type === ItemType.input;

/**
 * The scene reading state machine: the chapter and paragraph being read, the step on show and the
 * step prepared for the next publication, and the background. Each step (load, jump, tap, option,
 * submit) holds `isLoadingData` while it runs; a save-slot jump takes the turn from a step that is
 * waiting, which then stops at its next wait and changes nothing more. Published state is copied
 * on write: the state record is replaced, and a changed item by its copy.
 */
export class KyInteractSceneContentNotifier
  extends KyBaseStateNotifier<KyInteractSceneContentState, SceneArguments>
  implements itemOps.KyContentItemOwner
{
  /** A notifier on other ports (tests, benchmarks). */
  static withPorts(
    ports: Partial<KyInteractSceneContentPorts>,
    parameter?: KyNotifierParameter<SceneArguments> | null,
  ): KyInteractSceneContentNotifier {
    return new KyInteractSceneContentNotifier(parameter, ports);
  }

  novelId: number;
  chapterId: number;
  chapterContent: SceneChapterContent | null = null;
  /** A copy of the chapter's paragraph being read; the chapter's own records are never changed. */
  currentParagraph: Paragraph | null = null;
  currentItem: Item | null = null;
  nextItem: Item | null = null;
  isDecisionPending = false;
  isLoadingData = false;
  backgroundImage = '';
  isUpdate = false;
  isFirstLoadData = true;
  isAllChaptersRead = false;
  saveTimer: ReturnType<typeof setInterval> | null = null;
  /** The chapter's pictures, preloaded by the loading screen and kept until the reader goes. */
  readonly imageScope: ImagePreloadScope;

  private readonly ports: KyInteractSceneContentPorts;
  /** Whose turn it is: raised by every step that takes the reader, and by leaving. */
  private generation = 0;
  private step: Step = this.newStep();
  /** The place on show when the last step began with none running. */
  private settled: Place;
  /** A step without chat, after an option or input that nothing followed: where to search on. */
  private readonly searchFrom = new WeakMap<Item, Chat>();
  /** State changes waiting for the next publication; never the published record. */
  private draft: KyInteractSceneContentState | null = null;

  constructor(
    parameter?: KyNotifierParameter<SceneArguments> | null,
    ports: Partial<KyInteractSceneContentPorts> = {},
  ) {
    super(new KyInteractSceneContentState(), parameter);
    this.ports = { ...defaultSceneContentPorts(), ...ports };
    const map = parameter?.value ?? null;
    this.novelId = castInt(map?.novelId);
    this.chapterId = castInt(map?.chapterId);
    this.settled = this.place();
    this.imageScope = this.ports.openImageScope();
    this.startTimer();
  }

  // ---- state --------------------------------------------------------------------------------

  /** Publishes the state with the changes made since the last publication. */
  override refreshData(): void {
    if (!this.mounted) return;
    const next = this.draft ?? this.state.copy;
    this.draft = null;
    this.state = next;
  }

  private edit(change: (state: KyInteractSceneContentState) => void): void {
    if (!this.mounted) return;
    this.draft ??= this.state.copy;
    change(this.draft);
  }

  get shownItems(): readonly Item[] {
    return this.currentItem == null ? [] : [this.currentItem];
  }

  replaceShownItem(previous: Item, next: Item): void {
    if (this.currentItem !== previous) return;
    this.currentItem = next;
    if (this.nextItem === previous) this.nextItem = next;
    this.edit((s) => (s.currentItem = next));
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  startTimer(): void {
    this.stopTimer();
    if (!this.mounted) return;
    this.saveTimer = this.ports.setInterval(() => {
      if (this.chapterContent != null && this.chapterId > 0) this.saveReadingStateIfNeed();
    }, SCENE_SAVE_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.saveTimer != null) this.ports.clearInterval(this.saveTimer);
    this.saveTimer = null;
  }

  /**
   * The reading record and the position. Nothing is written before a step has been shown: a
   * reader still loading would put the chapter's start over the stored position.
   */
  saveReadingStateIfNeed(): void {
    if (this.currentItem == null) return;
    this.addReadingRecord();
    const { chatId, paragraphId } = this.position();
    runLogged('saveReaderStateIfNeed', () =>
      this.ports.engine().saveReaderStateIfNeed(chatId, paragraphId, this.backgroundImage),
    );
  }

  /** The chat of the step on show, as the position stores it. */
  private position(): { chatId: number; paragraphId: number } {
    const item = this.currentItem;
    // A step without chat stands where the search goes on from.
    const chat = item?.chat ?? (item == null ? null : this.searchFrom.get(item)) ?? null;
    return { chatId: castInt(chat?.chatId), paragraphId: castInt(chat?.paragraphId) };
  }

  private addReadingRecord(): void {
    const title = castString(this.chapterContent?.chapterTitle);
    fireLogged('addReadingRecord', () =>
      this.ports.addReadingRecord(this.novelId, this.chapterId, title),
    );
  }

  exit(): Promise<boolean> {
    return this.ports.pop();
  }

  override dispose(): void {
    if (!this.mounted) return;
    try {
      this.stopTimer();
      // A step still waiting must not change anything once the reader has gone.
      this.generation += 1;
      this.ports.content().clear();
      const engine = this.ports.engine();
      if (this.currentItem != null) {
        this.addReadingRecord();
        const { chatId, paragraphId } = this.position();
        engine.onQuitReader(chatId, paragraphId, this.backgroundImage);
      } else {
        // Left before any step: the stored position stays as it was.
        engine.resetReaderState();
      }
      this.imageScope.dispose();
    } catch (error) {
      logError(`KyInteractSceneContentNotifier.dispose: ${describe(error)}`);
    } finally {
      super.dispose();
    }
  }

  // ---- the chapter --------------------------------------------------------------------------

  get currentChapterMainParagraphs(): readonly Paragraph[] {
    return this.chapterContent?.paragraphList ?? [];
  }

  private get paragraphIndex(): ParagraphIndex | null {
    return this.chapterContent == null ? null : ParagraphIndex.of(this.chapterContent);
  }

  /** The chapter's own first start paragraph; copy it before reading in it. */
  getFirstParagraph(): Paragraph | null {
    return this.paragraphIndex?.firstStart ?? null;
  }

  /** A copy of the chapter's paragraph of that id; with `processVariables` its handlers run. */
  getSpecificParagraph(
    paragraphId: number,
    { processVariables = false }: { processVariables?: boolean } = {},
  ): Paragraph | null {
    const found = this.paragraphIndex?.find(paragraphId) ?? null;
    const copy = found == null ? null : copyParagraph(found);
    if (processVariables) this.runHandlers(copy?.variableHandlers);
    return copy;
  }

  replaceCurrentBgImageIfNeed(image: unknown): void {
    const text = castString(image);
    if (text !== '') this.backgroundImage = text;
  }

  private runHandlers(handlers: readonly SceneChapterContentVariableHandler[] | null | undefined) {
    const toast = this.ports.engine().handleVariableOperators(handlers ?? [], this.ports.random);
    this.ports.propertyToast().showToast(toast);
  }

  /** Fills a chat's texts (and runs its handlers); true when it is a text chat left empty. */
  private isEmptyAfterExamination(chat: Chat, processVariables = true): boolean {
    return this.ports
      .layout()
      .isEmptyChatAfterReplaceContentVariableIfNeed(chat, { processVariables });
  }

  // ---- steps --------------------------------------------------------------------------------

  private newStep(): Step {
    return {
      generation: this.generation,
      visits: KyParagraphVisitCounter.forChapter(this.chapterContent),
      chapterFailure: null,
    };
  }

  /** Takes the reader for a step: the guard is set, and an older step's waits are overtaken. */
  private beginStep(): Step {
    // What is on show when no step runs; a jump that cannot place its chat goes back to it.
    if (!this.isLoadingData) this.settled = this.place();
    this.generation += 1;
    this.isLoadingData = true;
    this.step = this.newStep();
    return this.step;
  }

  private endStep(step: Step): void {
    if (this.isCurrent(step)) this.isLoadingData = false;
  }

  private place(): Place {
    return {
      chapterContent: this.chapterContent,
      chapterId: this.chapterId,
      currentParagraph: this.currentParagraph,
      backgroundImage: this.backgroundImage,
      isAllChaptersRead: this.isAllChaptersRead,
    };
  }

  private isCurrent(step: Step): boolean {
    return this.mounted && step.generation === this.generation;
  }

  /** After a wait: stops the step when a jump or leaving took the reader meanwhile. */
  private live(step: Step): void {
    if (!this.isCurrent(step)) throw new SupersededStep();
  }

  // ---- publication (the prepared step) ------------------------------------------------------

  buildContentItem(chat: Chat | null | undefined): Item {
    return itemOps.buildContentItem(chat);
  }

  /** Shows the prepared step; the argument (the page's `needUpdate`) changes nothing here. */
  async loadNextChatIfNeed(_needUpdate = true): Promise<void> {
    if (this.nextItem == null) return;
    this.replaceCurrentItem(_needUpdate);
    this.refreshData();
  }

  replaceCurrentItem(_needUpdate = true): void {
    const next = this.nextItem;
    if (!this.mounted || next == null) return;
    this.isDecisionPending = isDecisionType(next.type);
    this.currentItem = next;
    const background = this.backgroundImage;
    this.edit((s) => {
      s.currentItem = next;
      if (background !== '') s.backgroundImage = background;
    });
  }

  checkCurrentChatNeedReplacePlayerNameIfNeed(item: Item): void {
    itemOps.checkCurrentChatNeedReplacePlayerNameIfNeed(item, this.ports.layout());
  }

  /** Prepares a new item: the speaker's look, the prompt's options, the input fields, the figure. */
  checkCurrentChatRelatedSources(item: Item): void {
    this.checkCurrentChatNeedReplacePlayerNameIfNeed(item);
    this.checkCurrentChatRelatedOptionsIfNeed(item);
    this.checkCurrentChatRelatedInputIfNeed(item);
    this.checkCurrentChatRelatedSourceIfNeed(item);
  }

  /** The prompt's options that may be offered: a chosen once-only one goes, a bought one costs 0. */
  checkCurrentChatRelatedOptionsIfNeed(item: Item): void {
    const kept: SceneChapterContentOption[] = [];
    if (item.isOptionChat) {
      const engine = this.ports.engine();
      // The item's own copies: the texts filled now must not replace the paragraph's markers.
      const options = (this.currentParagraph?.options ?? []).map(copyOption);
      for (const option of this.ports.layout().filterValidatedOptions(options)) {
        const id = castInt(option.optionId);
        const once = castBool(option.isOnce);
        if (once) {
          if (!engine.onceOptionIds.has(id)) kept.push(option);
        } else if (castBool(option.isPay) && engine.payOptionIds.has(id)) {
          kept.push({ ...option, cost: 0 });
        } else {
          kept.push(option);
        }
      }
    }
    item.options = kept;
    item.ignoreOtherEvent = false;
  }

  /** An input block's fields start from their variables' values, else from a random word. */
  checkCurrentChatRelatedInputIfNeed(item: Item): void {
    const block = item.chat?.inputInfo;
    if (block == null) return;
    const engine = this.ports.engine();
    const fields = (block.inputItems ??= []);
    for (const field of fields) {
      const varId = castInt(field.varId);
      if (varId < 1) {
        if ((field.words?.length ?? 0) > 0)
          field.value = InputItem.randomValue(field, this.ports.random);
      } else {
        field.value = castString(engine.propertyMap.get(varId)?.value);
      }
    }
    item.inputField = fields;
    item.inputInfo = block;
    item.ignoreOtherEvent = false;
  }

  /** The speaker's figure: its first character item that holds, else its own. */
  checkCurrentChatRelatedSourceIfNeed(item: Item): void {
    const speaker = item.chat?.characterInfo ?? null;
    if (speaker == null) {
      item.personImage = '';
      return;
    }
    const first = this.ports.layout().filterValidatedCharacterItems(speaker.charItemList)[0];
    item.personImage = castString(first !== undefined ? first.drawImage : speaker.drawImage);
  }

  /** Whether the page plays the stage change: a decision, a first step, another speaker or kind. */
  checkCurrentChatNeedUpdate(item: Item): boolean {
    const type = item.type;
    if (type === ItemType.option || type === ItemType.input) return true;
    if (this.state.currentItem == null) return true;
    const current = this.currentItem;
    const speakerOf = (i: Item | null) => i?.chat?.characterInfo?.charID ?? null;
    if (speakerOf(current) !== speakerOf(item)) return true;
    return current?.type !== type;
  }

  /** The item of a step, prepared; one without chat remembers where the search goes on from. */
  private prepared(chat: Chat | null, from: Chat | null): Item {
    const item = this.buildContentItem(chat);
    if (chat != null) this.checkCurrentChatRelatedSources(item);
    else if (from != null) this.searchFrom.set(item, from);
    return item;
  }

  // ---- the story walk -----------------------------------------------------------------------

  getNextChatRelatedCurrent(chat: Chat, options: WalkOptions = {}): Promise<Chat | null> {
    return this.nextChat(this.step, chat, options.loadNextChapterIfNeed ?? false);
  }

  getNextParagraphRelatedCurrent(
    paragraph: Paragraph,
    loadNextChapterIfNeed = false,
  ): Promise<Paragraph | null> {
    return this.nextParagraph(this.step, paragraph, loadNextChapterIfNeed);
  }

  getParagraphChatRelatedCurrent(
    paragraph: Paragraph,
    options: WalkOptions = {},
  ): Promise<Chat | null> {
    return this.paragraphChat(this.step, paragraph, options.loadNextChapterIfNeed ?? false);
  }

  loadNextChapter(): Promise<PreloadResult> {
    return this.moveToNextChapter(this.step);
  }

  /**
   * The chat after `from` (which need not be in the paragraph): the next chats of the paragraph,
   * empty ones passed over by their place, then its option prompt, then the chats of the
   * paragraph its diverts lead to. Each chat is examined once; none when no paragraph follows.
   */
  private async nextChat(step: Step, from: Chat, loadNext: boolean): Promise<Chat | null> {
    let searched = this.currentParagraph;
    if (searched == null) return null;
    const fromId = castInt(from.chatId);
    let at = (searched.chats ?? []).findIndex((c) => castInt(c.chatId) === fromId);
    // The last chat examined in this paragraph: after its own prompt no prompt is offered again.
    let lastId: number | null = fromId;
    for (;;) {
      const chats = searched.chats ?? [];
      if (at >= 0) {
        while (at + 1 < chats.length) {
          at += 1;
          const candidate = copyChat(chats[at]);
          this.replaceCurrentBgImageIfNeed(candidate.backgroundImage);
          if (!this.isEmptyAfterExamination(candidate)) return candidate;
          lastId = castInt(candidate.chatId);
        }
      }
      if (lastId !== OPTION_PROMPT_CHAT_ID && SceneChapterParagraph.optionsCount(searched) > 0) {
        return SceneChapterContentChat.optionPrompt(searched.paragraphId ?? null);
      }
      const next = await this.nextParagraph(step, searched, loadNext);
      this.live(step);
      if (next == null) return null;
      // The divert target is a copy already; it becomes the paragraph being read.
      this.currentParagraph = next;
      searched = next;
      const first = (next.chats ?? [])[0];
      if (first === undefined) {
        at = -1;
        lastId = null;
        continue;
      }
      const candidate = copyChat(first);
      this.replaceCurrentBgImageIfNeed(candidate.backgroundImage);
      if (!this.isEmptyAfterExamination(candidate)) return candidate;
      at = 0;
      lastId = castInt(candidate.chatId);
    }
  }

  /**
   * The paragraph a paragraph leads to: the first divert target whose conditions hold and that has
   * chats (every holding target's handlers run, and its background is taken), or at an end
   * paragraph without diverts the next chapter's start. Each call is one paragraph move of the
   * step; a step that has moved too often finds nothing.
   */
  private async nextParagraph(
    step: Step,
    paragraph: Paragraph,
    loadNext: boolean,
  ): Promise<Paragraph | null> {
    if (!step.visits.visit(paragraph.paragraphId)) return null;
    const diverts = paragraph.diverts ?? [];
    if (diverts.length === 0) {
      if (!castBool(paragraph.isEnd) || !loadNext) return null;
      const result = await this.moveToNextChapter(step);
      this.live(step);
      if (result.success) {
        const entered = this.currentParagraph == null ? null : copyParagraph(this.currentParagraph);
        this.ports.layout().handleParagraphVariableIfNeed(entered);
        this.replaceCurrentBgImageIfNeed(entered?.backgroundImage);
        return entered;
      }
      if (result.isEnd) this.isAllChaptersRead = true;
      else step.chapterFailure = result.message;
      return null;
    }
    this.replaceCurrentBgImageIfNeed(paragraph.backgroundImage);
    const engine = this.ports.engine();
    for (const divert of diverts) {
      if (!(divert.conditions ?? []).every((c) => engine.verifyCondition(c))) continue;
      const target = this.getSpecificParagraph(castInt(divert.nextId));
      this.runHandlers(target?.variableHandlers);
      this.replaceCurrentBgImageIfNeed(target?.backgroundImage);
      if (target != null && (target.chats?.length ?? 0) > 0) return target;
    }
    return null;
  }

  /**
   * The first step of a paragraph: its first chat (or the chat after it when that is empty), or
   * for a paragraph without chats its options, else the paragraphs its diverts lead to.
   */
  private async paragraphChat(
    step: Step,
    paragraph: Paragraph,
    loadNext: boolean,
  ): Promise<Chat | null> {
    const first = (paragraph.chats ?? [])[0];
    if (first !== undefined) {
      // Examined on a copy, so the paragraph keeps its markers for a later pass.
      const chat = copyChat(first);
      if (!this.isEmptyAfterExamination(chat)) return chat;
      const next = await this.nextChat(step, chat, loadNext);
      this.live(step);
      return next;
    }
    logInfo(EMPTY_PARAGRAPH_LOG);
    let inHand: Paragraph | null = paragraph;
    let chat: Chat | null = null;
    while (chat == null && inHand != null) {
      if (SceneChapterParagraph.optionsCount(inHand) > 0) {
        chat = SceneChapterContentChat.optionPrompt(inHand.paragraphId ?? null);
        if (inHand !== this.currentParagraph) this.currentParagraph = copyParagraph(inHand);
        break;
      }
      inHand = await this.nextParagraph(step, inHand, loadNext);
      this.live(step);
      const firstChat = (inHand?.chats ?? [])[0];
      chat = firstChat === undefined ? null : copyChat(firstChat);
      if (inHand != null && chat != null && this.isEmptyAfterExamination(chat)) {
        this.currentParagraph = inHand;
        chat = await this.nextChat(step, chat, loadNext);
        this.live(step);
        break;
      }
      this.currentParagraph = inHand;
    }
    return chat;
  }

  /**
   * Moves to the chapter after the current one. Only the last chapter of a readable list (or one
   * the list lacks), or a next chapter without paragraphs, is the end; a list or chapter that
   * cannot be fetched is a failure with its message, which changes nothing, so the next tap
   * tries again.
   */
  private async moveToNextChapter(step: Step): Promise<PreloadResult> {
    const content = this.ports.content();
    const list = await content.fetchChaptersResult(this.novelId);
    this.live(step);
    if (!list.ok) return preload(true, false, false, list.message || NETWORK_ERROR_MESSAGE);
    const chapters = list.chapters;
    const at = chapters.findIndex((c) => castInt(c.chapterID) === this.chapterId);
    if (at < 0 || at === chapters.length - 1) {
      return preload(true, false, true, ALL_CHAPTERS_READ_MESSAGE);
    }
    const nextId = castInt(chapters[at + 1].chapterID);
    const fetched = await content.fetchChapterContent(nextId);
    this.live(step);
    if (!fetched.result) {
      return preload(true, false, false, fetched.message || NETWORK_ERROR_MESSAGE);
    }
    const chapter = fetched.data;
    const start = ParagraphIndex.of(chapter).firstStart;
    if ((chapter.paragraphList?.length ?? 0) === 0) {
      return preload(true, false, true, EMPTY_CHAPTER_MESSAGE);
    }
    fireLogged('updateNovelViews', () => content.updateNovelViews(this.novelId, nextId));
    // The chapter left gets its start record and its values before the engine moves on.
    await this.ports.engine().switchToNewChapter(nextId);
    this.live(step);
    this.chapterContent = chapter;
    this.currentParagraph = start == null ? null : copyParagraph(start);
    this.chapterId = nextId;
    // Entered by reading on: the start record carries the values the reading brought.
    this.uploadChapterStart(chapter, nextId, true);
    return preload(true, true, false, '');
  }

  private uploadChapterStart(
    chapter: SceneChapterContent,
    chapterId: number,
    updateVarRecord: boolean,
  ): void {
    const upload = chapterStartUpload(castString(chapter.chapterTitle), chapterId, updateVarRecord);
    fireLogged('uploadArchiveToServer', () => this.ports.engine().uploadArchiveToServer(upload));
  }

  // ---- the tap ------------------------------------------------------------------------------

  /**
   * Prepares the step after the one on show as `nextItem`. None while a decision is pending or a
   * step runs. A step that finds nothing leaves the paragraph and background as they were, so the
   * next tap searches again.
   */
  async preloadNextChatIfNeed(): Promise<PreloadResult | null> {
    if (!this.mounted || this.isDecisionPending || this.isLoadingData) return null;
    const current = this.currentItem;
    if (current == null) return preload(true, false, false, CONTENT_ERROR_MESSAGE);
    const step = this.beginStep();
    const before = { chapter: this.chapterContent, paragraph: this.currentParagraph };
    const background = this.backgroundImage;
    try {
      const chat = current.chat;
      const resumeFrom = this.searchFrom.get(current) ?? null;
      let candidate: Chat | null = null;
      if (
        chat != null &&
        castInt(chat.chatId) > 0 &&
        chat.paragraphId === this.currentParagraph?.paragraphId
      ) {
        candidate = await this.nextChat(step, chat, true);
      } else if (chat == null && !castBool(current.isOptionChat)) {
        if (resumeFrom == null) return preload(true, false, false, NO_NEXT_CHAT_MESSAGE);
        candidate = await this.nextChat(step, resumeFrom, true);
      } else if (this.currentParagraph != null && chat != null) {
        candidate = await this.paragraphChat(step, this.currentParagraph, true);
      }
      this.live(step);
      if (candidate == null) {
        if (this.chapterContent === before.chapter) {
          this.currentParagraph = before.paragraph;
          this.backgroundImage = background;
        }
        if (this.isAllChaptersRead) return preload(true, false, true, '');
        return preload(true, false, false, step.chapterFailure ?? NO_MORE_CONTENT_MESSAGE);
      }
      const item = this.prepared(candidate, null);
      const needUpdate = this.checkCurrentChatNeedUpdate(item);
      this.nextItem = item;
      return KyInteractSceneContentPreloadResult.prepared(needUpdate);
    } catch (error) {
      if (error instanceof SupersededStep) return null;
      logError(`preloadNextChatIfNeed: ${describe(error)}`);
      return preload(true, false, false, NO_MORE_CONTENT_MESSAGE);
    } finally {
      this.endStep(step);
    }
  }

  // ---- loading ------------------------------------------------------------------------------

  /** The chapter the loading screen loaded; a manual reload keeps the reader in its paragraph. */
  updateResource(content: SceneChapterContent | null | undefined): void {
    this.isFirstLoadData = false;
    if (content == null) return;
    const previousId = this.currentParagraph?.paragraphId ?? null;
    this.chapterContent = content;
    this.chapterId = castInt(content.chapterID);
    const same = previousId == null ? null : ParagraphIndex.of(content).find(previousId);
    const paragraph = same ?? this.getFirstParagraph();
    this.currentParagraph = paragraph == null ? null : copyParagraph(paragraph);
  }

  /** Starts the reading on the chapter handed over: at the stored position, else at the start. */
  async loadData(): Promise<void> {
    if (!this.mounted || this.isLoadingData) return;
    const step = this.beginStep();
    try {
      const engine = this.ports.engine();
      const stored = await engine.resumeReadStatus(this.novelId);
      this.live(step);
      const content = this.ports.content();
      fireLogged('updateNovelViews', () => content.updateNovelViews(this.novelId, this.chapterId));
      if (engine.isArchiveLoaded || !stored) {
        await this.startFromBeginning(step);
      } else {
        await this.jump(
          step,
          this.chapterId,
          engine.resumeParagraphId,
          engine.resumeChatId,
          engine.resumeBackgroundImg,
        );
      }
    } catch (error) {
      if (!(error instanceof SupersededStep)) logError(`loadData: ${describe(error)}`);
    } finally {
      this.endStep(step);
    }
  }

  private async startFromBeginning(step: Step): Promise<void> {
    if (this.currentChapterMainParagraphs.length === 0) {
      this.ports.showToast(EMPTY_CHAPTER_MESSAGE);
      return;
    }
    if (!this.mounted) return;
    const first = this.getFirstParagraph();
    this.currentParagraph = first == null ? null : copyParagraph(first);
    this.runHandlers(this.currentParagraph?.variableHandlers);
    this.replaceCurrentBgImageIfNeed(this.currentParagraph?.backgroundImage);
    if (this.currentParagraph == null) {
      logInfo(FIRST_PARAGRAPH_NULL_LOG);
      this.refreshData();
      this.ports.showToast(NO_VALID_PARAGRAPH_MESSAGE);
      return;
    }
    const chat = await this.paragraphChat(step, this.currentParagraph, false);
    this.live(step);
    if (chat == null) {
      this.refreshData();
      this.ports.showToast(NO_PARAGRAPH_CHAT_MESSAGE);
      return;
    }
    this.nextItem = this.prepared(chat, null);
    await this.loadNextChatIfNeed(true);
  }

  /**
   * Places the reader on a chapter, paragraph and chat (a picked save slot). Accepted while another
   * step waits, which it overtakes. A place it cannot find changes nothing.
   */
  async readArchive(
    chapterId: number,
    paragraphId: number,
    chatId: number,
    backgroundImage: string,
  ): Promise<void> {
    if (!this.mounted) return;
    const step = this.beginStep();
    try {
      await this.jump(step, chapterId, paragraphId, chatId, backgroundImage);
    } catch (error) {
      if (!(error instanceof SupersededStep)) logError(`readArchive: ${describe(error)}`);
    } finally {
      this.endStep(step);
    }
  }

  private async jump(
    step: Step,
    chapterId: number,
    paragraphId: number,
    chatId: number,
    backgroundImage: string,
  ): Promise<void> {
    const before = this.settled;
    let placed = false;
    try {
      const fetched = await this.ports.content().fetchChapterContent(chapterId);
      this.live(step);
      if (!fetched.result) {
        this.ports.showToast(ARCHIVE_CHAPTER_FAILED_MESSAGE);
        return;
      }
      const chapter = fetched.data;
      this.chapterContent = chapter;
      // The bound is the jumped-to chapter's.
      step.visits = KyParagraphVisitCounter.forChapter(chapter);
      let paragraph = this.getSpecificParagraph(castInt(paragraphId));
      const fromStart = paragraph == null;
      if (paragraph == null) {
        const first = this.getFirstParagraph();
        paragraph = first == null ? null : copyParagraph(first);
        logInfo(ARCHIVE_PARAGRAPH_MISSING_LOG);
      }
      if (paragraph == null) {
        this.ports.showToast(ARCHIVE_NO_PARAGRAPH_MESSAGE);
        return;
      }
      this.currentParagraph = paragraph;
      // A start from the chapter's beginning runs its handlers, as a first start does; a stored
      // place keeps the values it was saved with, which hold them already.
      if (fromStart) this.runHandlers(paragraph.variableHandlers);
      const chat = await this.placedChat(step, paragraph, fromStart ? null : chatId);
      if (chat == null) {
        this.ports.showToast(ARCHIVE_NO_CHAT_MESSAGE);
        return;
      }
      placed = true;
      this.chapterId = chapterId;
      this.isAllChaptersRead = false;
      this.uploadChapterStart(chapter, chapterId, false);
      const item = this.prepared(chat, null);
      this.isDecisionPending = item.isDecisionItem;
      this.nextItem = item;
      const image = castString(backgroundImage);
      this.backgroundImage =
        image !== ''
          ? image
          : castString(chat.backgroundImage) !== ''
            ? castString(chat.backgroundImage)
            : castString(paragraph.backgroundImage);
      await this.loadNextChatIfNeed(true);
    } finally {
      // An overtaken jump leaves everything to the step that took the reader.
      if (!placed && this.isCurrent(step)) Object.assign(this, before);
    }
  }

  /** The stored chat (the one after it when it is empty now), the prompt for -99, or the first. */
  private async placedChat(
    step: Step,
    paragraph: Paragraph,
    chatId: number | null,
  ): Promise<Chat | null> {
    const chats = paragraph.chats ?? [];
    if (chatId != null && chatId !== OPTION_PROMPT_CHAT_ID) {
      const found = chats.find((c) => castInt(c.chatId) === chatId);
      if (found !== undefined) {
        const chat = copyChat(found);
        if (!this.isEmptyAfterExamination(chat, false)) return chat;
        const next = await this.nextChat(step, chat, false);
        this.live(step);
        return next;
      }
    }
    if (chatId === OPTION_PROMPT_CHAT_ID && SceneChapterParagraph.optionsCount(paragraph) > 0) {
      return SceneChapterContentChat.optionPrompt(paragraph.paragraphId ?? null);
    }
    const chat = await this.paragraphChat(step, paragraph, false);
    this.live(step);
    return chat;
  }

  updateLoadingStatus(
    visible: boolean,
    { triggerReloadFromManual = false }: { triggerReloadFromManual?: boolean } = {},
  ): void {
    if (!this.mounted) return;
    this.edit((s) => (s.isLoadingVisible = visible));
    this.isUpdate = triggerReloadFromManual;
    this.refreshData();
  }

  /** Hands the engine the place on show before the save-slot dialog opens. */
  prepareArchiveDataIfNeed(): void {
    const item = this.currentItem;
    let chatId = 0;
    let chatIndex = 0;
    let chatText = '';
    if (item != null && castBool(item.isOptionChat)) {
      chatId = OPTION_PROMPT_CHAT_ID;
      chatText = castString(item.options[0]?.text);
    } else if (item != null && item.type === ItemType.input) {
      chatId = castInt(item.chat?.chatId);
      chatText = castString(item.inputInfo?.title);
    } else if (item?.chat != null) {
      chatId = castInt(item.chat.chatId);
      const chats = this.currentParagraph?.chats ?? [];
      const at = chatId === 0 ? -1 : chats.findIndex((c) => castInt(c.chatId) === chatId);
      if (at >= 0) {
        chatIndex = at;
        chatText = castString(chats[at].content);
      }
    }
    const chapterName = castString(this.chapterContent?.chapterTitle);
    const paragraphId = castInt(this.currentParagraph?.paragraphId);
    const backgroundImage = this.backgroundImage;
    logInfo(
      `${PREPARE_ARCHIVE_LOG}\nchatId: ${chatId}\n章节名称: ${chapterName}\n对话索引: ${chatIndex}` +
        `\n段落Id: ${paragraphId}\n对话内容: ${chatText}\n对话背景: ${backgroundImage}`,
    );
    this.ports.engine().prepareArchiveParams({
      chatId,
      chapterName,
      chatIndex,
      paragraphId,
      chatText,
      backgroundImage,
    });
  }

  // ---- decisions ----------------------------------------------------------------------------

  /**
   * Takes an option of the prompt on show and prepares the step after it. Its divert target is
   * looked up before anything is paid, recorded or run: a target the chapter lacks refuses the
   * option and the prompt stays open.
   */
  async didSelectedOption(item: Item, option: SceneChapterContentOption): Promise<Result> {
    if (!this.mounted || this.isLoadingData || item !== this.currentItem || item.isSelectedOption) {
      return KyInteractContentCheckResult.failure();
    }
    const nextId = option.divert?.nextId ?? null;
    if (nextId != null && !(this.paragraphIndex?.has(nextId) ?? false)) {
      return KyInteractContentCheckResult.failure(NO_NEXT_CHAT_MESSAGE);
    }
    const step = this.beginStep();
    try {
      return await this.takeOption(step, item, option, nextId);
    } catch (error) {
      if (error instanceof SupersededStep) return KyInteractContentCheckResult.failure();
      logError(`didSelectedOption: ${describe(error)}`);
      return KyInteractContentCheckResult.failure(NETWORK_ERROR_MESSAGE);
    } finally {
      this.endStep(step);
    }
  }

  private async takeOption(
    step: Step,
    item: Item,
    option: SceneChapterContentOption,
    nextId: number | null,
  ): Promise<Result> {
    const optionId = castInt(option.optionId);
    this.ports.record({ entityId: this.novelId, extId: optionId, name: EventNames.optionSelected });
    const limitedFree = SceneChapterContentOption.isLimitedTimeFree(option, this.ports.now());
    logInfo(OPTION_SELECTED_LOG + castString(option.text) + OPTION_LIMITED_FREE_LOG + limitedFree);
    // Bought is bought, even when a jump took the reader during the payment.
    const payment = await itemOps.payOptionIfNeed(this.ports, option, {
      novelId: this.novelId,
      chapterId: this.chapterId,
      limitedFree,
      successKey: EventKeys.scenePayOptionSuccess,
    });
    if (typeof payment !== 'string') return payment;
    if (payment === 'paid') this.live(step);
    const engine = this.ports.engine();
    if (castBool(option.isOnce)) engine.selectOnceOptions(optionId);
    this.runHandlers(option.variableHandlers);
    const promptParagraph = this.currentParagraph;
    const prompt =
      item.chat ?? SceneChapterContentChat.optionPrompt(promptParagraph?.paragraphId ?? null);
    let next: Item | null = null;
    if (nextId != null) next = await this.enterOptionTarget(step, nextId);
    if (next == null) {
      // No divert, or a target that gives no step: the story goes on after the prompt.
      this.currentParagraph = promptParagraph;
      const chat = await this.nextChat(step, prompt, true);
      this.live(step);
      next = this.prepared(chat, prompt);
    }
    this.nextItem = next;
    const answered = itemOps.copyContentItem(item);
    answered.selectedOption = option;
    answered.isSelectedOption = true;
    answered.ignoreOtherEvent = true;
    this.replaceShownItem(item, answered);
    this.refreshData();
    return KyInteractContentCheckResult.success();
  }

  /** The first step of an option's target, or none when the target gives none. */
  private async enterOptionTarget(step: Step, nextId: number): Promise<Item | null> {
    const lastChats = this.currentParagraph?.chats ?? [];
    const lastId = lastChats.length > 0 ? castInt(lastChats[lastChats.length - 1].chatId) : null;
    const target = this.getSpecificParagraph(nextId, { processVariables: true });
    this.replaceCurrentBgImageIfNeed(target?.backgroundImage);
    if (target == null) return null;
    this.currentParagraph = target;
    const first = (target.chats ?? [])[0];
    if (first === undefined) {
      const chat = await this.paragraphChat(step, target, true);
      this.live(step);
      return chat == null ? null : this.prepared(chat, null);
    }
    let chat: Chat | null = copyChat(first);
    if (this.isEmptyAfterExamination(chat)) {
      chat = await this.nextChat(step, chat, true);
      this.live(step);
    }
    if (chat == null) return null;
    const item = this.buildContentItem(chat);
    // A divert back into a one-chat paragraph offers its options at once.
    if (castInt(chat.chatId) !== OPTION_PROMPT_CHAT_ID) {
      item.isOptionChat = castInt(chat.chatId) === lastId;
    }
    this.checkCurrentChatRelatedSources(item);
    return item;
  }

  /**
   * Takes the answers of the input block on show and prepares the step after it. The chat's
   * handlers ran when it was shown; they are not run again, so a "+1" counts once.
   */
  async submitInputInfo(item: Item): Promise<string | null> {
    const chat = item.chat;
    if (chat == null) return null;
    if (!this.mounted || this.isLoadingData || item !== this.currentItem || item.isFilledInfo) {
      return null;
    }
    const step = this.beginStep();
    try {
      const answers = new Map<number, string>();
      for (const field of item.inputField) {
        logInfo(`${castString(field.name)}: ${castString(field.value)}`);
        if (field.varId != null) answers.set(castInt(field.varId), castString(field.value));
      }
      const submitted = itemOps.copyContentItem(item);
      submitted.ignoreOtherEvent = true;
      submitted.isFilledInfo = true;
      this.replaceShownItem(item, submitted);
      const engine = this.ports.engine();
      for (const [varId, value] of answers) engine.coverStrContent(varId, value);
      const next = await this.nextChat(step, chat, true);
      this.live(step);
      this.nextItem = this.prepared(next, chat);
      this.refreshData();
    } catch (error) {
      if (!(error instanceof SupersededStep)) logError(`submitInputInfo: ${describe(error)}`);
    } finally {
      this.endStep(step);
    }
    return null;
  }

  checkCurrentInputFieldsFillStatus(edit?: itemOps.KyInputFieldEdit): Promise<void> {
    return itemOps.checkCurrentInputFieldsFillStatus(this, edit);
  }

  didSelectedRandom(field: SceneChapterContentInputItem): Promise<void> {
    return itemOps.didSelectedRandom(this, field, this.ports.random);
  }
}

/**
 * Each scene page makes its own family, so each opened reader has a notifier of its own. `create`
 * makes the notifier (tests put one on other ports).
 */
export function kyInteractSceneContentFamily(
  create: (
    parameter: KyNotifierParameter<SceneArguments> | null,
  ) => KyInteractSceneContentNotifier = (parameter) =>
    new KyInteractSceneContentNotifier(parameter),
) {
  return family((parameter: KyNotifierParameter<SceneArguments> | null) =>
    stateNotifierProvider(() => create(parameter), {
      autoDispose: true,
      name: 'KyInteractSceneContentNotifier',
    }),
  );
}
