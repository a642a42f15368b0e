// The player's progress under a host that misbehaves. Every case starts from good stored progress
// (courage 9 in chapter 30012, the position at paragraph 505, three shown chats, option 7 bought),
// starts a reader while the fault lasts, lets the host recover, then saves as a reader does; the
// stored progress must come through unchanged, and a save slot asked for after a failed load is
// refused out loud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { hostBridgeSettings } from '../../../platform/host-bridge';
import { flushHost, HOST_ERROR, NEVER, type FakeHost } from '../../../test/fake-host';
import {
  answerCache,
  cacheHostAnswers,
  cacheKeyOf,
  CH1,
  CH2,
  CH3,
  engineTestBed,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { CACHE_WRITE_FAILED_LOG } from './cache-write-queue';
import { PropertyManagerUtil } from './property-manager-util';
import {
  SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG,
  UPLOAD_ARCHIVE_OK_TOAST,
} from './reading-state-persistence';
import { UNREADABLE_SUFFIX } from './stored-text';

const ACCOUNT = 'ky_account_service';
const CACHE = 'ky_native_cache';
const COURAGE = 11;
const POSITION = { chatId: 3001201, paragraphId: 505 };
/** Where a reader that could not read the stored position starts: the chapter's first chat. */
const CHAPTER_START = { chatId: 3001201, paragraphId: 300121 };
const VALUES_KEY = `property_cache_77_${NOVEL}_${CH2}_property_map`;
const POSITION_KEY = `read_status_cache_77_${NOVEL}`;
const CHATS_KEY = `user_77_reading_${NOVEL}`;
const REPLY_BODY_KEY = /^[0-9a-f]{32}$/;

let host: FakeHost;
let cache: Map<string, string>;
const engine = () => PropertyManagerUtil.shared;
const content = () => KyInteractContentService.shared;

const chat = (chatId: number, text: string) =>
  new KyInteractChatContentItem({
    chat: SceneChapterContentChat.create({ chatId, paragraphId: 300121, content: text }),
  });

/** The progress entries of the long-term cache (the network's reply bodies left out). */
const progress = () =>
  Object.fromEntries([...cache].filter(([key]) => !REPLY_BODY_KEY.test(key)).sort());

const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);

/** Lets fire-and-forget saves reach the host. */
const settle = () => flushHost(80);

/** Good progress, stored the way the engine and the content service store it. */
async function storeGoodProgress(): Promise<Record<string, string>> {
  await engine().init(NOVEL, CH2);
  engine().readProperty(COURAGE)!.value = '9';
  engine().selectPayOptions(7);
  engine().selectOnceOptions(3);
  await engine().doSaveAction();
  await engine().saveReadStatus(POSITION.chatId, POSITION.paragraphId, '');
  const shown = [chat(3001201, '雨'), chat(3001202, '巷口'), chat(3001203, '回声')];
  await content().saveChatNovelReadingStateIfNeed(CH2, shown, NOVEL);
  PropertyManagerUtil.resetForTests();
  KyInteractContentService.resetForTests();
  host.clear();
  return progress();
}

interface ReaderStart {
  chats: KyInteractChatContentItem[];
  resumed: boolean;
}

/** A reader's start: its cached chats, the stored position, then the engine's load. */
async function startReader(): Promise<ReaderStart> {
  const chats = await content().restoreChatNovelReadingStateIfNeed(NOVEL);
  const resumed = await engine().resumeReadStatus(NOVEL);
  await engine().init(NOVEL, CH2);
  return { chats, resumed };
}

/**
 * A reader's periodic save: the chats it shows (the restored ones, or the chapter's first chat
 * when none came back) and its position (the resumed one, or the chapter start).
 */
async function tick({ chats, resumed }: ReaderStart): Promise<void> {
  const shown = chats.length > 0 ? chats : [chat(CHAPTER_START.chatId, '第二章 巷：勇气1')];
  const at = resumed
    ? { chatId: engine().resumeChatId, paragraphId: engine().resumeParagraphId }
    : CHAPTER_START;
  void content().saveChatNovelReadingStateIfNeed(CH2, shown, NOVEL);
  engine().saveReaderStateIfNeed(at.chatId, at.paragraphId, '');
  await settle();
}

