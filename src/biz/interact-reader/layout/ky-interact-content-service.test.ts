/*
 * Exercises the content service in two settings: on fakes, where ports are swapped or a fake host
 * holds the stored texts, and against a local sample server that answers real requests. The fakes
 * record the names of the API calls, which is how caching and skipped requests are proved. Chapter
 * lists, novel details, chapter content, view reports, the paid-option prompt and saved chat
 * states are covered, mostly by their failure paths. Those paths differ in kind: some give an
 * empty or null value, some a message, and some leave the promise pending for good.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiResponse,
  KyApiResponseStatus,
  NETWORK_ERROR_MESSAGE,
} from '../../../base/network/api-response';
import { useServer, type RawServer } from '../../../base/network/testing/network-test-kit';
import type { FakeHost } from '../../../test/fake-host';
import {
  BAD_CHAPTER,
  CH1,
  CH2,
  installEngineHost,
  listenEngineServer,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { SceneChapterContentChat } from '../../model/scene-chapter-content-chat';
import { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import {
  CHAT_STATE_UNREADABLE_LOG,
  DIRTY_DATA_LOG,
  KyInteractContentService,
  NO_CHAPTER_DATA_MESSAGE,
  STOP_PROCESSING_LOG,
  type KyInteractContentServicePorts,
} from './ky-interact-content-service';

/**
 * Data is passed through untouched, so a reply can have a good status and still carry content of
 * the wrong shape.
 */
const good = (data: unknown) => new ApiResponse(new KyApiResponseStatus(200, 200, 0, null), data);
/**
 * The data is null here, which leaves the message as the one thing a caller can show; a null
 * message puts the fallback texts to the test.
 */
const bad = (msg: string | null) =>
  new ApiResponse(new KyApiResponseStatus(404, 404, 0, msg), null);

/**
 * Builds a service on fake API calls and returns it with the list of call names, in call order.
 * Entries in `ports` are spread last and therefore win over the defaults set here.
 */
function withApi(api: Partial<KyInteractContentServicePorts['api']>, ports = {}) {
  const calls: string[] = [];
  const wrap = <A extends unknown[]>(name: string, fn?: (...a: A) => unknown) =>
    (async (...a: A) => {
      // The name is recorded before the fake runs, so a call counts even if its fake throws. An
      // API function the test did not supply answers null, the same as no reply.
      calls.push(name);
      return fn ? fn(...a) : null;
    }) as never;
  const service = KyInteractContentService.withPorts({
    api: {
      loadNovelDir: wrap('dir', api.loadNovelDir),
      loadNovelDetail: wrap('detail', api.loadNovelDetail),
      loadInteractiveChapterContent: wrap('chapter', api.loadInteractiveChapterContent),
      updateNovelViews: wrap('views', api.updateNovelViews),
    },
    ...ports,
  });
  return { service, calls };
}

