import { askServer } from '../../api/ask-server';
import { AccountService, type AccountIdLookup } from '../../../base/native/ky-account-service';
import { KyCache, type KyCacheApi } from '../../../base/native/ky-cache-manager';
import { describe, logError, logInfo } from '../../../base/native/ky-log-manager';
import { KyNativeUtils } from '../../../base/native/ky-native-utils';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { castBool, castInt, isPlainMap } from '../../../base/util/cast';
import { tryJsonDecode, tryJsonEncode } from '../../../base/util/json';
import { registerReset } from '../../../platform/testing/reset-registry';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { Chapter } from '../../model/chapter';
import { ChatNovel } from '../../model/chat-novel';
import type { SceneChapterContent } from '../../model/scene-chapter-content';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { sceneChapterContentFromReply } from '../../model/scene-chapter-reply';
import { KyRouterService } from '../../router/ky-router-service';
import { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { CacheWriteQueue, writeStoredText } from '../property/cache-write-queue';
import { currentAccountId } from '../property/current-account-id';
import { ReaderSaveGuard } from '../property/reader-save-guard';
import { keepUnreadableCopy, readStoredText } from '../property/stored-text';
import { chatReadingStateEntry, UnreadEntries } from '../property/unread-entries';

export const DIRTY_DATA_LOG = '出现脏数据：';
export const STOP_PROCESSING_LOG = '停止处理数据';
export const NO_CHAPTER_DATA_MESSAGE = '无法获取章节数据~';
export const NOVEL_DETAIL_EXPAND = 'novelextend,intro,typeName';
export const CHAPTER_LIST_UNREADABLE_LOG = '章节目录无法读取：';
export const NOVEL_DETAIL_UNREADABLE_LOG = '小说详情无法读取：';
export const CHAT_STATE_UNREADABLE_LOG = '阅读记录无法读取，已丢弃：';
export const CHAT_STATE_SAVE_SKIPPED_LOG = '存档读取中，跳过保存阅读记录';
export const CHAT_STATE_UNREAD_LOG = '阅读记录读取失败，暂不保存阅读记录：';
export const CHAT_STATE_SAVE_REFUSED_LOG = '阅读记录未能读取，跳过保存阅读记录：';

/** What the service needs of the host, the server and the router; tests pass fakes. */
export interface KyInteractContentServicePorts {
  cache: () => KyCacheApi;
  accountId: () => Promise<AccountIdLookup>;
  isLogin: () => Promise<boolean>;
  automaticallyPayOption: () => Promise<boolean | null>;
  updateAutomaticallyPayOption: (status: boolean) => Promise<void>;
  api: Pick<
    typeof ChatNovelApiManager,
    'loadNovelDir' | 'loadNovelDetail' | 'loadInteractiveChapterContent' | 'updateNovelViews'
  >;
  /** Opens the paid-option prompt; settles when the prompt closes, whatever the choice. */
  showPayVipOptionTips: (onConfirm: (autoPay: boolean) => void, cost: number) => Promise<unknown>;
  /** True while the variable engine loads: reading-state saves wait for nothing and are skipped. */
  isLoading: () => boolean;
  writes: () => CacheWriteQueue;
  unread: () => UnreadEntries;
}

// Resolved at every call, so a reset or re-installed host service is the one used.
export const defaultContentServicePorts = (): KyInteractContentServicePorts => ({
  cache: () => KyCache.longTerm,
  accountId: () => AccountService.shared.accountIdLookup(),
  isLogin: () => KyNativeUtils.instance.isLogin(),
  automaticallyPayOption: () => KyNativeUtils.instance.automaticallyPayOption(),
  updateAutomaticallyPayOption: (status) =>
    KyNativeUtils.instance.updateAutomaticallyPayOption(status),
  api: ChatNovelApiManager,
  showPayVipOptionTips: (onConfirm, cost) => KyRouterService.showPayVipOptionTips(onConfirm, cost),
  isLoading: () => ReaderSaveGuard.shared.isLoading,
  writes: () => CacheWriteQueue.shared,
  unread: () => UnreadEntries.shared,
});

/** The outcome of a chapter-list request: the chapters (maybe none), or the message to show. */
export type KyChapterListResult =
  { ok: true; chapters: Chapter[] } | { ok: false; message: string };

const chapterListFailure = (message: string): KyChapterListResult => ({ ok: false, message });

/** The outcome of a chapter request: the chapter, or the message to show. */
export type KyChapterContentResult =
  { result: true; data: SceneChapterContent } | { result: false; message: string };

/** The readers' source of novel and chapter data. */
export class KyInteractContentService {
  private static _shared: KyInteractContentService | undefined;
  static get shared(): KyInteractContentService {
    return (this._shared ??= KyInteractContentService._internal());
  }
  static resetForTests(): void {
    this._shared = undefined;
  }
  private static _internal(): KyInteractContentService {
    return new KyInteractContentService(defaultContentServicePorts());
  }
  /** A service on other ports (tests). */
  static withPorts(ports: Partial<KyInteractContentServicePorts>): KyInteractContentService {
    return new KyInteractContentService({ ...defaultContentServicePorts(), ...ports });
  }

  /** Raw `chapterList` of each novel's first volume (null when it had none). */
  readonly chapterCache = new Map<number, unknown>();
  /** Raw novel detail objects; kept for the module's life. */
  readonly novelCache = new Map<number, Record<string, unknown>>();

  private constructor(private readonly ports: KyInteractContentServicePorts) {}

  // --- chapter list

  async fetchChapters(novelId: number): Promise<Chapter[]> {
    const result = await this.fetchChaptersResult(novelId);
    return result.ok ? result.chapters : [];
  }

  /**
   * The chapter list, telling a list that could not be fetched or read (with the message to show)
   * from a readable one, which may be empty: only the readable list says where the novel ends.
   */
  async fetchChaptersResult(novelId: number): Promise<KyChapterListResult> {
    const cached = this.readCachedChapters(novelId);
    if (cached.length > 0) return { ok: true, chapters: cached };
    const reply = await askServer(() => this.ports.api.loadNovelDir(novelId));
    if (reply == null) return chapterListFailure(NETWORK_ERROR_MESSAGE);
    if (!reply.isOk) return chapterListFailure(reply.message || NETWORK_ERROR_MESSAGE);
    if (!isPlainMap(reply.data)) return chapterListFailure(NO_CHAPTER_DATA_MESSAGE);
    const volumes = reply.data.volumeList ?? [];
    if (!Array.isArray(volumes)) {
      logError(`${CHAPTER_LIST_UNREADABLE_LOG}${novelId} volumeList: expected array`);
      return chapterListFailure(NO_CHAPTER_DATA_MESSAGE);
    }
    if (volumes.length === 0) return { ok: true, chapters: [] };
    const first: unknown = volumes[0];
    if (first != null && !isPlainMap(first)) {
      logError(`${CHAPTER_LIST_UNREADABLE_LOG}${novelId} volumeList[0]: expected object`);
      return chapterListFailure(NO_CHAPTER_DATA_MESSAGE);
    }
    const list: unknown = first?.chapterList ?? null;
    // A list that does not read is not cached, so the next call asks again.
    const chapters = this.parseChapterListSafely(list, novelId);
    if (chapters == null) return chapterListFailure(NO_CHAPTER_DATA_MESSAGE);
    this.chapterCache.set(novelId, list);
    return { ok: true, chapters };
  }

  /** Reads a chapter list; throws on an entry of the wrong kind. */
  parseChapterList(list: unknown): Chapter[] {
    if (list == null) return [];
    return Chapter.schema.readList(list);
  }

  private parseChapterListSafely(list: unknown, novelId: number): Chapter[] | null {
    try {
      return this.parseChapterList(list);
    } catch (error) {
      logError(`${CHAPTER_LIST_UNREADABLE_LOG}${novelId} ${describe(error)}`);
      return null;
    }
  }

  private readCachedChapters(novelId: number): Chapter[] {
    if (!this.chapterCache.has(novelId)) return [];
    return this.parseChapterListSafely(this.chapterCache.get(novelId), novelId) ?? [];
  }

  /** The title of a chapter from the cached list; "" when it is not there. */
  getChapterName(novelId: number, chapterId: number): string {
    const chapter = this.readCachedChapters(novelId).find((c) => c.chapterID === chapterId);
    return chapter?.chapterTitle ?? '';
  }

  // --- novel detail

  async loadNovelDetail(novelId: number): Promise<ChatNovel | null> {
    const cached = this.readCachedNovel(novelId);
    if (cached != null) return cached;
    const reply = await askServer(() =>
      this.ports.api.loadNovelDetail(novelId, { expand: NOVEL_DETAIL_EXPAND }),
    );
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) return null;
    const read = ChatNovel.fromJson(reply.data);
    if (!read.ok) {
      logError(`${NOVEL_DETAIL_UNREADABLE_LOG}${novelId} ${read.error.message}`);
      return null;
    }
    this.novelCache.set(novelId, reply.data);
    return read.value;
  }

  private readCachedNovel(novelId: number): ChatNovel | null {
    const raw = this.novelCache.get(novelId);
    if (raw == null) return null;
    const read = ChatNovel.fromJson(raw);
    if (read.ok) return read.value;
    logError(`${NOVEL_DETAIL_UNREADABLE_LOG}${novelId} ${read.error.message}`);
    return null;
  }

  /** The resource-loading screen's background from the cached detail; "" when not cached. */
  getNovelLoadingResBg(novelId: number): string {
    const novel = this.readCachedNovel(novelId);
    return novel == null ? '' : ChatNovel.loadResImage(novel);
  }

  // --- chapter content

  async fetchChapterContent(chapterId: number): Promise<KyChapterContentResult> {
    const reply = await askServer(() => this.ports.api.loadInteractiveChapterContent(chapterId));
    if (reply == null || !reply.isOk || !isPlainMap(reply.data)) {
      return { message: reply?.message || NO_CHAPTER_DATA_MESSAGE, result: false };
    }
    const content = sceneChapterContentFromReply(reply.data);
    if (content.ok) return { result: true, data: content.value };
    logInfo(DIRTY_DATA_LOG + content.error.message);
    logInfo(STOP_PROCESSING_LOG);
    return { message: content.error.message, result: false };
  }

  // --- reading progress

  async updateNovelViews(novelId: number, chapterId: number): Promise<void> {
    try {
      if ((await this.ports.isLogin()) !== true) return;
      await this.ports.api.updateNovelViews(novelId, {
        chapterId,
        triggerCardPieceDrop: false,
      });
    } catch (error) {
      logError(`updateNovelViews: ${describe(error)}`);
    }
  }

  // --- chat reading state

  /** Rejects when the host cannot tell the account. */
  async _chatNovelReadingStateKey(novelId: number): Promise<string> {
    const accountId = await currentAccountId(this.ports.accountId);
    return `user_${accountId}_reading_${novelId}`;
  }

  async saveChatNovelReadingStateIfNeed(
    chapterId: number,
    items: readonly KyInteractChatContentItem[],
    novelId: number,
  ): Promise<void> {
    // A load empties and refills the reader; what it shows meanwhile is no reading state.
    if (this.ports.isLoading()) {
      logInfo(CHAT_STATE_SAVE_SKIPPED_LOG);
      return;
    }
    // A stored state that could not be read is still the player's; the fresh start the reader
    // shows instead must not replace it.
    const unread = this.ports.unread();
    const entry = chatReadingStateEntry(novelId);
    if (unread.isUnread(entry)) {
      if (unread.takeRefusalReport(entry)) logError(CHAT_STATE_SAVE_REFUSED_LOG + novelId);
      return;
    }
    try {
      // Taken before the first wait, so later changes to the items do not reach the stored copy.
      const ticket = this.ports.writes().reserve();
      const text = tryJsonEncode({ chapterId, chatItems: items.map((item) => item.toJson()) });
      if (text == null) return;
      const key = await this._chatNovelReadingStateKey(novelId);
      await writeStoredText(this.ports.writes(), this.ports.cache(), ticket, key, text);
    } catch (error) {
      logError(`saveChatNovelReadingStateIfNeed: ${describe(error)}`);
    }
  }

  /**
   * The chats shown at the last visit. When the host cannot answer, the reader starts afresh and
   * the stored chats are kept from its saves until a later read of them succeeds.
   */
  async restoreChatNovelReadingStateIfNeed(novelId: number): Promise<KyInteractChatContentItem[]> {
    const unread = this.ports.unread();
    const entry = chatReadingStateEntry(novelId);
    let key: string;
    let text: string | null;
    try {
      key = await this._chatNovelReadingStateKey(novelId);
      text = await readStoredText(this.ports.cache(), key);
    } catch (error) {
      unread.markUnread(entry);
      logError(CHAT_STATE_UNREAD_LOG + describe(error));
      return [];
    }
    const items = text == null || text === '' ? [] : this.readChatState(text);
    if (items != null) {
      unread.markRead(entry);
      return items;
    }
    // Discarded (the next save replaces it), but kept aside first.
    if (await keepUnreadableCopy(this.ports.writes(), this.ports.cache(), key, text ?? '')) {
      unread.markRead(entry);
    } else {
      unread.markUnread(entry);
    }
    return [];
  }

  /** The stored chats, or null for a text that cannot be read as a chat state. */
  private readChatState(text: string): KyInteractChatContentItem[] | null {
    const stored = tryJsonDecode(text);
    if (!isPlainMap(stored)) {
      logError(`${CHAT_STATE_UNREADABLE_LOG}expected object`);
      return null;
    }
    const chapterId = castInt(stored.chapterId);
    const raw = stored.chatItems ?? [];
    // A state that does not read is dropped whole: half a conversation is worse than a fresh start.
    if (!Array.isArray(raw)) {
      logError(`${CHAT_STATE_UNREADABLE_LOG}chatItems: expected array`);
      return null;
    }
    const items: KyInteractChatContentItem[] = [];
    for (let i = 0; i < raw.length; i += 1) {
      const read = KyInteractChatContentItem.fromJson(raw[i]);
      if (!read.ok) {
        logError(`${CHAT_STATE_UNREADABLE_LOG}${read.error.within(i).within('chatItems').message}`);
        return null;
      }
      read.value.chapterId = chapterId;
      items.push(read.value);
    }
    return items;
  }

  // --- paid-option prompt

  /**
   * Whether a picked option may be taken: true at once when it costs nothing now or the host buys
   * automatically; else the prompt decides, and its tick becomes the host's auto-pay setting. A
   * cancelled prompt never settles the result, so the caller's continuation does not run; nothing
   * keeps a reference to it afterwards.
   */
  showPayOptionTipsIfNeed(_context: unknown, option: SceneChapterContentOption): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.payOptionTipsOutcome(option).then(
        (outcome) => {
          if (outcome != null) resolve(outcome);
        },
        // Not taken, as for a cancel; only logged, never an unhandled rejection.
        (error: unknown) => logError(`showPayOptionTipsIfNeed: ${describe(error)}`),
      );
    });
  }

  /** The same decision, with null for a cancelled or dismissed prompt. */
  async payOptionTipsOutcome(option: SceneChapterContentOption): Promise<boolean | null> {
    if (
      !castBool(option.isPay) ||
      SceneChapterContentOption.isPaid(option) ||
      SceneChapterContentOption.isLimitedTimeFree(option)
    ) {
      return true;
    }
    try {
      if ((await this.ports.automaticallyPayOption()) === true) return true;
    } catch (error) {
      logError(`automaticallyPayOption: ${describe(error)}`);
    }
    const cost = castInt(option.cost);
    return new Promise<boolean | null>((resolve) => {
      let confirming = false;
      const onConfirm = (autoPay: boolean) => {
        if (confirming) return;
        confirming = true;
        void this.storeAutoPay(autoPay).then(resolve);
      };
      const cancelled = () => {
        if (!confirming) resolve(null);
      };
      try {
        this.ports.showPayVipOptionTips(onConfirm, cost).then(cancelled, cancelled);
      } catch (error) {
        logError(`showPayVipOptionTips: ${describe(error)}`);
        resolve(null);
      }
    });
  }

  private async storeAutoPay(autoPay: boolean): Promise<boolean> {
    try {
      await this.ports.updateAutomaticallyPayOption(autoPay);
    } catch (error) {
      logError(`updateAutomaticallyPayOption: ${describe(error)}`);
    }
    return autoPay;
  }

  clear(): void {
    this.chapterCache.clear();
  }
}

registerReset(() => KyInteractContentService.resetForTests());