/** The host back to health: a working cache and the player's account. */
function recover(): void {
  answerCache(host, cache);
  host.answer(ACCOUNT, 'userInfo', { accountId: 77 });
  host.answer(ACCOUNT, 'isLogin', true);
}

/** Cache answers that fail (with `answer`) for the keys matching `keys`, and work for the rest. */
function failCache(method: 'getString' | 'hasCache' | 'putString', keys: RegExp, answer: unknown) {
  const working = cacheHostAnswers(cache)[method];
  host.answer(CACHE, method, (a: unknown) => (keys.test(cacheKeyOf(a)) ? answer : working(a)));
}

interface FaultCase {
  fault: () => void;
  /** The reader start under the fault; a plain start when absent. */
  start?: () => Promise<ReaderStart>;
  /** What happens while the fault lasts, after the start; one periodic save when absent. */
  during?: (start: ReaderStart) => Promise<void>;
  /** The recovery; the healthy host when absent. */
  heal?: () => void;
  /** Periodic saves after the recovery (two when absent). */
  ticksAfter?: number;
  loadFails: boolean;
  log?: string;
}

const ALL = /./;

const cases: Record<string, FaultCase> = {
  // 1: the account id
  'userInfo answers with an error': {
    fault: () => host.answer(ACCOUNT, 'userInfo', HOST_ERROR),
    loadFails: true,
  },
  'userInfo times out': {
    fault: () => {
      hostBridgeSettings.callTimeoutMs = 30;
      host.answer(ACCOUNT, 'userInfo', NEVER);
    },
    loadFails: true,
  },
  'userInfo answers a text': {
    fault: () => host.answer(ACCOUNT, 'userInfo', '{"accountId":77}'),
    loadFails: true,
  },
  'userInfo answers a record whose id is a text': {
    fault: () => host.answer(ACCOUNT, 'userInfo', { accountId: '77' }),
    loadFails: true,
  },
  'userInfo answers a record with another field of the wrong type': {
    fault: () => host.answer(ACCOUNT, 'userInfo', { accountId: 77, nickName: 5 }),
    loadFails: false,
  },
  // 2: replies of the wrong type
  'getString answers a map': {
    fault: () => failCache('getString', ALL, { a: 1 }),
    loadFails: true,
  },
  'getString answers a number': { fault: () => failCache('getString', ALL, 9), loadFails: true },
  'getString answers a boolean': {
    fault: () => failCache('getString', ALL, true),
    loadFails: true,
  },
  'hasCache answers a text': { fault: () => failCache('hasCache', ALL, 'yes'), loadFails: true },
  // 3: the position and the chats, read on their own
  'the position cannot be read': {
    fault: () => failCache('hasCache', /^read_status_/, HOST_ERROR),
    loadFails: false,
  },
  'the chats cannot be read': {
    fault: () => failCache('getString', /^user_/, HOST_ERROR),
    loadFails: false,
  },
  // 4: writes the host refuses
  'putString fails': {
    fault: () => failCache('putString', ALL, HOST_ERROR),
    loadFails: false,
    log: CACHE_WRITE_FAILED_LOG + VALUES_KEY,
  },
  // 5: two saves whose account replies come back in reverse order
  'the replies of two saves come back in reverse order': {
    fault: () => undefined,
    during: async (start) => {
      const held: (() => void)[] = [];
      host.answer(
        ACCOUNT,
        'userInfo',
        () => new Promise((resolve) => held.push(() => resolve({ accountId: 77 }))),
      );
      engine().readProperty(COURAGE)!.value = '10';
      await tick(start);
      engine().readProperty(COURAGE)!.value = '9';
      await tick(start);
      recover();
      for (const release of held.reverse()) {
        release();
        await settle();
      }
    },
    // Any later save would write the newer value again and hide the order.
    ticksAfter: 0,
    loadFails: false,
  },
  // 6: a chapter switch overtaken by a newer load
  'a chapter switch finishes after a newer load began': {
    fault: () => undefined,
    start: async () => {
      await engine().init(NOVEL, CH1);
      await content().fetchChapters(NOVEL);
      let releaseUpload!: () => void;
      const upload = ChatNovelApiManager.uploadNovelArchive.bind(ChatNovelApiManager);
      vi.spyOn(ChatNovelApiManager, 'uploadNovelArchive').mockImplementationOnce(
        async (...args) => {
          await new Promise<void>((resolve) => (releaseUpload = resolve));
          return upload(...args);
        },
      );
      const switching = engine().switchToNewChapter(CH3);
      await flushHost(20);
      // The player opens chapter 30012 from the directory while the switch waits on its upload.
      const start = await startReader();
      releaseUpload();
      await switching;
      expect(engine().chapterId).toBe(CH2);
      return start;
    },
    loadFails: false,
  },
  // 7: a load that fails for the server's reason (the save slot to restore is gone)
  'the save slot to restore is gone': {
    fault: () => undefined,
    start: async () => {
      const chats = await content().restoreChatNovelReadingStateIfNeed(NOVEL);
      const resumed = await engine().resumeReadStatus(NOVEL);
      await engine().initWithArchiveData(NOVEL, CH2, 4242, 1);
      return { chats, resumed };
    },
    loadFails: true,
  },
};