describe('on fakes', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = installEngineHost());
  });

  describe('chapter list', () => {
    it('lists and caches only the first volume, and names chapters from the cache only', async () => {
      const { service, calls } = withApi({
        loadNovelDir: async () =>
          good({
            volumeList: [
              { chapterList: [{ chapId: 1, title: 'one' }, { chapId: 2 }] },
              { chapterList: [{ chapId: 3, title: 'extra' }] },
            ],
          }),
      });
      // Asking for a name before any fetch gives an empty string and sends nothing: the single
      // 'dir' expected further down comes from the first fetch.
      expect(service.getChapterName(9, 1)).toBe('');
      const list = await service.fetchChapters(9);
      expect(list.map((c) => c.chapterID)).toEqual([1, 2]);
      await service.fetchChapters(9);
      expect(calls).toEqual(['dir']);
      expect(service.getChapterName(9, 1)).toBe('one');
      // Chapter 2 is listed but has no title, while chapter 3 sits in the second volume and was
      // dropped; both come out as an empty string, so the name alone can't tell the two apart.
      expect(service.getChapterName(9, 2)).toBe('');
      expect(service.getChapterName(9, 3)).toBe('');
      service.clear();
      expect(service.getChapterName(9, 1)).toBe('');
    });

    it.each([
      ['no chapterList in the first volume', good({ volumeList: [{}] }), true],
      ['an empty volume list', good({ volumeList: [] }), true],
      ['data that is no object', good([1]), true],
      ['a bad reply', bad('nope'), true],
      ['a volumeList that is not an array', good({ volumeList: 'x' }), true],
      [
        'a chapter entry of the wrong kind',
        good({ volumeList: [{ chapterList: [{ chapId: 'a' }] }] }),
        true,
      ],
      ['no reply', null, true],
    ] as [string, ApiResponse | null, boolean][])(
      'gives an empty list for %s and asks again next time',
      async (_n, reply) => {
        // Two fetches with two 'dir' calls show that an empty outcome isn't cached. Caching it
        // would keep a novel without chapters after one failed request.
        const { service, calls } = withApi({ loadNovelDir: async () => reply });
        expect(await service.fetchChapters(9)).toEqual([]);
        expect(await service.fetchChapters(9)).toEqual([]);
        expect(calls).toEqual(['dir', 'dir']);
      },
    );
  });

  describe('chapter list with its outcome', () => {
    const chapters = good({ volumeList: [{ chapterList: [{ chapId: 1 }, { chapId: 2 }] }] });
    // An absent or empty list is a success with no chapters, whereas unreadable data is a failure.
    // For failures the server's own message wins; without one, or with no reply, the network
    // message is used, and data of the wrong shape gets the no-data message.
    it.each([
      ['a readable list', chapters, { ok: true, ids: [1, 2] }],
      ['an empty volume list', good({ volumeList: [] }), { ok: true, ids: [] }],
      ['no volume list', good({}), { ok: true, ids: [] }],
      ['no chapterList in the first volume', good({ volumeList: [{}] }), { ok: true, ids: [] }],
      ['no reply', null, { ok: false, message: NETWORK_ERROR_MESSAGE }],
      ['a bad reply with a message', bad('目录维护中'), { ok: false, message: '目录维护中' }],
      ['a bad reply without one', bad(null), { ok: false, message: NETWORK_ERROR_MESSAGE }],
      ['data that is no object', good([1]), { ok: false, message: NO_CHAPTER_DATA_MESSAGE }],
      [
        'a volumeList that is not an array',
        good({ volumeList: 'x' }),
        { ok: false, message: NO_CHAPTER_DATA_MESSAGE },
      ],
      [
        'a first volume that is no object',
        good({ volumeList: [3] }),
        { ok: false, message: NO_CHAPTER_DATA_MESSAGE },
      ],
      [
        'a chapter entry of the wrong kind',
        good({ volumeList: [{ chapterList: [{ chapId: 'a' }] }] }),
        { ok: false, message: NO_CHAPTER_DATA_MESSAGE },
      ],
    ] as [string, ApiResponse | null, { ok: boolean; ids?: number[]; message?: string }][])(
      'tells %s apart',
      async (_n, reply, expected) => {
        const { service } = withApi({ loadNovelDir: async () => reply });
        const result = await service.fetchChaptersResult(9);
        // Reduces the result to plain ids or a message, so one comparison covers both branches
        // without spelling out whole chapter objects.
        expect(
          result.ok
            ? { ok: true, ids: result.chapters.map((c) => c.chapterID) }
            : { ok: false, message: result.message },
        ).toEqual(expected);
      },
    );

    it('answers from the cache once a list was read', async () => {
      const { service, calls } = withApi({ loadNovelDir: async () => chapters });
      await service.fetchChaptersResult(9);
      const again = await service.fetchChaptersResult(9);
      // The check on `ok` narrows the type, and a failed result would yield false here, which is
      // not 2.
      expect(again.ok && again.chapters.length).toBe(2);
      expect(calls).toEqual(['dir']);
    });
  });

  describe('novel detail', () => {
    it('caches a good detail and serves the loading background from it', async () => {
      const { service, calls } = withApi({
        loadNovelDetail: async (_id: number, params?: Record<string, unknown>) => {
          // The request names novelextend among the parts to expand, and the loading background is
          // read from the novelExtend part of the reply.
          expect(params).toEqual({ expand: 'novelextend,intro,typeName' });
          return good({ novelName: 'N', expand: { novelExtend: { loadResImage: 'bg.png' } } });
        },
      });
      expect(service.getNovelLoadingResBg(5)).toBe('');
      expect((await service.loadNovelDetail(5))?.novelName).toBe('N');
      const again = await service.loadNovelDetail(5);
      // Changes the object a caller was given after the cache was filled. The next load still says
      // 'N', so callers must get something other than the cached object itself; otherwise one
      // screen's edit would show up in another.
      again!.novelName = 'changed by a caller';
      expect((await service.loadNovelDetail(5))?.novelName).toBe('N');
      expect(calls).toEqual(['detail']);
      expect(service.getNovelLoadingResBg(5)).toBe('bg.png');
    });

    it.each([
      ['a bad reply', bad(null)],
      ['data that is no object', good('x')],
      ['a detail of the wrong kind', good({ novelName: 3 })],
    ])('gives nothing and caches nothing for %s', async (_n, reply) => {
      const { service, calls } = withApi({ loadNovelDetail: async () => reply });
      expect(await service.loadNovelDetail(5)).toBeNull();
      expect(await service.loadNovelDetail(5)).toBeNull();
      // A second request goes out because a failed read leaves no cache entry, and the background
      // stays empty for the same reason.
      expect(calls).toEqual(['detail', 'detail']);
      expect(service.getNovelLoadingResBg(5)).toBe('');
    });
  });

  describe('chapter content', () => {
    // With no reply at all, chapter content fails with the no-data message, unlike the chapter
    // list, which reports a network error in that case.
    it.each([
      ['good status, data null', good(null), NO_CHAPTER_DATA_MESSAGE],
      ['bad reply with a message', bad('章节不存在'), '章节不存在'],
      ['bad reply without a message', bad(null), NO_CHAPTER_DATA_MESSAGE],
      ['no reply', null, NO_CHAPTER_DATA_MESSAGE],
    ])('fails with the message for %s', async (_n, reply, message) => {
      const { service } = withApi({ loadInteractiveChapterContent: async () => reply });
      // The failure arrives as a resolved value with `result: false`; callers must test that flag,
      // as nothing is thrown for these replies.
      expect(await service.fetchChapterContent(1)).toEqual({ message, result: false });
    });
  });

  describe('reading progress', () => {
    it.each([
      [true, ['views']],
      [false, []],
    ])('reports the views only when logged in (%s)', async (isLogin, expected) => {
      const sent: unknown[] = [];
      const { service, calls } = withApi(
        {
          // Answers null, so the case also shows that a report without a reply does not make the
          // update reject.
          updateNovelViews: async (id: number, body: unknown) => {
            sent.push([id, body]);
            return null;
          },
        },
        { isLogin: async () => isLogin },
      );
      await service.updateNovelViews(4, 40);
      expect(calls).toEqual(expected);
      if (isLogin) expect(sent).toEqual([[4, { chapterId: 40, triggerCardPieceDrop: false }]]);
    });
  });

  describe('paid-option prompt', () => {
    // The defaults describe an option that does need paying for, so each case has to override just
    // the field that lifts the charge.
    const option = (fields: Partial<SceneChapterContentOption>) =>
      SceneChapterContentOption.create({ isPay: 1, cost: 5, ...fields });

    // Sets up a service whose prompt is driven by hand. `autoPay` is what the host answers for the
    // automatic-payment setting, `stored` collects the values written back, and `opened` collects
    // the cost shown by each prompt.
    function prompt(autoPay: boolean | null = false) {
      const stored: boolean[] = [];
      let confirm: ((autoPay: boolean) => void) | null = null;
      let close: (() => void) | null = null;
      const opened: number[] = [];
      const { service } = withApi(
        {},
        {
          automaticallyPayOption: async () => autoPay,
          updateAutomaticallyPayOption: async (s: boolean) => {
            stored.push(s);
          },
          // Keeps the confirm callback and the closing function of the latest prompt; a second
          // prompt replaces those of the first. The returned promise stays pending until close is
          // called, as for a dialog still on screen.
          showPayVipOptionTips: (onConfirm: (a: boolean) => void, cost: number) => {
            opened.push(cost);
            confirm = onConfirm;
            return new Promise<unknown>((resolve) => {
              close = () => resolve(null);
            });
          },
        },
      );
      return {
        service,
        stored,
        opened,
        // Looks up the callback at the time of the call, since none exists until a prompt has
        // opened; calling this earlier throws.
        confirm: (v: boolean) => confirm!(v),
        close: () => close!(),
      };
    }

    // Three separate reasons for no charge: not a paid option, nothing left to pay, and a free
    // period still running. The end date lies far ahead so that the last case doesn't depend on
    // today's clock.
    it.each([
      ['a free option', option({ isPay: 0 })],
      ['a bought option', option({ cost: 0 })],
      [
        'a limited-time-free option',
        option({ isLimitedFree: true, limitedFreeEndTime: '2999-01-01T00:00:00Z' }),
      ],
    ])('delivers true without a prompt for %s', async (_n, o) => {
      const p = prompt();
      expect(await p.service.showPayOptionTipsIfNeed(null, o)).toBe(true);
      expect(p.opened).toEqual([]);
    });

    it('delivers true without a prompt when the host pays automatically', async () => {
      const p = prompt(true);
      expect(await p.service.showPayOptionTipsIfNeed(null, option({}))).toBe(true);
      expect(p.opened).toEqual([]);
    });

    it('stores the tick on confirm, then delivers it', async () => {
      // An unknown setting (null) counts as not paying automatically, so the prompt still opens.
      const p = prompt(null);
      const result = p.service.showPayOptionTipsIfNeed(null, option({ cost: 12 }));
      // The setting is read asynchronously before the prompt opens, so confirming straight away
      // would find no callback.
      await vi.waitFor(() => expect(p.opened).toEqual([12]));
      p.confirm(true);
      p.confirm(false); // a second tap changes nothing
      expect(await result).toBe(true);
      // A single stored value proves the second confirm was ignored, and the result came from the
      // confirm itself, since this prompt is never closed.
      expect(p.stored).toEqual([true]);
    });

    it('never completes for a cancelled prompt, and says so to callers that ask', async () => {
      const p = prompt();
      const done = vi.fn();
      void p.service.showPayOptionTipsIfNeed(null, option({})).then(done);
      // The outcome variant settles with null when its prompt is dismissed, which suits callers
      // that must carry on afterwards; the plain variant simply stays pending.
      const outcome = p.service.payOptionTipsOutcome(option({}));
      // Both prompts have to be open first, because closing acts on whichever opened last.
      await vi.waitFor(() => expect(p.opened).toHaveLength(2));
      p.close(); // closes the second prompt
      expect(await outcome).toBeNull();
      expect(done).not.toHaveBeenCalled();
      expect(p.stored).toEqual([]);
    });

    it('logs an option it cannot read and never completes for it', async () => {
      const p = prompt();
      const done = vi.fn();
      void p.service.showPayOptionTipsIfNeed(null, null as never).then(done);
      // The promise never settles for this input, so the log line is the one sign that the call
      // has run and given up; checking `done` before that would prove nothing.
      await vi.waitFor(() =>
        expect(host.logLines('logError').some((l) => l.startsWith('showPayOptionTipsIfNeed'))).toBe(
          true,
        ),
      );
      expect(done).not.toHaveBeenCalled();
      expect(p.opened).toEqual([]);
    });
  });

  describe('chat reading state', () => {
    const chatItem = (chatId: number) =>
      new KyInteractChatContentItem({
        chat: SceneChapterContentChat.create({ chatId, content: 'hi' }),
      });

    it('stores a snapshot under the account’s key and restores it stamped with the chapter', async () => {
      const service = KyInteractContentService.shared;
      const a = chatItem(1);
      // Deliberately not awaited, so that the edit on the next line lands while the save is still
      // under way. The restored text is 'hi', which means the items must be captured before the
      // save first yields.
      const saving = service.saveChatNovelReadingStateIfNeed(9, [a, chatItem(2)], 42);
      a.chat!.content = 'changed after the call';
      await saving;
      // The key joins the account, 77 on this host, with the last argument, 42. The first
      // argument, 9, is not part of the key; it is stored with the items and comes back as their
      // chapterId.
      expect(longTermWrites(host)).toEqual(['user_77_reading_42']);
      const items = await service.restoreChatNovelReadingStateIfNeed(42);
      expect(items.map((i) => [i.chat?.chatId, i.chat?.content, i.chapterId])).toEqual([
        [1, 'hi', 9],
        [2, 'hi', 9],
      ]);
      // Nothing was saved under 43, and that reads as an empty list, not an error.
      expect(await service.restoreChatNovelReadingStateIfNeed(43)).toEqual([]);
    });

    it('uses account 0 when the host knows no user', async () => {
      // Replaces the host from the setup step and reassigns `host`, so the writes are read from
      // the one now in use.
      ({ host } = installEngineHost({ accountId: null }));
      await KyInteractContentService.shared.saveChatNovelReadingStateIfNeed(1, [], 42);
      // An empty item list is still written; the save isn't skipped for having nothing in it.
      expect(longTermWrites(host)).toEqual(['user_0_reading_42']);
    });

    it.each([
      ['chatItems not an array', { chapterId: 9, chatItems: 'x' }],
      ['an item of the wrong kind', { chapterId: 9, chatItems: [{ chat: null }, { chat: 5 }] }],
    ])('discards a stored state with %s', async (_n, state) => {
      // `cache` is the host's stored text by key, so a damaged state can be planted under the
      // exact key the restore will read.
      const { host: h, cache } = installEngineHost();
      cache.set('user_77_reading_42', JSON.stringify(state));
      // One unreadable item costs the whole state: the restore gives an empty list and does not
      // keep the items around it.
      expect(await KyInteractContentService.shared.restoreChatNovelReadingStateIfNeed(42)).toEqual(
        [],
      );
      expect(h.logLines('logError').some((l) => l.startsWith(CHAT_STATE_UNREADABLE_LOG))).toBe(
        true,
      );
    });

    it.each([
      ['not JSON', '{oops'],
      ['not an object', '[1]'],
    ])('restores nothing from a stored text that is %s', async (_n, text) => {
      const { cache } = installEngineHost();
      // These texts fail earlier than the cases above, before there is any state object whose
      // items could be checked.
      cache.set('user_77_reading_42', text);
      expect(await KyInteractContentService.shared.restoreChatNovelReadingStateIfNeed(42)).toEqual(
        [],
      );
    });
  });
});

