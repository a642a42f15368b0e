// The chat reader's notifier on fakes: the top bar and near-end rules of its scroll listener,
// the 3-s save, the next chapter, the page's small actions, disposal, and copy on write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KyNativeHandlerManager } from '../../../base/native/ky-native-handler-manager';
import { kContainer } from '../../../state';
import { novelCollectProvider } from '../../global-events/novel-collect-notifier';
import { FakeHost, flushHost } from '../../../test/fake-host';
import {
  chapter,
  fixtureReader,
  input,
  option,
  paragraph,
  text,
  type FixtureReader,
} from '../../../test/fixtures/chat/chat-fixture-chapters';
import { shownIds } from '../../../test/fixtures/chat/chat-reader-kit';
import { EventKeys } from '../../event/event-keys';
import { SceneChapterContent } from '../../model/scene-chapter-content';
import {
  ALL_CHAPTERS_READ_MESSAGE,
  CHAT_NOTIFIER_DISPOSE_LOG,
  PREPARE_ARCHIVE_LOG,
} from './ky-interact-chat-content-notifier';

/**
 * Assigned before each test, together with the native handler setup, so a helper may use it only
 * inside a running test and not while the tables are built.
 */
let host: FakeHost;
beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
});

/** Chapters 1 to 3 of one paragraph each: two chats, then the end. */
const threeChapters = (): SceneChapterContent[] =>
  [1, 2, 3].map((c) =>
    chapter(c, [
      paragraph(c * 10, {
        isStart: 1,
        isEnd: 1,
        chats: [text(c * 100 + 1, `chapter ${c}`), text(c * 100 + 2, 'end of it')],
      }),
    ]),
  );

/**
 * Loading shows the first chat; with threeChapters the first tap then shows the second chat and
 * the next tap finds no way on and sets isChapterEnd. The bound of five keeps a reader that does
 * not reach its end from looping forever, so a longer chapter needs a larger bound.
 */
async function readToEnd(reader: FixtureReader): Promise<void> {
  await reader.n.loadData();
  for (let i = 0; i < 5 && !reader.n.isChapterEnd; i += 1) reader.n.loadNextChatIfNeed();
}

