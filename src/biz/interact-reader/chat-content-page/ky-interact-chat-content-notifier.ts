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
import { afterNextFrame } from '../../../platform/animation/after-next-frame';
import { Curves } from '../../../platform/animation/curves';
import { family, stateNotifierProvider } from '../../../state';
import { KyScrollController, tickerFrames } from '../../../state-list/scroll/ky-scroll-controller';
import { EventKeys, EventNames } from '../../event/event-keys';
import { KyInteractContentCheckResult } from '../../model/ky-interact-content-check-result';
import { ParagraphIndex } from '../../model/paragraph-index';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import {
  OPTION_PROMPT_CHAT_ID,
  SceneChapterContentChat,
} from '../../model/scene-chapter-content-chat';
import { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { SceneChapterParagraph } from '../../model/scene-chapter-paragraph';
import type { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { KyRoutes } from '../../router/ky-route-names';
import { ArchiveType, CHAPTER_START_POSITION } from '../archive-list/archive-model';
import { KyParagraphVisitCounter } from '../config/paragraph-visits';
import * as itemOps from './ky-content-item-operations';
import { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import { KyInteractChatContentItemType as ItemType } from './ky-interact-chat-content-item-type';
import {
  defaultChatContentPorts,
  type KyInteractChatContentPorts,
} from './ky-interact-chat-content-ports';
import { KyInteractChatContentState } from './ky-interact-chat-content-state';

export const NO_LAST_CHAT_ITEM_LOG = '未能获取到最后一个有效的对话item';
export const NO_NEXT_PARAGRAPH_MESSAGE = '无法获取下一段落内容~';
export const NO_MORE_CHATS_MESSAGE = '没有更多对话了~';
export const CHAT_CONTEXT_ERROR_MESSAGE = '当前对话上下文异常~';
export const LONG_PRESS_LIMIT_LOG = '长按展开次数超过上限: ';
export const NO_CHAPTERS_MESSAGE = '无法获取小说章节数据~';
export const NO_CONTENT_MESSAGE = '无法获取内容~';
export const FIRST_PARAGRAPH_NULL_LOG = '第一个段落为Null.';
export const ARCHIVE_CHAPTER_FAILED_MESSAGE = '无法获取指定章节内容~';
export const ARCHIVE_PARAGRAPH_REMOVED_LOG = '当前存档点的段落被删除~，将从第一个段落开始~';
export const ARCHIVE_NO_PARAGRAPH_MESSAGE = '无法找到该段落~';
export const ARCHIVE_NO_CHAT_MESSAGE = '无法定位到指定对话~';
export const ALL_CHAPTERS_READ_MESSAGE = '你已阅读完所有章节~';
export const OPTION_SELECTED_LOG = '选择了选项: ';
export const OPTION_LIMITED_FREE_LOG = ' 是否是限时免费选项: ';
export const NO_LAST_ITEM_FOR_ARCHIVE_LOG = '当前对话最后一个item为null';
export const PREPARE_ARCHIVE_LOG = '预准备存档位置: ';
export const CHAT_NOTIFIER_DISPOSE_LOG = 'KyInteractChatContentNotifier dispose';

/** The periodic save of the reading state. */
export const CHAT_SAVE_INTERVAL_MS = 3000;
/** A list move larger than this (logical pixels) decides the top bar again. */
export const TOP_BAR_SCROLL_DISTANCE = 56;
/** Within this many design units (plus the safe bottom) of the end, the float menu sits higher. */
export const NEAR_END_DESIGN_DISTANCE = 180;
export const SCROLL_TO_BOTTOM_MS = 150;

type ChatArguments = Record<string, unknown>;
type Paragraph = SceneChapterParagraph;
type Chat = SceneChapterContentChat;
type Result = KyInteractContentCheckResult;

/** Where the chat last handed out stands in the paragraph it was taken from. */
interface ChatCursor {
  chat: Chat;
  paragraph: Paragraph | null;
  index: number;
}

const isDecision = (item: KyInteractChatContentItem) => item.isDecisionItem;

/**
 * The chat reading flow: the chapter and paragraph being read, the chats on screen, and the
 * steps that move the story on (tap, long press, option, input, next chapter, save-slot jump).
 * What it publishes is copied on write: a changed item is replaced by a copy, the list by a new
 * list, the state by its copy.
 */
export class KyInteractChatContentNotifier
  extends KyBaseStateNotifier<KyInteractChatContentState, ChatArguments>
  implements itemOps.KyContentItemOwner
{
  /** A notifier on other ports (tests, benchmarks). */
  static withPorts(
    ports: Partial<KyInteractChatContentPorts>,
    parameter?: KyNotifierParameter<ChatArguments> | null,
  ): KyInteractChatContentNotifier {
    return new KyInteractChatContentNotifier(parameter, ports);
  }

  novelId: number;
  chapterId: number;
  chapterContent: SceneChapterContent | null = null;
  /**
   * The paragraph being read: the chapter's own record, which the reader only reads (the chats it
   * shows and the options it offers are copies), so it needs no copy of its own.
   */
  currentParagraph: Paragraph | null = null;
  /** The chats on screen; replaced, never changed, when they change. */
  items: readonly KyInteractChatContentItem[] = [];
  isDecisionPending = false;
  isChapterEnd = false;
  readonly scrollController: KyScrollController;
  isPropertyInitialized = false;
  isCollecting = false;
  historyItems: KyInteractChatContentItem[] = [];
  historyChapterId = 0;
  isHistoryRestored = false;
  saveTimer: ReturnType<typeof setInterval> | null = null;
  lastScrollOffset = 0;
  isLoadingData = false;
  isFirstLoadData = true;

  private readonly ports: KyInteractChatContentPorts;
  /** The paragraph moves of the step under way. */
  private visits = KyParagraphVisitCounter.forChapter(null);
  private cursor: ChatCursor | null = null;
  /** Set by a paragraph walk that ran out at an end paragraph. */
  private walkEndedAtEnd = false;
  /** The load, jump, option, submit or chapter move under way. */
  private running: Promise<unknown> | null = null;
  private chapterMove: Promise<Result> | null = null;
  private pendingScroll: (() => void) | null = null;
  /** State changes waiting for the next publication; never the published record. */
  private draft: KyInteractChatContentState | null = null;

  constructor(
    parameter?: KyNotifierParameter<ChatArguments> | null,
    ports: Partial<KyInteractChatContentPorts> = {},
  ) {
    super(new KyInteractChatContentState(), parameter);
    this.ports = { ...defaultChatContentPorts(), ...ports };
    const map = parameter?.value ?? null;
    this.novelId = castInt(map?.novelId);
    this.chapterId = castInt(map?.chapterId);
    this.scrollController = new KyScrollController(false, tickerFrames(this.ports.frames()));
    this.init();
    this.startTimer();
  }

  // ---- state --------------------------------------------------------------------------------

  /** Publishes the state with the pending changes and the current items. */
  override refreshData(): void {
    if (!this.mounted) return;
    const next = this.draft ?? this.state.copy;
    this.draft = null;
    next.items = this.items;
    this.state = next;
  }

  /** Changes the state that the next publication carries. */
  private edit(change: (state: KyInteractChatContentState) => void): void {
    if (!this.mounted) return;
    this.draft ??= this.state.copy;
    change(this.draft);
  }

  get shownItems(): readonly KyInteractChatContentItem[] {
    return this.items;
  }

  replaceShownItem(previous: KyInteractChatContentItem, next: KyInteractChatContentItem): void {
    this.items = itemOps.replaceContentItem(this.items, previous, next);
    // The next step goes on from the copy's chat as it would have from the item's.
    if (this.cursor != null && previous.chat != null && this.cursor.chat === previous.chat) {
      this.cursor.chat = next.chat ?? previous.chat;
    }
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  init(): void {
    this.scrollController.addListener(() => this.onScroll());
  }

  startTimer(): void {
    this.stopTimer();
    if (!this.mounted) return;
    this.saveTimer = this.ports.setInterval(() => {
      if (this.chapterContent != null && this.chapterId > 0) this.saveReadingStateIfNeed();
    }, CHAT_SAVE_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.saveTimer != null) this.ports.clearInterval(this.saveTimer);
    this.saveTimer = null;
  }

  /** The chats, the reading record and the position; nothing before a chapter is on screen. */
  saveReadingStateIfNeed(): void {
    if (this.chapterContent == null || this.chapterId <= 0) return;
    this.saveChatsAndRecord();
    const last = this.lastChatItem;
    runLogged('saveReaderStateIfNeed', () =>
      this.ports
        .engine()
        .saveReaderStateIfNeed(castInt(last?.chat?.chatId), castInt(last?.chat?.paragraphId), ''),
    );
  }

  private saveChatsAndRecord(): void {
    // A list of placeholders only (a start that showed nothing) would replace the cached chats.
    if (this.items.some((item) => item.type !== ItemType.none)) {
      fireLogged('saveChatNovelReadingStateIfNeed', () =>
        this.ports
          .content()
          .saveChatNovelReadingStateIfNeed(this.chapterId, this.items, this.novelId),
      );
    }
    const title = castString(this.chapterContent?.chapterTitle);
    fireLogged('addReadingRecord', () =>
      this.ports.addReadingRecord(this.novelId, this.chapterId, title),
    );
  }

  override dispose(): void {
    if (!this.mounted) return;
    try {
      this.stopTimer();
      this.ports.content().clear();
      if (this.chapterContent != null && this.chapterId > 0) this.saveChatsAndRecord();
      const last = this.lastChatItem;
      this.ports
        .engine()
        .onQuitReader(castInt(last?.chat?.chatId), castInt(last?.chat?.paragraphId), '');
      this.pendingScroll?.();
      this.pendingScroll = null;
      this.scrollController.dispose();
      logInfo(CHAT_NOTIFIER_DISPOSE_LOG);
    } catch (error) {
      logError(`KyInteractChatContentNotifier.dispose: ${describe(error)}`);
    } finally {
      super.dispose();
    }
  }

  // ---- scrolling ----------------------------------------------------------------------------

  private onScroll(): void {
    const controller = this.scrollController;
    if (!this.mounted || !controller.hasClients) return;
    const offset = controller.offset;
    if (Math.abs(offset - this.lastScrollOffset) > TOP_BAR_SCROLL_DISTANCE) {
      // "forward" is toward the start of the list, the earlier messages.
      const towardStart = controller.userScrollDirection === 'forward';
      this.edit((s) => {
        s.isTopBarHidden = !towardStart;
        if (!towardStart) s.isFloatMenuExpanded = false;
      });
      this.refreshData();
      this.lastScrollOffset = offset;
    }
    if (!this.isChapterEnd) return;
    const threshold = NEAR_END_DESIGN_DISTANCE * this.ports.scale() + this.ports.safeBottom();
    const remaining = controller.maxScrollExtent - offset;
    const near = this.state.isNearChapterEnd;
    if ((threshold > remaining && !near) || (threshold < remaining && near)) {
      this.edit((s) => (s.isNearChapterEnd = !near));
      this.refreshData();
    }
  }

  /** After the next frame, moves the list to its end on the standard ease. */
  scrollToBottom(): void {
    if (!this.mounted || this.pendingScroll != null) return;
    this.pendingScroll = afterNextFrame(() => {
      this.pendingScroll = null;
      const controller = this.scrollController;
      if (!this.mounted || !controller.hasClients) return;
      void controller.animateTo(
        () => controller.maxScrollExtent,
        SCROLL_TO_BOTTOM_MS,
        Curves.fastOutSlowIn,
      );
    }, this.ports.frames());
  }

  // ---- the chapter --------------------------------------------------------------------------

  get currentChapterMainParagraphs(): readonly Paragraph[] {
    return this.chapterContent?.paragraphList ?? [];
  }

  private get paragraphIndex(): ParagraphIndex | null {
    return this.chapterContent == null ? null : ParagraphIndex.of(this.chapterContent);
  }

  /** A copy of the chapter's first start paragraph. */
  getFirstParagraph(): Paragraph | null {
    const first = this.paragraphIndex?.firstStart ?? null;
    return first == null ? null : SceneChapterParagraph.copy(first);
  }

  /** A copy of the chapter's paragraph of that id; with `processVariables` its handlers run. */
  getSpecificParagraph(
    paragraphId: number,
    { processVariables = false }: { processVariables?: boolean } = {},
  ): Paragraph | null {
    const found = this.paragraphIndex?.find(paragraphId) ?? null;
    if (found == null) return null;
    const copy = SceneChapterParagraph.copy(found);
    if (processVariables) this.runHandlers(copy.variableHandlers);
    return copy;
  }

  private runHandlers(handlers: readonly SceneChapterContentVariableHandler[] | null | undefined) {
    const toast = this.ports.engine().handleVariableOperators(handlers ?? []);
    this.ports.propertyToast().showToast(toast);
  }

  /** Starts a step: its own count of paragraph moves. */
  private beginStep(): void {
    this.visits = KyParagraphVisitCounter.forChapter(this.chapterContent);
  }

  // ---- the story walk -----------------------------------------------------------------------

  /**
   * The first divert target whose conditions hold and that has chats or options, after its
   * handlers ran; the chapter's own paragraph, which the caller copies before it reads on in it.
   */
  getNextParagraphRelatedCurrent(paragraph: Paragraph | null | undefined): Paragraph | null {
    const engine = this.ports.engine();
    for (const divert of paragraph?.diverts ?? []) {
      if (!(divert.conditions ?? []).every((c) => engine.verifyCondition(c))) continue;
      const target = this.paragraphIndex?.find(castInt(divert.nextId)) ?? null;
      this.runHandlers(target?.variableHandlers);
      if (target != null && hasContent(target)) return target;
    }
    return null;
  }

  /** The next chat to show after `from` (the chat on screen), or none. */
  getNextChatRelatedCurrent(from: Chat | null | undefined): Chat | null {
    const paragraph = this.currentParagraph;
    if (paragraph == null) return null;
    const keyId = from == null ? null : castInt(from.chatId);
    const at = from == null ? -1 : this.positionOf(paragraph, from);
    // A key that is not in the paragraph stands at its end.
    return this.nextChatFrom(paragraph, at < 0 ? (paragraph.chats?.length ?? 0) : at, keyId);
  }

  private positionOf(paragraph: Paragraph, chat: Chat): number {
    const cursor = this.cursor;
    if (cursor != null && cursor.chat === chat && cursor.paragraph === paragraph) {
      return cursor.index;
    }
    const id = castInt(chat.chatId);
    return (paragraph.chats ?? []).findIndex((c) => castInt(c.chatId) === id);
  }

  /** Hands out a chat to show, remembering where it stands so the next step goes on after it. */
  private place(chat: Chat, index: number): Chat {
    this.cursor = { chat, paragraph: this.currentParagraph, index };
    return chat;
  }

  /** A copy of the chat with its texts filled (and its handlers run); whether it is empty. */
  private shownCopy(chat: Chat, processVariables = true): { chat: Chat; empty: boolean } {
    const copy = itemOps.copyChatToShow(chat);
    const empty = this.ports
      .layout()
      .isEmptyChatAfterReplaceContentVariableIfNeed(copy, { processVariables });
    return { chat: copy, empty };
  }

  /**
   * From the chat at `at` of `start` (its id `keyId`): the chats after it, empty ones passed over
   * by their place (so repeated ids cannot turn the search round), then the paragraph's options
   * once, then its diverts; the chapter ends at an end paragraph with no way on.
   */
  private nextChatFrom(start: Paragraph, at: number, keyId: number | null): Chat | null {
    let paragraph: Paragraph | null = start;
    let index = at;
    let key = keyId;
    while (paragraph != null && !this.isChapterEnd) {
      const chats = paragraph.chats ?? [];
      while (index + 1 < chats.length) {
        index += 1;
        const next = this.shownCopy(chats[index]);
        if (!next.empty) return this.place(next.chat, index);
        key = castInt(next.chat.chatId);
      }
      if (key !== OPTION_PROMPT_CHAT_ID && (paragraph.options?.length ?? 0) > 0) {
        const prompt = SceneChapterContentChat.optionPrompt(
          this.currentParagraph?.paragraphId ?? null,
        );
        return this.place(prompt, chats.length);
      }
      const ended = castBool(paragraph.isEnd);
      if (!this.visits.visit(paragraph.paragraphId)) return null;
      const target = this.getNextParagraphRelatedCurrent(paragraph);
      if (target == null) {
        if (ended) this.isChapterEnd = true;
        return null;
      }
      this.currentParagraph = target;
      paragraph = target;
      // Read from its beginning: its first chat, or without chats its own options.
      index = -1;
      key = null;
    }
    return null;
  }

  /** The first chat to show on entering `paragraph`, which the caller has made the current one. */
  getParagraphChatRelatedCurrent(paragraph: Paragraph): Chat | null {
    this.walkEndedAtEnd = false;
    const chats = paragraph.chats ?? [];
    if (chats.length > 0) {
      const first = this.shownCopy(chats[0]);
      if (!first.empty) return this.place(first.chat, 0);
      return this.nextChatFrom(paragraph, 0, castInt(first.chat.chatId));
    }
    let inHand: Paragraph | null = paragraph;
    while (inHand != null) {
      if ((inHand.options?.length ?? 0) > 0) {
        this.currentParagraph = inHand;
        const prompt = SceneChapterContentChat.optionPrompt(inHand.paragraphId ?? null);
        return this.place(prompt, inHand.chats?.length ?? 0);
      }
      if (!this.visits.visit(inHand.paragraphId)) return null;
      const next = this.getNextParagraphRelatedCurrent(inHand);
      if (next == null) {
        this.walkEndedAtEnd = castBool(inHand.isEnd);
        this.currentParagraph = null;
        return null;
      }
      // The paragraph in hand is the current one before the search goes on in it, so its
      // handlers, which ran as it was found, do not run again.
      this.currentParagraph = next;
      inHand = next;
      const nextChats = inHand.chats ?? [];
      if (nextChats.length > 0) {
        const candidate = this.shownCopy(nextChats[0]);
        if (!candidate.empty) return this.place(candidate.chat, 0);
        return this.nextChatFrom(inHand, 0, castInt(candidate.chat.chatId));
      }
    }
    return null;
  }

  // ---- items --------------------------------------------------------------------------------

  buildContentItem(chat: Chat | null | undefined): KyInteractChatContentItem {
    return itemOps.buildContentItem(chat);
  }

  get chapterEndItem(): KyInteractChatContentItem {
    const item = new KyInteractChatContentItem();
    item.isChapterEnd = true;
    return item;
  }

  get chapterPlaceholderItem(): KyInteractChatContentItem {
    return new KyInteractChatContentItem();
  }

  /** The last item that is neither the chapter end nor a placeholder. */
  get lastChatItem(): KyInteractChatContentItem | null {
    for (let i = this.items.length - 1; i >= 0; i -= 1) {
      const type = this.items[i].type;
      if (type !== ItemType.end && type !== ItemType.none) return this.items[i];
    }
    return null;
  }

  /** Appends before the trailing placeholder, which follows it again unless the chapter ended. */
  addItem(item: KyInteractChatContentItem): void {
    const list = this.items;
    const n = list.length;
    const last = n > 0 ? list[n - 1] : null;
    let next: KyInteractChatContentItem[];
    // One copy of the list, made at its new size (growing a copy would copy it twice).
    if (last != null && last.type === ItemType.none) {
      next = this.isChapterEnd ? list.slice() : list.concat([last]);
      next[n - 1] = item;
    } else {
      next = list.concat(this.isChapterEnd ? [item] : [item, this.chapterPlaceholderItem]);
    }
    this.items = next;
    this.isDecisionPending = isDecision(item);
  }

  checkCurrentChatNeedReplacePlayerNameIfNeed(item: KyInteractChatContentItem): void {
    itemOps.checkCurrentChatNeedReplacePlayerNameIfNeed(item, this.ports.layout());
  }

  /** Prepares a new item: its speaker's look, then the prompt's options, then the input fields. */
  checkCurrentChatRelatedSources(item: KyInteractChatContentItem): void {
    this.checkCurrentChatNeedReplacePlayerNameIfNeed(item);
    this.checkCurrentChatRelatedOptionsIfNeed(item);
    this.checkCurrentChatRelatedInputIfNeed(item);
  }

  /** The prompt's options that may be offered: a once-only one taken is left out, a bought one costs 0. */
  checkCurrentChatRelatedOptionsIfNeed(item: KyInteractChatContentItem): void {
    const offered: SceneChapterContentOption[] = [];
    if (item.isOptionChat) {
      const engine = this.ports.engine();
      // Copies: the check fills the option texts, and the chapter keeps its own.
      const options = (this.currentParagraph?.options ?? []).map((o) =>
        SceneChapterContentOption.copy(o),
      );
      const candidates = this.ports.layout().filterValidatedOptions(options);
      for (const option of candidates) {
        const id = castInt(option.optionId);
        const paid = castBool(option.isPay);
        if (castBool(option.isOnce)) {
          if (!engine.onceOptionIds.has(id)) offered.push(option);
        } else if (paid && engine.payOptionIds.has(id)) {
          option.cost = 0;
          offered.push(option);
        } else {
          offered.push(option);
        }
      }
    }
    item.options = offered;
    item.ignoreOtherEvent = false;
  }

  /** An input block's fields start from their variables' values, else from a random word. */
  checkCurrentChatRelatedInputIfNeed(item: KyInteractChatContentItem): void {
    const block = item.chat?.inputInfo;
    if (block == null) return;
    const engine = this.ports.engine();
    const fields = (block.inputItems ??= []);
    for (const field of fields) {
      const varId = castInt(field.varId);
      if (varId < 1) {
        if ((field.words?.length ?? 0) > 0)
          field.value = SceneChapterContentInputItem.randomValue(field, this.ports.random);
      } else {
        const stored = castString(engine.readProperty(varId)?.value);
        field.value =
          stored !== ''
            ? stored
            : SceneChapterContentInputItem.randomValue(field, this.ports.random);
      }
    }
    item.inputField = fields;
    item.inputInfo = block;
    item.ignoreOtherEvent = false;
  }

  // ---- taps ---------------------------------------------------------------------------------

  /** The tap: one more chat, the option prompt, or the chapter's end. */
  loadNextChatIfNeed(): void {
    if (this.isDecisionPending || this.isLoadingData || this.isChapterEnd) return;
    this.isLoadingData = true;
    try {
      this.beginStep();
      this.revealNextChat();
    } catch (error) {
      logError(`loadNextChatIfNeed: ${describe(error)}`);
    } finally {
      this.isLoadingData = false;
    }
  }

  private revealNextChat(): void {
    const last = this.lastChatItem;
    if (last?.chat == null) {
      logInfo(NO_LAST_CHAT_ITEM_LOG);
      return;
    }
    const next = this.getNextChatRelatedCurrent(last.chat);
    if (next == null && !this.isChapterEnd) {
      this.ports.showToast(NO_NEXT_PARAGRAPH_MESSAGE);
      return;
    }
    const item = next == null ? this.chapterEndItem : this.buildContentItem(next);
    this.checkCurrentChatRelatedSources(item);
    this.addItem(item);
    this.refreshData();
    this.scrollToBottom();
  }

  /** The long press: every chat up to and including the next decision, without scrolling. */
  async loadCurrentNodeDataIfNeed(): Promise<Result> {
    if (this.isLoadingData || this.isDecisionPending) return KyInteractContentCheckResult.failure();
    if (this.isChapterEnd) return KyInteractContentCheckResult.failure(NO_MORE_CHATS_MESSAGE);
    const last = this.lastChatItem;
    if (last?.chat == null) {
      logError(CHAT_CONTEXT_ERROR_MESSAGE);
      return KyInteractContentCheckResult.failure(CHAT_CONTEXT_ERROR_MESSAGE);
    }
    this.isLoadingData = true;
    const collected: KyInteractChatContentItem[] = [];
    try {
      const index = this.paragraphIndex;
      // Every chat once and every paragraph's prompt once is as far as a reading without a
      // decision can go; a story that goes round further stops there.
      const limit = (index?.chatCount ?? 0) + (index?.size ?? 0);
      let reached = last;
      while (collected.length === 0 || !isDecision(reached)) {
        if (collected.length >= limit) {
          logError(LONG_PRESS_LIMIT_LOG + castInt(this.currentParagraph?.paragraphId));
          break;
        }
        this.beginStep();
        const next = this.getNextChatRelatedCurrent(reached.chat);
        if (next == null) break;
        reached = this.buildContentItem(next);
        this.checkCurrentChatRelatedSources(reached);
        collected.push(reached);
      }
    } catch (error) {
      logError(`loadCurrentNodeDataIfNeed: ${describe(error)}`);
    } finally {
      this.isLoadingData = false;
    }
    const list = this.items;
    const tail = list.length > 0 ? list[list.length - 1] : null;
    const placeholder = tail != null && tail.type === ItemType.none ? tail : null;
    const end = this.isChapterEnd
      ? this.chapterEndItem
      : (placeholder ?? this.chapterPlaceholderItem);
    this.items = (placeholder != null ? list.slice(0, -1) : list).concat(collected, [end]);
    this.isDecisionPending = collected.length > 0 && isDecision(collected[collected.length - 1]);
    this.refreshData();
    return collected.length > 0
      ? KyInteractContentCheckResult.success()
      : KyInteractContentCheckResult.failure(NO_NEXT_PARAGRAPH_MESSAGE);
  }

  // ---- loading ------------------------------------------------------------------------------

  /**
   * Runs an operation that waits: taps, loads and other such operations are refused (or wait) until
   * it ends, and the flag is cleared however it ends.
   */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    this.isLoadingData = true;
    const run = (async () => {
      try {
        return await operation();
      } finally {
        this.isLoadingData = false;
      }
    })();
    this.running = run;
    void run.then(
      () => this.settled(run),
      () => this.settled(run),
    );
    return run;
  }

  private settled(run: Promise<unknown>): void {
    if (this.running === run) this.running = null;
  }

  private async whenIdle(): Promise<void> {
    while (this.running != null) await this.running.catch(() => undefined);
  }

  /** Reads the cached chat list; true when it holds more than placeholders. */
  async checkNeedRestoreLastReadingStateIfNeed(): Promise<boolean> {
    const items = await this.ports.content().restoreChatNovelReadingStateIfNeed(this.novelId);
    if (!items.some((item) => item.type !== ItemType.none)) return false;
    this.historyItems = items;
    this.historyChapterId = items.find((item) => item.chapterId >= 1)?.chapterId ?? 0;
    return true;
  }

  /** The first load: the cached, the route's or the first chapter, restored or from its start. */
  loadData(): Promise<void> {
    if (this.isLoadingData) return Promise.resolve();
    return this.exclusive(() => this.guardedLoad());
  }

  private async guardedLoad(options?: LoadOptions): Promise<void> {
    try {
      await this.load(options);
    } catch (error) {
      logError(`loadData: ${describe(error)}`);
    }
  }

  private async load({ content, readingOn = false }: LoadOptions = {}): Promise<void> {
    const canRestore = await this.checkNeedRestoreLastReadingStateIfNeed();
    if (!this.mounted) return;
    if (this.isFirstLoadData && this.chapterId < 1) {
      if (canRestore && this.historyChapterId > 0) {
        this.chapterId = this.historyChapterId;
      } else {
        const chapters = await this.ports.content().fetchChapters(this.novelId);
        if (!this.mounted) return;
        if (chapters.length === 0) {
          this.ports.showToast(NO_CHAPTERS_MESSAGE);
          return;
        }
        this.chapterId = castInt(chapters[0].chapterID);
      }
      this.isFirstLoadData = false;
    }
    const engine = this.ports.engine();
    // A confirmed replay has loaded the chapter's start into the engine already.
    const archiveLoaded = engine.isArchiveLoaded;
    if (this.isPropertyInitialized) await engine.switchToNewChapter(this.chapterId);
    else if (!archiveLoaded) await engine.init(this.novelId, this.chapterId);
    this.isPropertyInitialized = true;
    if (!this.mounted) return;
    fireLogged('startWithEntityId', () =>
      this.ports.startReadingTimer(this.novelId, this.chapterId),
    );
    if (!archiveLoaded && !this.isHistoryRestored && canRestore) {
      // Paragraph ids may repeat across chapters: a list is restored only into its own chapter.
      if (this.historyChapterId <= 0 || this.historyChapterId === this.chapterId) {
        await this.restoreHistoryChatState();
        this.reportViews();
        return;
      }
      this.isHistoryRestored = true;
      this.historyItems = [];
    }
    this.reportViews();
    const fetched =
      content != null
        ? ({ result: true, data: content } as const)
        : await this.ports.content().fetchChapterContent(this.chapterId);
    if (!this.mounted) return;
    if (!fetched.result) {
      this.ports.showToast(fetched.message || NETWORK_ERROR_MESSAGE);
      return;
    }
    this.chapterContent = fetched.data;
    // A chapter entered by reading on starts from the values the reading brought.
    this.uploadChapterStart(readingOn);
    if (this.currentChapterMainParagraphs.length > 0) {
      this.showFirstChat();
    } else {
      this.refreshData();
      this.scrollToBottom();
    }
  }

  private reportViews(): void {
    fireLogged('updateNovelViews', () =>
      this.ports.content().updateNovelViews(this.novelId, this.chapterId),
    );
  }

  private uploadChapterStart(updateVarRecord: boolean): void {
    const title = castString(this.chapterContent?.chapterTitle);
    const chapterId = this.chapterId;
    fireLogged('uploadArchiveToServer', () =>
      this.ports.engine().uploadArchiveToServer({
        chatId: CHAPTER_START_POSITION,
        chapterName: title,
        chatIndex: CHAPTER_START_POSITION,
        archiveIndex: CHAPTER_START_POSITION,
        archiveType: ArchiveType.chapter,
        paragraphId: CHAPTER_START_POSITION,
        chatText: '',
        backgroundImage: '',
        chapterId,
        updateVarRecord,
      }),
    );
  }

  /** The chapter's first start paragraph, its handlers, and its first chat. */
  private showFirstChat(): void {
    if (!this.mounted) return;
    this.edit((s) => (s.chapterName = this.chapterContent?.chapterTitle ?? null));
    this.cursor = null;
    this.currentParagraph = this.paragraphIndex?.firstStart ?? null;
    this.runHandlers(this.currentParagraph?.variableHandlers);
    if (this.currentParagraph == null) {
      logInfo(FIRST_PARAGRAPH_NULL_LOG);
      this.refreshData();
      return;
    }
    this.beginStep();
    const chat = this.getParagraphChatRelatedCurrent(this.currentParagraph);
    if (chat == null) {
      this.ports.showToast(NO_CONTENT_MESSAGE);
      this.refreshData();
      return;
    }
    const item = this.buildContentItem(chat);
    this.checkCurrentChatRelatedSources(item);
    this.addItem(item);
    this.refreshData();
    this.scrollToBottom();
  }

  /** Puts the cached chat list back on screen, at the paragraph of its last chat. */
  async restoreHistoryChatState(): Promise<void> {
    const fetched = await this.ports.content().fetchChapterContent(this.chapterId);
    if (!this.mounted) return;
    if (!fetched.result) {
      // The cached list stays for a later load to try again.
      this.ports.showToast(fetched.message || NETWORK_ERROR_MESSAGE);
      return;
    }
    this.chapterContent = fetched.data;
    let anchorId = 0;
    for (let i = this.historyItems.length - 1; i >= 0; i -= 1) {
      const id = castInt(this.historyItems[i].chat?.paragraphId);
      if (id >= 1) {
        anchorId = id;
        break;
      }
    }
    const anchor = anchorId > 0 ? (this.paragraphIndex?.find(anchorId) ?? null) : null;
    if (anchor == null) {
      this.isHistoryRestored = true;
      await this.load();
      this.historyItems = [];
      return;
    }
    this.currentParagraph = anchor;
    this.cursor = null;
    const history = this.historyItems;
    if (history.length > 0) {
      const last = history[history.length - 1];
      let lastChat: KyInteractChatContentItem | null = null;
      for (let i = history.length - 1; i >= 0 && lastChat == null; i -= 1) {
        const type = history[i].type;
        if (type !== ItemType.none && type !== ItemType.end) lastChat = history[i];
      }
      this.isChapterEnd = last.type === ItemType.end;
      this.isDecisionPending = this.isChapterEnd || (lastChat != null && isDecision(lastChat));
    }
    this.items = this.items.concat(history);
    this.isHistoryRestored = true;
    this.edit((s) => {
      s.chapterName = this.chapterContent?.chapterTitle ?? null;
      s.isTopBarHidden = false;
      s.isNearChapterEnd = false;
    });
    this.refreshData();
    this.scrollToBottom();
    this.historyItems = [];
    this.uploadChapterStart(false);
  }

  // ---- the save-slot jump -------------------------------------------------------------------

  /**
   * Jumps to a save slot's chapter, paragraph and chat (-99 reopens the options). Waits for a
   * load or step under way; finds everything before it changes anything, so a slot it cannot
   * place leaves the reader as it was.
   */
  async readArchive(chapterId: number, paragraphId: number, chatId: number): Promise<void> {
    await this.whenIdle();
    if (!this.mounted) return;
    await this.exclusive(() => this.jump(chapterId, paragraphId, chatId));
  }

  private async jump(chapterId: number, paragraphId: number, chatId: number): Promise<void> {
    try {
      const fetched = await this.ports.content().fetchChapterContent(chapterId);
      if (!this.mounted) return;
      if (!fetched.result) {
        this.ports.showToast(ARCHIVE_CHAPTER_FAILED_MESSAGE);
        return;
      }
      const content = SceneChapterContent.copy(fetched.data);
      const index = ParagraphIndex.of(content);
      let paragraph = index.find(paragraphId);
      const fromStart = paragraph == null;
      if (paragraph == null) {
        logInfo(ARCHIVE_PARAGRAPH_REMOVED_LOG);
        paragraph = index.firstStart;
        if (paragraph == null) {
          this.ports.showToast(ARCHIVE_NO_PARAGRAPH_MESSAGE);
          return;
        }
      }
      const before = {
        chapterContent: this.chapterContent,
        currentParagraph: this.currentParagraph,
        isChapterEnd: this.isChapterEnd,
        cursor: this.cursor,
      };
      this.chapterContent = content;
      this.currentParagraph = paragraph;
      this.isChapterEnd = false;
      this.cursor = null;
      this.beginStep();
      // The chapter starts afresh where the slot's paragraph is gone.
      if (fromStart) this.runHandlers(this.currentParagraph.variableHandlers);
      const chat = this.archiveChat(this.currentParagraph, fromStart ? null : chatId);
      if (chat == null) {
        Object.assign(this, before);
        this.ports.showToast(ARCHIVE_NO_CHAT_MESSAGE);
        return;
      }
      this.chapterId = chapterId;
      this.items = [];
      this.isChapterEnd = false;
      this.edit((s) => {
        s.isNearChapterEnd = false;
        s.isTopBarHidden = false;
        s.isFloatMenuExpanded = false;
        s.chapterName = content.chapterTitle ?? null;
      });
      this.uploadChapterStart(false);
      const item = this.buildContentItem(chat);
      this.checkCurrentChatRelatedSources(item);
      this.addItem(item);
      this.refreshData();
      this.scrollToBottom();
    } catch (error) {
      logError(`readArchive: ${describe(error)}`);
    }
  }

  /** The slot's chat in its paragraph (the one after it when it is empty), or the paragraph's. */
  private archiveChat(paragraph: Paragraph, chatId: number | null): Chat | null {
    const chats = paragraph.chats ?? [];
    if (chatId != null && chatId !== OPTION_PROMPT_CHAT_ID) {
      const at = chats.findIndex((c) => castInt(c.chatId) === chatId);
      if (at >= 0) {
        // Its handlers ran before the slot was saved; the slot's values hold their changes.
        const shown = this.shownCopy(chats[at], false);
        if (!shown.empty) return this.place(shown.chat, at);
        return this.nextChatFrom(paragraph, at, castInt(shown.chat.chatId));
      }
    }
    if (chatId !== OPTION_PROMPT_CHAT_ID || (paragraph.options?.length ?? 0) === 0) {
      return this.getParagraphChatRelatedCurrent(paragraph);
    }
    return this.place(
      SceneChapterContentChat.optionPrompt(paragraph.paragraphId ?? null),
      chats.length,
    );
  }

  // ---- decisions ----------------------------------------------------------------------------

  /**
   * Takes an option of an open option block. Its divert target is looked up before anything is
   * paid, recorded or run: a target that is missing refuses the option and the block stays open.
   */
  didSelectedOption(
    item: KyInteractChatContentItem,
    option: SceneChapterContentOption,
  ): Promise<Result | null> {
    if (this.isLoadingData || item.isSelectedOption || !this.items.includes(item)) {
      return Promise.resolve(KyInteractContentCheckResult.failure());
    }
    return this.exclusive(async () => {
      try {
        return await this.takeOption(item, option);
      } catch (error) {
        logError(`didSelectedOption: ${describe(error)}`);
        return KyInteractContentCheckResult.failure(NETWORK_ERROR_MESSAGE);
      }
    });
  }

  private async takeOption(
    item: KyInteractChatContentItem,
    option: SceneChapterContentOption,
  ): Promise<Result> {
    const nextId = option.divert?.nextId ?? null;
    if (nextId != null && !(this.paragraphIndex?.has(nextId) ?? false)) {
      return KyInteractContentCheckResult.failure(NO_NEXT_PARAGRAPH_MESSAGE);
    }
    const optionId = castInt(option.optionId);
    this.ports.record({
      entityId: this.novelId,
      extId: optionId,
      name: EventNames.optionSelected,
    });
    const limitedFree = SceneChapterContentOption.isLimitedTimeFree(option);
    logInfo(OPTION_SELECTED_LOG + castString(option.text) + OPTION_LIMITED_FREE_LOG + limitedFree);
    const payment = await itemOps.payOptionIfNeed(this.ports, option, {
      novelId: this.novelId,
      chapterId: this.chapterId,
      limitedFree,
      successKey: EventKeys.chatPayOptionSuccess,
      stillWanted: () => this.mounted,
    });
    if (typeof payment !== 'string') return payment;
    const engine = this.ports.engine();
    if (castBool(option.isOnce)) engine.selectOnceOptions(optionId);
    this.runHandlers(option.variableHandlers);
    this.beginStep();
    const answered = itemOps.copyContentItem(item);
    answered.selectedOption = option;
    answered.isSelectedOption = true;
    answered.ignoreOtherEvent = true;
    this.replaceShownItem(item, answered);
    let goesOn = false;
    if (nextId != null) goesOn = this.enterOptionTarget(nextId);
    if (!goesOn) {
      // No divert, or a target with no step: the story goes on after the prompt.
      this.isDecisionPending = false;
      this.revealNextChat();
    }
    this.refreshData();
    this.scrollToBottom();
    return KyInteractContentCheckResult.success();
  }

  /** Reads on in an option's target; false when it gave no step and the chapter goes on. */
  private enterOptionTarget(nextId: number): boolean {
    const before = this.currentParagraph;
    const target = this.paragraphIndex?.find(nextId) ?? null;
    if (target == null) return false;
    this.runHandlers(target.variableHandlers);
    this.currentParagraph = target;
    const chat = this.getParagraphChatRelatedCurrent(target);
    if (chat != null) {
      const item = this.buildContentItem(chat);
      this.checkCurrentChatRelatedSources(item);
      this.addItem(item);
      return true;
    }
    if (this.isChapterEnd || this.walkEndedAtEnd) {
      // An end paragraph with no way on ends the chapter.
      this.isChapterEnd = true;
      this.addItem(this.chapterEndItem);
      return true;
    }
    this.currentParagraph = before;
    return false;
  }

  /**
   * Takes the answers of an open input block. The chat's handlers ran when it was shown; they
   * are not run again here, so a "+1" counts once.
   */
  async submitInputInfo(item: KyInteractChatContentItem): Promise<string | null> {
    if (this.isLoadingData || item.isFilledInfo || !this.items.includes(item)) return null;
    return this.exclusive(async () => {
      try {
        const answers = new Map<number, string>();
        for (const field of item.inputField) {
          logInfo(`${castString(field.name)}: ${castString(field.value)}`);
          if (field.varId != null) answers.set(castInt(field.varId), castString(field.value));
        }
        const submitted = itemOps.copyContentItem(item);
        submitted.isFilledInfo = true;
        submitted.ignoreOtherEvent = true;
        this.replaceShownItem(item, submitted);
        this.isDecisionPending = false;
        const engine = this.ports.engine();
        for (const [varId, value] of answers) engine.coverStrContent(varId, value);
        this.refreshData();
        this.scrollToBottom();
        this.beginStep();
        this.revealNextChat();
      } catch (error) {
        logError(`submitInputInfo: ${describe(error)}`);
      }
      return null;
    });
  }

  checkCurrentInputFieldsFillStatus(edit?: itemOps.KyInputFieldEdit): Promise<void> {
    return itemOps.checkCurrentInputFieldsFillStatus(this, edit);
  }

  didSelectedRandom(field: SceneChapterContentInputItem): Promise<void> {
    return itemOps.didSelectedRandom(this, field, this.ports.random);
  }

  // ---- the next chapter ---------------------------------------------------------------------

  /**
   * Moves to the next chapter. Only the last chapter of a readable chapter list ends the reading;
   * a list or chapter that cannot be fetched gives its message and changes nothing, so the next
   * tap tries again. Asked again during a move, it gives that move's result.
   */
  loadNextChapterIfNeed(): Promise<Result> {
    if (this.chapterMove != null) return this.chapterMove;
    if (this.isLoadingData) return Promise.resolve(KyInteractContentCheckResult.failure());
    const move = this.exclusive(async () => {
      try {
        return await this.moveToNextChapter();
      } catch (error) {
        logError(`loadNextChapterIfNeed: ${describe(error)}`);
        return KyInteractContentCheckResult.failure(NETWORK_ERROR_MESSAGE);
      }
    });
    this.chapterMove = move;
    void move.then(() => {
      if (this.chapterMove === move) this.chapterMove = null;
    });
    return move;
  }

  private async moveToNextChapter(): Promise<Result> {
    const list = await this.ports.content().fetchChaptersResult(this.novelId);
    if (!this.mounted) return KyInteractContentCheckResult.failure();
    if (!list.ok) return KyInteractContentCheckResult.failure(list.message);
    const chapters = list.chapters;
    const at = chapters.findIndex((c) => castInt(c.chapterID) === this.chapterId);
    if (at < 0 || at === chapters.length - 1) {
      return KyInteractContentCheckResult.end(ALL_CHAPTERS_READ_MESSAGE);
    }
    const next = chapters[at + 1];
    const nextId = castInt(next.chapterID);
    const fetched = await this.ports.content().fetchChapterContent(nextId);
    if (!this.mounted) return KyInteractContentCheckResult.failure();
    if (!fetched.result) {
      return KyInteractContentCheckResult.failure(fetched.message || NETWORK_ERROR_MESSAGE);
    }
    this.chapterId = nextId;
    this.isChapterEnd = false;
    this.isDecisionPending = false;
    this.currentParagraph = null;
    this.chapterContent = null;
    this.cursor = null;
    this.items = [];
    this.lastScrollOffset = 0;
    this.edit((s) => {
      s.chapterName = next.chapterTitle ?? null;
      s.isTopBarHidden = false;
      s.isNearChapterEnd = false;
    });
    this.refreshData();
    this.scrollToBottom();
    fireLogged('stop', () => this.ports.stopReadingTimer());
    await this.guardedLoad({ content: fetched.data, readingOn: true });
    return KyInteractContentCheckResult.success();
  }

  /** The chat end page, with the novel and the chapter's title. */
  toLastPage(): void {
    const chapterName = this.chapterContent?.chapterTitle ?? null;
    fireLogged('toLastPage', () =>
      this.ports.push(KyRoutes.chatLastPage, { novelId: this.novelId, chapterName }),
    );
  }

  // ---- the rest of the page's actions ---------------------------------------------------------

  /** Hands the engine the data of a save slot that may be written, before the dialog opens. */
  prepareArchiveDataIfNeed(): void {
    const last = this.lastChatItem;
    if (last == null) {
      logInfo(NO_LAST_ITEM_FOR_ARCHIVE_LOG);
      return;
    }
    let chatId = 0;
    let index = 0;
    let text = '';
    if (last.isOptionChat) {
      chatId = OPTION_PROMPT_CHAT_ID;
      text = castString(last.options[0]?.text);
    } else if (last.type === ItemType.input) {
      chatId = castInt(last.chat?.chatId);
      text = castString((last.inputInfo ?? last.chat?.inputInfo)?.title);
    } else if (last.chat != null) {
      chatId = castInt(last.chat.chatId);
      const chats = this.currentParagraph?.chats ?? [];
      const at = chatId === 0 ? -1 : chats.findIndex((c) => castInt(c.chatId) === chatId);
      if (at >= 0) {
        index = at;
        text = castString(chats[at].content);
      }
    }
    const title = castString(this.chapterContent?.chapterTitle);
    const paragraphId = castInt(this.currentParagraph?.paragraphId);
    logInfo(
      `${PREPARE_ARCHIVE_LOG}\nchatId: ${chatId}\n章节名称: ${title}\n对话索引: ${index}` +
        `\n段落Id: ${paragraphId}\n对话内容: ${text}`,
    );
    this.ports.engine().prepareArchiveParams({
      chatId,
      chapterName: title,
      chatIndex: index,
      paragraphId,
      chatText: text,
      backgroundImage: '',
    });
  }

  /** Collects the novel with one host request; the answer is this reader's flag. */
  async collectNovel(): Promise<void> {
    if (this.isCollecting) return;
    this.isCollecting = true;
    try {
      const collected = await this.ports.collect(this.novelId);
      if (collected) this.ports.umRecord(EventKeys.chatCollectSuccess);
      this.edit((s) => (s.isCollected = collected));
      this.refreshData();
    } catch (error) {
      logError(`collectNovel: ${describe(error)}`);
    } finally {
      this.isCollecting = false;
    }
  }

  toggleFloatMenu(): void {
    this.ports.umRecord(EventKeys.chatMenuClick);
    this.edit((s) => (s.isFloatMenuExpanded = !s.isFloatMenuExpanded));
    this.refreshData();
  }

  exit(): Promise<boolean> {
    return this.ports.pop();
  }
}

interface LoadOptions {
  /** The chapter already fetched (a chapter move fetches it before it empties the list). */
  content?: SceneChapterContent;
  /** The chapter is entered by reading on from the one before. */
  readingOn?: boolean;
}

function hasContent(paragraph: Paragraph): boolean {
  return (paragraph.chats?.length ?? 0) > 0 || (paragraph.options?.length ?? 0) > 0;
}

/** Each chat page makes its own family, so each opened reader has a notifier of its own. */
export function kyInteractChatContentFamily() {
  return family((parameter: KyNotifierParameter<ChatArguments> | null) =>
    stateNotifierProvider(() => new KyInteractChatContentNotifier(parameter), {
      autoDispose: true,
      name: 'KyInteractChatContentNotifier',
    }),
  );
}