// One server is shared by the whole group and closed at the end, while the host is installed
// afresh before each test.
describe('on the sample server', () => {
  let server: RawServer;
  let host: FakeHost;
  beforeAll(async () => {
    server = await listenEngineServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    ({ host } = installEngineHost());
    useServer(server.url);
  });

  it('turns a server chapter into the story format', async () => {
    const result = await KyInteractContentService.shared.fetchChapterContent(CH2);
    expect(result.result).toBe(true);
    // Narrows the type for the lines below. It can't hide a failure, as the expectation above has
    // already stopped the test if the result is false.
    if (!result.result) return;
    expect(result.data.chapterID).toBe(CH2);
    expect(result.data.novelID).toBe(NOVEL);
    expect(result.data.chapterTitle).toBe('第二章 巷');
    expect(result.data.paragraphList?.[0].chats?.[0].chatId).toBe(CH2 * 100 + 1);
    // A chapter fetch on its own leaves the novel's name unset.
    expect(result.data.novelName).toBeNull();
  });

  it('fails with the type error for a chapter that does not read, and logs both lines', async () => {
    const result = await KyInteractContentService.shared.fetchChapterContent(BAD_CHAPTER);
    // The read error becomes the failure message unchanged, naming the field and both kinds, so a
    // malformed chapter reaches the caller as a result and not as an exception.
    expect(result).toEqual({ message: 'expand: expected object, got text', result: false });
    // Both lines must appear word for word, but other info lines may be present and the order is
    // left open.
    expect(host.logLines('logInfo')).toEqual(
      expect.arrayContaining([
        DIRTY_DATA_LOG + 'expand: expected object, got text',
        STOP_PROCESSING_LOG,
      ]),
    );
  });

  it('lists the first volume of the sample directory', async () => {
    const list = await KyInteractContentService.shared.fetchChapters(NOVEL);
    expect(list.map((c) => c.chapterID)).toEqual([CH1, CH2, 30013]);
    // The name is available only because the fetch above filled the cache.
    expect(KyInteractContentService.shared.getChapterName(NOVEL, CH1)).toBe('第一章 雨');
  });
});