describe('the scroll listener', () => {
  // A detached element has no layout, so both heights are pinned. By default the scroll extent is
  // 1100 − 100 = 1000, the figure that the offsets in the tests below rely on.
  function attached(reader: FixtureReader, { height = 100, content = 1100 } = {}) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: height });
    Object.defineProperty(el, 'scrollHeight', { value: content });
    reader.n.scrollController.attach(el);
    const controller = reader.n.scrollController;
    return {
      /** A move of the list that the player drives. */
      drag(offset: number) {
        // The touch events enclose the scroll, so the controller can read a direction driven by
        // the player. The offset is set before the scroll event is sent, because the listener
        // reads it from there.
        el.dispatchEvent(new Event('touchstart'));
        el.scrollTop = offset;
        el.dispatchEvent(new Event('scroll'));
        el.dispatchEvent(new Event('touchend'));
      },
      /** A move that the player does not drive (the scroll to the newest item). */
      glide(offset: number) {
        // No touch goes with this move, so the listener does not see the direction "forward" and
        // treats it like a move toward later messages, even when the offset falls.
        controller.jumpTo(offset);
      },
    };
  }

  // Offsets are measured from 500. The listener compares with a strict "greater than 56", so 556
  // and 444 (56 px away) decide nothing, while 557 and 443 (57 px away) do.
  it.each([
    ['56 px toward later messages: no decision', 'drag', 556, { hidden: false, menu: true }],
    [
      '57 px toward later messages: hides the bar, closes the menu',
      'drag',
      557,
      { hidden: true, menu: false },
    ],
    ['57 px that the player does not drive: the same', 'glide', 557, { hidden: true, menu: false }],
    ['56 px toward earlier messages: no decision', 'drag', 444, { hidden: false, menu: true }],
    [
      '57 px toward earlier messages: shows the bar, the menu stays',
      'drag',
      443,
      { hidden: false, menu: true },
    ],
  ] as const)('%s', async (_name, how, to, expected) => {
    const reader = fixtureReader(threeChapters());
    await reader.n.loadData();
    const list = attached(reader);
    // From 500, where the player's move up has just shown the bar, with the menu open.
    list.glide(600);
    // The jump to 600 hid the bar and this move of 100 px shows it, which leaves lastScrollOffset
    // at 500. The menu is opened only afterwards, since a decision toward later messages would
    // close it.
    list.drag(500);
    reader.n.toggleFloatMenu();
    list[how](to);
    const s = reader.n.state;
    expect({ hidden: s.isTopBarHidden, menu: s.isFloatMenuExpanded }).toEqual(expected);
    reader.n.dispose();
  });

  // At scale 1 the threshold is 180 + 20 = 200: offset 800 leaves exactly 200 and neither strict
  // comparison holds, while 801 leaves 199. At scale 2 it is 380: offset 621 leaves 379 and 619
  // leaves 381.
  it.each([
    // threshold = 180 × scale + safe bottom; remaining = 1000 − offset
    ['remaining equal to the threshold: no change', 1, 20, 800, false],
    ['remaining below it: near the end', 1, 20, 801, true],
    ['a larger scale raises the threshold', 2, 20, 621, true],
    ['a larger scale, remaining above', 2, 20, 619, false],
  ])('%s', async (_name, scale, safeBottom, offset, near) => {
    const reader = fixtureReader(threeChapters(), {
      scale: () => scale,
      safeBottom: () => safeBottom,
    });
    // The near-end rule is skipped while isChapterEnd is false, so the chapter has to be over
    // before the list moves.
    await readToEnd(reader);
    expect(reader.n.isChapterEnd).toBe(true);
    const list = attached(reader);
    list.glide(offset);
    expect(reader.n.state.isNearChapterEnd).toBe(near);
    reader.n.dispose();
  });

  it('goes back once the list is scrolled away from the end, and never before the chapter ended', async () => {
    const reader = fixtureReader(threeChapters(), { scale: () => 1, safeBottom: () => 20 });
    await reader.n.loadData();
    const list = attached(reader);
    // Nothing remains below this offset, yet the flag stays false because the chapter still has a
    // chat to show.
    list.glide(1000);
    expect(reader.n.state.isNearChapterEnd).toBe(false);
    // The first tap shows the last chat and the second one ends the chapter. Neither recomputes
    // the flag; that waits for the next scroll event.
    reader.n.loadNextChatIfNeed();
    reader.n.loadNextChatIfNeed();
    list.glide(990);
    expect(reader.n.state.isNearChapterEnd).toBe(true);
    // The next move is 5 px with the flag already set, so neither rule has anything to change.
    // Comparing the object itself proves that nothing was published, which an equality check would
    // miss.
    const published = reader.n.state;
    list.glide(995);
    expect(reader.n.state).toBe(published);
    // 300 px remain, more than the threshold of 200, so the flag is cleared.
    list.glide(700);
    expect(reader.n.state.isNearChapterEnd).toBe(false);
    reader.n.dispose();
  });

  it('scrolls to the newest item after the next frame, on the standard ease, in 150 ms', async () => {
    const reader = fixtureReader(threeChapters());
    await reader.n.loadData();
    const list = attached(reader);
    list.glide(0);
    reader.n.loadNextChatIfNeed();
    // The scroll waits for a frame, and the fake frames have not ticked yet. The load had asked
    // for a scroll too; while one is pending, further requests are dropped, so only one animation
    // follows.
    expect(reader.n.scrollController.offset).toBe(0);
    // The first tick runs the deferred callback that starts the animation. The next 75 ms are half
    // of its 150 ms.
    reader.frames.tick(16);
    reader.frames.tick(75);
    const halfway = reader.n.scrollController.offset;
    // cubic-bezier(0.4, 0, 0.2, 1) is past 75 % at half its time.
    expect(halfway).toBeGreaterThan(750);
    expect(halfway).toBeLessThan(1000);
    reader.frames.tick(75);
    expect(reader.n.scrollController.offset).toBe(1000);
    reader.n.dispose();
  });
});