const bed = engineTestBed();
beforeEach(() => ({ host, cache } = bed));
afterEach(() => vi.restoreAllMocks());

describe('the stored progress under host faults', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const good = await storeGoodProgress();
    expect(JSON.parse(good[VALUES_KEY])).toMatchObject({ [COURAGE]: { value: '9' } });
    expect(Object.keys(good)).toHaveLength(5); // values, both option lists, position, chats
    expect(good).toHaveProperty(POSITION_KEY);
    expect(good).toHaveProperty(CHATS_KEY);

    c.fault();
    const start = await (c.start ?? startReader)();
    expect(engine().isLoading).toBe(c.loadFails);
    await (c.during ?? tick)(start);
    (c.heal ?? recover)();
    for (let i = 0; i < (c.ticksAfter ?? 2); i++) await tick(start);
    const at = start.resumed ? POSITION : CHAPTER_START;
    const saved = await engine().uploadArchiveToServer({
      chatId: at.chatId,
      chapterName: '第二章 巷',
      chatIndex: 0,
      archiveIndex: 0,
      archiveType: 1,
      paragraphId: at.paragraphId,
      chatText: '雨',
      backgroundImage: '',
    });
    await settle();

    expect(progress()).toEqual(good);
    expect(saved).toBe(!c.loadFails);
    expect(toasts()).toEqual([c.loadFails ? NETWORK_ERROR_MESSAGE : UPLOAD_ARCHIVE_OK_TOAST]);
    const refusals = host.logLines().filter((l) => l === SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG);
    expect(refusals).toHaveLength(c.loadFails ? 1 : 0);
    if (c.log) expect(host.logLines('logError').some((l) => l.startsWith(c.log!))).toBe(true);
  });
});

describe('a stored text that can never be read', () => {
  it.each([
    ['the values', VALUES_KEY, '{"11": {"variableID": 11, "value": 9'],
    ['the values, one entry of the wrong type', VALUES_KEY, '{"11":{"variableID":"11"}}'],
    ['the bought list', `pay_options_cache_77_${NOVEL}`, '{"7":true}'],
    ['the position', POSITION_KEY, '[505]'],
    ['the chats', CHATS_KEY, '{"chapterId":30012,"chatItems":{}}'],
  ])('%s: is kept aside, then the reader starts fresh', async (_name, key, text) => {
    cache.set(key, text);
    const start = await startReader();
    expect(engine().isLoading).toBe(false);
    expect(cache.get(key + UNREADABLE_SUFFIX)).toBe(text);
    await tick(start);
    expect(cache.get(key)).not.toBe(text);
    expect(cache.get(key + UNREADABLE_SUFFIX)).toBe(text);
  });

  it('stays where it is, and nothing is saved over it, when the copy cannot be stored', async () => {
    cache.set(VALUES_KEY, '{oops');
    failCache('putString', /_unreadable$/, HOST_ERROR);
    const start = await startReader();
    expect(engine().isLoading).toBe(true);
    recover();
    await tick(start);
    expect(cache.get(VALUES_KEY)).toBe('{oops');
  });
});