describe('the save timer', () => {
  // Fake timers replace the global clock functions, so leaving them in place would freeze time for
  // the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  function timedReader() {
    // The clock has to be faked before the reader exists, because the notifier's constructor
    // starts the save timer at once. The two arrow functions look up the global functions when
    // called and so reach the fake ones.
    vi.useFakeTimers();
    const reader = fixtureReader(threeChapters(), {
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (timer) => clearInterval(timer),
      addReadingRecord: vi.fn(async () => undefined),
    });
    return reader;
  }

  // The interval is 3000 ms, so 2999 ms give no tick and 9000 ms give three. Each tick saves the
  // chats and adds a reading record, hence one expected count for both.
  it.each([
    [2999, 0],
    [3000, 1],
    [9000, 3],
  ])('after %i ms of reading it saved %i times', async (ms, saves) => {
    const reader = timedReader();
    await reader.n.loadData();
    vi.advanceTimersByTime(ms);
    expect(reader.content.saved).toHaveLength(saves);
    expect(reader.ports.addReadingRecord).toHaveBeenCalledTimes(saves);
    if (saves > 0) expect(reader.content.saved[0]).toMatchObject({ chapterId: 1 });
    // Disposal saves once more, so it has to come after the counts.
    reader.n.dispose();
  });

  it('saves nothing before the content, and nothing while stopped', async () => {
    const reader = timedReader();
    // Two ticks pass here, but the callback does nothing while chapterContent is null.
    vi.advanceTimersByTime(6000);
    expect(reader.content.saved).toHaveLength(0);
    await reader.n.loadData();
    reader.n.stopTimer();
    vi.advanceTimersByTime(6000);
    expect(reader.content.saved).toHaveLength(0);
    reader.n.startTimer();
    // Starting again first clears the running interval. If it did not, two intervals would run and
    // the next 3000 ms would give two saves.
    reader.n.startTimer();
    vi.advanceTimersByTime(3000);
    expect(reader.content.saved).toHaveLength(1);
    reader.n.dispose();
    vi.advanceTimersByTime(6000);
    // The disposal's own save, and no tick after it.
    expect(reader.content.saved).toHaveLength(2);
  });
});

describe('the next chapter', () => {
  it.each([
    [
      'a chapter list that cannot be fetched',
      (r: FixtureReader) => (r.content.list = { ok: false, message: '目录维护中' }),
      '目录维护中',
    ],
    [
      'a next chapter that cannot be fetched',
      (r: FixtureReader) => r.content.failing.set(2, '章节不存在'),
      '章节不存在',
    ],
  ])(
    '%s gives its message, changes nothing, and the next try moves on',
    async (_name, fail, message) => {
      const reader = fixtureReader(threeChapters());
      await readToEnd(reader);
      // Failing a list replaces the whole object on the fake content, so this copy is what puts
      // the readable list back for the second try.
      const list = { ...reader.content.list };
      fail(reader);
      const state = reader.n.state;
      expect(await reader.n.loadNextChapterIfNeed()).toMatchObject({
        success: false,
        isEnd: false,
        message,
      });
      // The position and the ended flag must survive the failure: the fetches come before any
      // assignment in the move, which is what lets the next try start from chapter 1 again.
      expect([reader.n.state, reader.n.chapterId, reader.n.isChapterEnd]).toEqual([state, 1, true]);
      reader.content.list = list;
      reader.content.failing.clear();
      expect(await reader.n.loadNextChapterIfNeed()).toMatchObject({ success: true });
      // The old chats are gone: only the first chat of chapter 2 and the trailing placeholder are
      // shown.
      expect([reader.n.chapterId, shownIds(reader.n), reader.n.state.chapterName]).toEqual([
        2,
        ['201', '·'],
        'Chapter 2',
      ]);
      reader.n.dispose();
    },
  );

  // The current chapter is looked up by id in the list. The last one has no successor, and for id
  // 7 or an empty list the lookup gives -1; all three end the reading instead of reporting a
  // failed fetch.
  it.each([
    ['the last chapter of the list', (r: FixtureReader) => (r.n.chapterId = 3)],
    ['a chapter the list does not hold', (r: FixtureReader) => (r.n.chapterId = 7)],
    ['an empty readable list', (r: FixtureReader) => (r.content.list = { ok: true, chapters: [] })],
  ])('%s ends the reading', async (_name, arrange) => {
    const reader = fixtureReader(threeChapters());
    await readToEnd(reader);
    arrange(reader);
    expect(await reader.n.loadNextChapterIfNeed()).toMatchObject({
      success: false,
      isEnd: true,
      message: ALL_CHAPTERS_READ_MESSAGE,
    });
    reader.n.dispose();
  });

  it('asked again during a move, gives that move’s result and moves no further', async () => {
    const reader = fixtureReader(threeChapters());
    await readToEnd(reader);
    const first = reader.n.loadNextChapterIfNeed();
    const second = reader.n.loadNextChapterIfNeed();
    // Both calls return the very same promise, because the method hands back the stored move.
    // Declaring it async would wrap that promise in a new one and break this check.
    expect(second).toBe(first);
    await first;
    // Chapter 2 is fetched once: the move passes the content it fetched on to the load, which then
    // does not ask for it again.
    expect([reader.n.chapterId, reader.content.fetched]).toEqual([2, [1, 2]]);
    reader.n.dispose();
  });
});

describe('the page’s actions', () => {
  it('collects with one host request; the answer stays in every later state', async () => {
    // The request stays open until the test answers, so the second call arrives while isCollecting
    // is set and returns without asking. The port is called before the first await, so the
    // resolver is in place by then.
    let answer: (ok: boolean) => void = () => undefined;
    const collect = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const reader = fixtureReader(threeChapters(), { collect });
    const first = reader.n.collectNovel();
    void reader.n.collectNovel();
    answer(true);
    await first;
    expect(collect).toHaveBeenCalledTimes(1);
    expect(reader.ports.umRecord).toHaveBeenCalledWith(EventKeys.chatCollectSuccess);
    reader.n.toggleFloatMenu();
    // A whole load follows the answer, to show that the copies it publishes carry both flags
    // along.
    await reader.n.loadData();
    expect([reader.n.state.isCollected, reader.n.state.isFloatMenuExpanded]).toEqual([true, true]);
    expect(reader.ports.umRecord).toHaveBeenCalledWith(EventKeys.chatMenuClick);
    reader.n.dispose();
  });

  it('collects through the global collected novels, one host request for both', async () => {
    // No collect port is passed here, so the request goes on to the host, whose answer is prepared
    // first.
    host.answer('ky_bookcase_service', 'collectNovel', true);
    const { n } = fixtureReader(threeChapters());
    await n.collectNovel();
    expect(n.state.isCollected).toBe(true);
    expect(kContainer.read(novelCollectProvider).isCollectNovel(900)).toBe(true);
    expect(host.callsOn('ky_bookcase_service', 'collectNovel')).toHaveLength(1);
  });

  it('a refused collect leaves the flag false and records nothing', async () => {
    const reader = fixtureReader(threeChapters(), { collect: async () => false });
    await reader.n.collectNovel();
    expect(reader.n.state.isCollected).toBe(false);
    expect(reader.ports.umRecord).not.toHaveBeenCalled();
  });

  // Loading shows chat 10. One step shows input block 11, the second submits it and shows chat 12,
  // and the third reaches the options. Chat 12 is expected with its marker unreplaced, because the
  // text is taken from the chapter's paragraph and not from the filled copy on screen.
  it.each([
    ['a chat: its place and stored text', 2, [12, 'Chapter 5', 2, 50, 'Hi <#ky>', '']],
    ['the option prompt: -99 and the first option', 3, [-99, 'Chapter 5', 0, 50, 'option 7', '']],
    ['an input block: its title', 1, [11, 'Chapter 5', 0, 50, 'Who', '']],
  ])('prepares the save slot of %s', async (_name, taps, params) => {
    const reader = fixtureReader([
      chapter(5, [
        paragraph(50, {
          isStart: 1,
          chats: [
            text(10, 'Go'),
            input(11, 15),
            text(12, 'Hi <#ky>', { conditionTexts: [{ varId: 15 }] }),
          ],
          options: [option(7, 50), option(8, 50)],
        }),
      ]),
    ]);
    const prepare = vi.spyOn(reader.engine, 'prepareArchiveParams');
    await reader.n.loadData();
    for (let i = 0; i < taps; i += 1) {
      if (reader.n.isDecisionPending) await reader.n.submitInputInfo(reader.n.lastChatItem!);
      else reader.n.loadNextChatIfNeed();
    }
    reader.n.prepareArchiveDataIfNeed();
    const [chatId, chapterName, chatIndex, paragraphId, chatText, backgroundImage] = params;
    // Comparing the whole call list also checks that the engine was called exactly once.
    expect(prepare.mock.calls).toEqual([
      [{ chatId, chapterName, chatIndex, paragraphId, chatText, backgroundImage }],
    ]);
    await flushHost();
    expect(host.logLines('logInfo')).toContain(
      `${PREPARE_ARCHIVE_LOG}\nchatId: ${params[0]}\n章节名称: Chapter 5\n对话索引: ${params[2]}` +
        `\n段落Id: 50\n对话内容: ${params[4]}`,
    );
  });

  it('prepares nothing without a chat on screen', async () => {
    const reader = fixtureReader(threeChapters());
    const prepare = vi.spyOn(reader.engine, 'prepareArchiveParams');
    // Nothing was loaded, so there is no last chat item and the method returns before it reaches
    // the engine.
    reader.n.prepareArchiveDataIfNeed();
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe('copy on write', () => {
  it('a step publishes a new list and keeps the items that did not change', async () => {
    const reader = fixtureReader([
      chapter(1, [
        paragraph(1, { isStart: 1, chats: [text(1, 'a'), text(2, 'b')], options: [option(7, 1)] }),
      ]),
    ]);
    await reader.n.loadData();
    const before = reader.n.state;
    reader.n.loadNextChatIfNeed();
    const after = reader.n.state;
    expect(after.items).not.toBe(before.items);
    expect(after.items[0]).toBe(before.items[0]);
    // The list published earlier still ends in its placeholder: the new chat took that place in a
    // copy of the list, not in the list itself.
    expect(before.items.map((i) => i.chat?.chatId ?? '·')).toEqual([1, '·']);
    reader.n.loadNextChatIfNeed();
    const open = reader.n.lastChatItem!;
    const shownBefore = reader.n.state;
    await reader.n.didSelectedOption(open, open.options[0]);
    const answered = reader.n.state.items[2];
    expect(answered).not.toBe(open);
    // The item held from before keeps its open state, and only the copy that replaced it is marked
    // as answered.
    expect([open.isSelectedOption, answered.isSelectedOption]).toEqual([false, true]);
    expect(reader.n.state.items.slice(0, 2)).toEqual(shownBefore.items.slice(0, 2));
    expect(reader.n.state.items[0]).toBe(shownBefore.items[0]);
    reader.n.dispose();
  });

  it('reading never changes the chapter: shown chats and offered options are copies', async () => {
    const source = chapter(1, [
      paragraph(1, {
        isStart: 1,
        chats: [text(1, 'Hello <#ky>', { conditionTexts: [{ varId: 11 }] }), input(2, 11)],
        options: [option(7, 1, { text: 'Go <#ky>', conditionTexts: [{ varId: 11 }] })],
      }),
    ]);
    const reader = fixtureReader([source]);
    await reader.n.loadData();
    // Taken after the load and before any input, as the reference for the chapter's own data.
    // Filling a field or a text in the chapter itself would alter this JSON.
    const raw = JSON.stringify(SceneChapterContent.toJson(reader.n.chapterContent!));
    reader.n.loadNextChatIfNeed();
    await reader.n.checkCurrentInputFieldsFillStatus({
      field: reader.n.lastChatItem!.inputField[0],
      value: 'Kit',
    });
    await reader.n.submitInputInfo(reader.n.lastChatItem!);
    // Submitting stored the name under variable 11, and the prompt built in the same step already
    // shows it.
    expect(reader.n.lastChatItem!.options[0].text).toBe('Go Kit');
    expect(JSON.stringify(SceneChapterContent.toJson(reader.n.chapterContent!))).toBe(raw);
    expect(reader.n.currentParagraph?.options?.[0].text).toBe('Go <#ky>');
  });

  it('the state of the page keeps its flags through every copy', async () => {
    const reader = fixtureReader(threeChapters());
    await reader.n.loadData();
    reader.n.toggleFloatMenu();
    // This is the published record, not a copy. It would read false below if the second toggle
    // changed it in place.
    const opened = reader.n.state;
    reader.n.toggleFloatMenu();
    expect([opened.isFloatMenuExpanded, reader.n.state.isFloatMenuExpanded]).toEqual([true, false]);
  });
});

describe('failures inside a step', () => {
  // The return type never lets this function stand in for any port method, whatever that method
  // returns.
  const broken = (): never => {
    throw new Error('broken port');
  };

  it.each([
    ['the load', (r: FixtureReader) => r.n.loadData(), 'fetchChapterContent'],
    ['the jump', (r: FixtureReader) => r.n.readArchive(1, 10, 101), 'fetchChapterContent'],
    ['the next chapter', (r: FixtureReader) => r.n.loadNextChapterIfNeed(), 'fetchChaptersResult'],
  ] as const)(
    '%s logs, clears the loading flag and leaves the reader usable',
    async (_name, run, port) => {
      const reader = fixtureReader(threeChapters());
      await readToEnd(reader);
      const fine = reader.content.service[port];
      reader.content.service[port] = broken;
      // The call must not reject: each of these operations catches the error itself, logs it and
      // clears the flag on its way out.
      await run(reader);
      await flushHost();
      expect(reader.n.isLoadingData).toBe(false);
      expect(host.logLines('logError').some((l) => l.includes('broken port'))).toBe(true);
      reader.content.service[port] = fine as never;
      expect(await reader.n.loadNextChapterIfNeed()).toMatchObject({ success: true });
    },
  );

  it('an option whose handlers fail gives the network message and leaves the flag clear', async () => {
    const reader = fixtureReader([
      chapter(1, [paragraph(1, { isStart: 1, chats: [text(1, 'a')], options: [option(7, 1)] })]),
    ]);
    await reader.n.loadData();
    reader.n.loadNextChatIfNeed();
    // Broken only now, because loading a chapter runs paragraph handlers through the same engine
    // method and would fail before the option is shown.
    vi.spyOn(reader.engine, 'handleVariableOperators').mockImplementation(broken);
    const open = reader.n.lastChatItem!;
    expect(await reader.n.didSelectedOption(open, open.options[0])).toMatchObject({
      success: false,
      message: '网络开小差了~',
    });
    expect(reader.n.isLoadingData).toBe(false);
  });
});

describe('a start that shows nothing', () => {
  it('keeps the cached chat list: a list of placeholders only is not saved', async () => {
    // The paragraph has neither chats nor options, so the walk finds no step and no item is added.
    const reader = fixtureReader([chapter(1, [paragraph(1, { isStart: 1, to: [1] })])]);
    await reader.n.loadData();
    // The chapter did load, so the guard on chapterContent lets the saves through. What holds the
    // chats back is the check for an item other than a placeholder.
    expect(reader.n.chapterContent).not.toBeNull();
    reader.timers.tick();
    reader.n.dispose();
    expect(reader.content.saved).toEqual([]);
  });
});

describe('disposal', () => {
  it('saves, quits the engine, logs, and lets a load under way change nothing after it', async () => {
    let release: () => void = () => undefined;
    const reader = fixtureReader(threeChapters());
    await readToEnd(reader);
    reader.n.dispose();
    expect(reader.content.saved).toHaveLength(1);
    // The chapter-end item is passed over when the last chat is looked up, so the engine is given
    // chat 102 of paragraph 10.
    expect(reader.engine.onQuitReader).toHaveBeenCalledWith(102, 10, '');
    await flushHost();
    expect(host.logLines('logInfo')).toContain(CHAT_NOTIFIER_DISPOSE_LOG);

    const uploads = vi.mocked(reader.engine.uploadArchiveToServer).mock.calls.length;
    const later = fixtureReader(threeChapters());
    // Bound before the spy takes the method's place; calling it through the service later would
    // reach the mock and wait again.
    const fetch = later.content.service.fetchChapterContent.bind(later.content.service);
    vi.spyOn(later.content.service, 'fetchChapterContent').mockImplementation(
      (id) => new Promise((resolve) => (release = () => resolve(fetch(id)))),
    );
    const loading = later.n.loadData();
    // Lets the load get past its earlier waits and reach the fetch, which is when release receives
    // its real function. Disposing sooner would stop the load at an earlier check.
    await flushHost();
    later.n.dispose();
    // The chapter arrives after disposal. The load checks mounted after this wait and returns
    // before it stores the content or uploads a chapter start.
    release();
    await loading;
    expect(vi.mocked(later.engine.uploadArchiveToServer).mock.calls).toHaveLength(uploads);
    expect(later.n.chapterContent).toBeNull();
  });
});
