// The chat reader's notifier reading the sample chat novel (1001) on the fake host and the sample
// server: three chapters to the end page, options and inputs, saving and restoring, and jumps to
// save slots.
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flushHost } from '../../../test/fake-host';
import {
  CHAT_CH1,
  CHAT_CH2,
  CHAT_CH3,
  CHAT_NOVEL,
  CHATS_KEY,
  PLAYER,
  chatReaderBed,
  expectListShape,
  shown,
  shownIds,
  tapToDecision,
} from '../../../test/fixtures/chat/chat-reader-kit';
import { longTermWrites } from '../../../test/fixtures/engine/engine-host';
import { KyRoutes } from '../../router/ky-route-names';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { setReadArchiveData } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { KyInteractChatContentItemType } from './ky-interact-chat-content-item-type';
import {
  ALL_CHAPTERS_READ_MESSAGE,
  KyInteractChatContentNotifier,
} from './ky-interact-chat-content-notifier';
import { KyInteractChatContentPage } from './ky-interact-chat-content-page';

/**
 * One bed serves the whole file with its host, server, cache, router, frames and timers. The
 * expected call counts assume logs that start empty in each test.
 */
const bed = chatReaderBed();
const engine = () => PropertyManagerUtil.shared;
/**
 * Variables come back as text, so numbers are compared as '3' or converted first; an unknown
 * variable gives undefined.
 */
const value = (varId: number) => engine().readProperty(varId)?.value;
/**
 * Matches on the end of the path and keeps the order of arrival, which the archive check relies
 * on.
 */
const received = (path: string) => bed.server.handler.received.filter((r) => r.path.endsWith(path));
const payments = () => received('/paymentOption').map((r) => r.body as Record<string, unknown>);
const toasts = () =>
  bed.host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);

/** The open option block of a reader. */
function prompt(n: KyInteractChatContentNotifier) {
  // The list ends with a placeholder, shown as '·', so the open block is the item before it.
  const item = n.lastChatItem!;
  expect(item.type).toBe(KyInteractChatContentItemType.option);
  return item;
}

async function choose(n: KyInteractChatContentNotifier, optionId: number) {
  const item = prompt(n);
  // The option is taken from the open block itself, so an id that is not on offer fails here,
  // before the notifier is called.
  const option = item.options.find((o) => o.optionId === optionId)!;
  expect(option).toBeDefined();
  return n.didSelectedOption(item, option);
}

/** Fills the open input block as the page does (through the input bar) and submits it. */
async function answer(n: KyInteractChatContentNotifier, values: string[]) {
  // The item is looked up again for each value and again for the submit, because an answered item
  // is replaced by a copy. One fetched before the loop would still have empty fields.
  for (const [i, text] of values.entries()) {
    const field = n.lastChatItem!.inputField[i];
    await n.checkCurrentInputFieldsFillStatus({ field, value: text });
  }
  expect(n.lastChatItem!.canSubmit).toBe(true);
  return n.submitInputInfo(n.lastChatItem!);
}

describe('reading the sample chat novel', () => {
  it('reads three chapters from the first load to the chat end page', async () => {
    const n = bed.open();
    await n.loadData();
    // No route chapter and nothing cached: the directory's first chapter, at its first chat.
    expect([n.chapterId, shown(n)]).toEqual([
      CHAT_CH1,
      ['1011:夜里十一点，手机屏幕突然亮了。', '·'],
    ]);
    expect(n.state.chapterName).toBe('第一章 来信');
    // Comparing the whole list of calls also shows that the timer was started only once.
    expect(bed.host.callsOn('ky_reading_timer_service', 'startWithEntityId')).toEqual([
      {
        channel: 'ky_reading_timer_service',
        method: 'startWithEntityId',
        arguments: { entityId: CHAT_NOVEL, chapterId: CHAT_CH1 },
      },
    ]);

    // Chapter 1: taps to the input block, which holds the story until it is answered.
    tapToDecision(n);
    expect(shownIds(n)).toEqual(['1011', '1012', '1016', 'input 1013', '·']);
    // The state object is kept so that `toBe` can show that neither a tap nor a long press
    // publishes anything while the input block is open.
    const before = n.state;
    n.loadNextChatIfNeed();
    expect(await n.loadCurrentNodeDataIfNeed()).toMatchObject({ success: false, message: '' });
    expect(n.state).toBe(before);
    // Null is the result of a submit that went through; the answer then stands in variable 2 and
    // in the text of 1014.
    expect(await answer(n, ['阿晨'])).toBeNull();
    expect(value(2)).toBe('阿晨');
    expect(shown(n).slice(-2)).toEqual(['1014:醒着。我是阿晨，怎么了？', '·']);

    // A long press reveals everything up to the option block and does not scroll.
    bed.frames.tick();
    // The tick lets a scroll started by the earlier taps finish. With no subscriber left before
    // the long press, a count of zero after it means that it started none.
    expect(bed.frames.subscriberCount).toBe(0);
    expect(await n.loadCurrentNodeDataIfNeed()).toMatchObject({ success: true });
    expect(bed.frames.subscriberCount).toBe(0);
    expect(shownIds(n).slice(-3)).toEqual(['1015', '-99', '·']);
    expect(prompt(n).options.map((o) => [o.optionId, o.cost])).toEqual([
      [1001, 0],
      [1002, 5],
      [1003, 0],
    ]);
    expectListShape(n);

    // The once-only option, and later the same option offered again is left out.
    expect(await choose(n, 1003)).toMatchObject({ success: true });
    // Option 1003 costs 0, so no payment request reaches the server.
    expect(payments()).toEqual([]);
    // The answered block stays in the list. The next chat and the placeholder now follow it, so it
    // is third from the end.
    const answered = n.state.items.at(-3)!;
    expect([answered.isSelectedOption, answered.selectedOption?.optionId]).toEqual([true, 1003]);
    tapToDecision(n);
    expect(shownIds(n).slice(-4)).toEqual(['1041', '1071', '-99', '·']);
    expect(shown(n).at(-3)).toBe('1071:阿晨？你还在吗？');
    expect(prompt(n).options.map((o) => o.optionId)).toEqual([1004]);

    // A free option into paragraph 102, whose diverts depend on the luck rolled at the start.
    await choose(n, 1004);
    tapToDecision(n);
    // The roll is random, so the expected ending is worked out from it: a luck of 4 leads to 1051
    // and 1052, a luck of 3 to 1061 and 1062.
    const luck = Number(value(3));
    expect(luck).toBeGreaterThanOrEqual(1);
    const ending = luck >= 4 ? ['1051', '1052'] : ['1061', '1062'];
    // Option 1004 raised trust to 1, so 1023's conditional text holds.
    expect(shownIds(n).slice(-6)).toEqual(['1021', '1022', '1023', ...ending, 'end']);
    expect(shown(n).at(-4)).toBe('1023:你是唯一回我消息的人。');
    expect(n.isChapterEnd).toBe(true);
    n.loadNextChatIfNeed();
    // At the chapter end the refusal carries a message, unlike the empty one given at an open
    // input block.
    expect(await n.loadCurrentNodeDataIfNeed()).toMatchObject({
      success: false,
      message: '没有更多对话了~',
    });

    // Chapter 2: a paid option free for a limited time goes to the payment with that flag.
    expect(await n.loadNextChapterIfNeed()).toMatchObject({ success: true });
    // The next chapter starts with a list of its own: nothing of chapter 1 remains in front of
    // 2011.
    expect([n.chapterId, n.state.chapterName, shownIds(n)]).toEqual([
      CHAT_CH2,
      '第二章 回音',
      ['2011', '·'],
    ]);
    tapToDecision(n);
    // Trust 1 offers 2003 (a condition of its divert), without its "trust 2" text.
    expect(shown(n).slice(-3)).toEqual(['2013:别怕，阿晨在。', '-99:2001/2002/2003', '·']);
    expect(prompt(n).options[2].text).toBe('调出楼道监控');
    expect(await choose(n, 2001)).toMatchObject({ success: true });
    // This is the only payment so far, since both choices in chapter 1 were free.
    expect(payments()).toEqual([
      { optionId: 2001, chapterId: CHAT_CH2, paragraphId: 201, isLimitedFree: true },
    ]);
    // The engine remembers the bought option; a later test relies on this to see such an option
    // offered at cost 0.
    expect(engine().payOptionIds.has(2001)).toBe(true);
    tapToDecision(n);
    expect(shownIds(n).slice(-6)).toEqual(['2021', '2022', '2023', '2061', '2062', 'end']);
    // The number is read from the engine, so this checks that the shown text agrees with the
    // variable rather than fixing a count.
    expect(shown(n).at(-3)).toBe(`2061:线索已经有 ${value(4)} 条了。`);

    // Chapter 3: an input of two fields, then the once-only check of the torch.
    expect(await n.loadNextChapterIfNeed()).toMatchObject({ success: true });
    tapToDecision(n);
    expect(shownIds(n)).toEqual(['3011', 'input 3012', '·']);
    // The values go in by field order: the first ends up in variable 9 and the second in variable
    // 10, which 3043 quotes at the end of the story.
    await answer(n, ['回声', '别怕']);
    expect([value(9), value(10)]).toEqual(['回声', '别怕']);
    tapToDecision(n);
    // 3013's handler makes the team name from the player's name.
    expect(shown(n).slice(-4)).toEqual([
      '3013:暗号是回声。',
      '3014:阿晨和林夏，出发！',
      '-99:3001/3002',
      '·',
    ]);
    await choose(n, 3002);
    tapToDecision(n);
    expect(prompt(n).options.map((o) => o.optionId)).toEqual([3003]);
    await choose(n, 3003);
    tapToDecision(n);
    // Courage 3 (one from 2001, one from the torch) reaches the goal variable 7 and trust is
    // above 0: the first divert holds and 304 ends the story.
    expect([value(6), value(7), value(1)]).toEqual(['3', '3', '1']);
    expect(shown(n).slice(-6)).toEqual([
      '3021:',
      '3022:是那只橘猫！它把信都藏在这里。',
      '3041:原来所有的来信，都是它叼来的。',
      '3042:阿晨和林夏的勇气让这个夜晚有了结局。',
      '3043:你留下的话是：别怕',
      'end',
    ]);

    // The last chapter of the list ends the reading; the end page gets the novel and the title.
    expect(await n.loadNextChapterIfNeed()).toMatchObject({
      success: false,
      isEnd: true,
      message: ALL_CHAPTERS_READ_MESSAGE,
    });
    // The refused step leaves the reader on chapter 3, which is why the end page below gets that
    // chapter's title.
    expect(n.chapterId).toBe(CHAT_CH3);
    n.toLastPage();
    await flushHost();
    expect(bed.router.pushes).toEqual([
      {
        kind: 'push',
        name: KyRoutes.chatLastPage,
        options: expect.objectContaining({
          arguments: { novelId: CHAT_NOVEL, chapterName: '第三章 天台' },
        }),
      },
    ]);
    // Every chapter uploaded its start record: the first as opened, the later ones as read on to;
    // between them, the engine's switch stores the record of the chapter it leaves.
    await vi.waitFor(() => expect(received('/interactive/archive')).toHaveLength(5));
    // Three starts and two departures make the five uploads. The flag is true only for the
    // chapters reached by reading on, so the first start and both departures have false.
    expect(
      received('/interactive/archive').map((r) => {
        const body = r.body as { chapterID: number; updateVarRecord: boolean };
        return [body.chapterID, body.updateVarRecord];
      }),
    ).toEqual([
      [CHAT_CH1, false],
      [CHAT_CH1, false],
      [CHAT_CH2, true],
      [CHAT_CH2, false],
      [CHAT_CH3, true],
    ]);
    n.dispose();
  });

  it('pays for a paid option, and a balance too low changes nothing', async () => {
    // Option 1002 costs 5, so 2 points are not enough.
    bed.server.handler.setPlayerState(PLAYER, { balance: { point: 2, mistMoney: 2 } });
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    await n.loadData();
    tapToDecision(n);
    await answer(n, ['小安']);
    tapToDecision(n);
    // The list itself is kept, so the check after the refusal shows that no new one was published,
    // not merely an equal one.
    const open = n.state.items;
    expect(await choose(n, 1002)).toMatchObject({ success: false, code: 855, message: '' });
    expect(n.state.items).toBe(open);
    // The block stays open and the option unbought, so the same choice can be made again once the
    // balance allows it.
    expect([n.isDecisionPending, engine().payOptionIds.has(1002)]).toEqual([true, false]);
    bed.server.handler.setPlayerState(PLAYER, { balance: { point: 6 } });
    expect(await choose(n, 1002)).toMatchObject({ success: true });
    // The refused attempt also reached the server, so there are two requests for one purchase.
    expect(payments()).toHaveLength(2);
    expect(payments()[1]).toEqual({
      optionId: 1002,
      chapterId: CHAT_CH1,
      paragraphId: 101,
      isLimitedFree: false,
    });
    // 6 points less the cost of 5 leave 1; the refused attempt took nothing.
    expect(bed.server.handler.state.balance.point).toBe(1);
    expect(shownIds(n).slice(-3)).toEqual(['-99', '1031', '·']);
    // The balance is reloaded once, for the purchase that went through and not for the refused
    // one.
    expect(bed.host.callsOn('ky_account_service', 'reloadUserMoney')).toHaveLength(1);
    n.dispose();
  });

  it('offers a bought option at cost 0 and takes an already-paid one without a payment', async () => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    await n.loadData();
    // The purchase is recorded before the option block is reached, so 1002 is offered there at 0
    // instead of 5.
    engine().selectPayOptions(1002);
    tapToDecision(n);
    await answer(n, ['木木']);
    tapToDecision(n);
    expect(prompt(n).options.map((o) => o.cost)).toEqual([0, 0, 0]);
    expect(await choose(n, 1002)).toMatchObject({ success: true });
    expect(payments()).toEqual([]);
    n.dispose();

    // This reader opens straight in chapter 2, after the first one has been disposed of.
    const m = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH2 });
    await m.loadData();
    tapToDecision(m);
    // 2002 is paid at cost 0 in the story: taken without a payment request.
    expect(await choose(m, 2002)).toMatchObject({ success: true });
    expect(payments()).toEqual([]);
    expect(shownIds(m).slice(-2)).toEqual(['2031', '·']);
    m.dispose();
  });
});

describe('saving and coming back', () => {
  it('shows the same items at the same place after a dispose, the decision still open', async () => {
    const n = bed.open();
    await n.loadData();
    tapToDecision(n);
    await answer(n, ['南乔']);
    tapToDecision(n);
    const before = shown(n);
    bed.timers.tick();
    n.dispose();
    // The save does not finish within `dispose`, so the test waits until the answer is in the
    // cache; reopening earlier could find nothing to restore.
    await vi.waitFor(() => expect(bed.cache.get(CHATS_KEY)).toContain('南乔'));
    expect(bed.host.callsOn('ky_bookcase_service', 'addReadingRecord').at(-1)?.arguments).toEqual({
      novelId: CHAT_NOVEL,
      chapterId: CHAT_CH1,
      chapterName: '第一章 来信',
    });

    // No chapter is passed, so the saved state alone has to bring back the chapter, its title and
    // the list.
    const again = bed.open();
    await again.loadData();
    expect(shown(again)).toEqual(before);
    expect([again.chapterId, again.isDecisionPending, again.state.chapterName]).toEqual([
      CHAT_CH1,
      true,
      '第一章 来信',
    ]);
    // The filled flag and the text both have to survive: without them the old input block would
    // ask for its answer again.
    const filled = again.state.items.find((i) => i.type === KyInteractChatContentItemType.input)!;
    expect([filled.isFilledInfo, filled.inputField[0].value]).toEqual([true, '南乔']);
    // The restored block is answered: only the options wait; the story reads on after one.
    expect(await choose(again, 1001)).toMatchObject({ success: true });
    expect(shownIds(again).slice(-2)).toEqual(['1021', '·']);
    again.dispose();
  });

  it('comes back to a finished chapter waiting for the next-chapter control', async () => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH2 });
    await n.loadData();
    tapToDecision(n);
    await choose(n, 2002);
    tapToDecision(n);
    expect(n.isChapterEnd).toBe(true);
    n.dispose();
    await vi.waitFor(() => expect(bed.cache.has(CHATS_KEY)).toBe(true));
    const again = bed.open();
    await again.loadData();
    // A finished chapter also counts as a pending decision, although an end item is not a decision
    // item itself. That is what holds back taps until the next chapter is asked for.
    expect([again.isChapterEnd, again.isDecisionPending, shown(again).at(-1)]).toEqual([
      true,
      true,
      'end',
    ]);
    const state = again.state;
    again.loadNextChatIfNeed();
    expect(again.state).toBe(state);
    expect(await again.loadNextChapterIfNeed()).toMatchObject({ success: true });
    expect(shownIds(again)).toEqual(['3011', '·']);
    again.dispose();
  });

  it.each([
    ['a text that is no chat state', 'not json'],
    ['another chapter’s list (paragraph ids may repeat)', 'other chapter'],
  ])('starts afresh with %s', async (_name, kind) => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH2 });
    await n.loadData();
    tapToDecision(n);
    n.dispose();
    // The first reader's save must have landed before the cache is overwritten or reopened; a late
    // one could replace the broken text and the case would prove nothing.
    await vi.waitFor(() => expect(bed.cache.has(CHATS_KEY)).toBe(true));
    if (kind === 'not json') bed.cache.set(CHATS_KEY, 'not json');
    // The route asks for chapter 1 while the saved list belongs to chapter 2, so in the second
    // case only the chapter id tells them apart.
    const again = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    await again.loadData();
    expect(shownIds(again)).toEqual(['1011', '·']);
    again.dispose();
  });
});

describe('saves that must not happen', () => {
  it('a tick before the content, a pause during the first load and a quit after a failed one', async () => {
    // Stored progress of an earlier visit, which a reader that shows nothing must keep.
    bed.cache.set(CHATS_KEY, JSON.stringify({ chapterId: CHAT_CH2, chatItems: [] }));
    // A copy is needed because the cache object itself would change along with any save.
    const stored = new Map(bed.cache);
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: 99999 });
    bed.timers.tick();
    // The load is deliberately not awaited, so that the pause and the save request below arrive
    // while it is still under way.
    const loading = n.loadData();
    n.stopTimer();
    n.saveReadingStateIfNeed();
    await loading;
    expect(toasts()).toEqual(['章节不存在']);
    // Restarting the timer after the failed load gives two more chances to save, the tick and the
    // dispose, and neither may write.
    n.startTimer();
    bed.timers.tick();
    n.dispose();
    // A write that must not happen cannot be waited for, so the pending work gets ample turns to
    // run before the checks.
    await flushHost(40);
    expect(bed.cache.get(CHATS_KEY)).toBe(stored.get(CHATS_KEY));
    expect(longTermWrites(bed.host).filter((k) => k.includes('_reading_'))).toEqual([]);
    expect(bed.host.callsOn('ky_bookcase_service', 'addReadingRecord')).toEqual([]);
  });
});

describe('jumping to a save slot', () => {
  /** A slot written to the sample server, loaded by the engine as the save-slot dialog does. */
  async function loadSlot(record: Record<string, unknown>, chapterId = CHAT_CH2) {
    bed.server.handler.setPlayerState(PLAYER, {
      saveSlots: [{ chapterId, index: 0, record }],
    });
    const slot = bed.server.handler.state.findArchive(CHAT_NOVEL, 1, 0);
    // The engine has to finish loading the slot before its archive model is read. This moves the
    // engine only; the reader moves when a test passes the slot on.
    await engine().initWithArchiveData(CHAT_NOVEL, chapterId, slot!.archiveID, 1);
    return engine().archiveModel!;
  }

  // A missing paragraph falls back to the start of the chapter, whereas a missing chat in a
  // paragraph that exists is refused, as a later test shows.
  it.each([
    ['its chat', { paragraphID: 201, chatID: 2012 }, ['2012', '·']],
    ['-99: the paragraph’s options again', { paragraphID: 201, chatID: -99 }, ['-99', '·']],
    [
      'a removed paragraph: the first one from its start',
      { paragraphID: 299, chatID: 2992 },
      ['2011', '·'],
    ],
  ])('lands on %s', async (_name, record, ids) => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    await n.loadData();
    const slot = await loadSlot(record);
    await n.readArchive(slot.chapterID!, slot.paragraphID!, slot.chatID!);
    expect([n.chapterId, shownIds(n), n.state.chapterName]).toEqual([CHAT_CH2, ids, '第二章 回音']);
    // Only the landing on the options leaves a decision open; at a plain chat the reader can be
    // tapped on at once.
    expect(n.isDecisionPending).toBe(ids[0] === '-99');
    n.dispose();
  });

  it('follows a slot put in kReadArchiveDataProvider on the open chat page, of its novel only', async () => {
    // The page makes its notifier itself; its `this` is the one made.
    const made = vi.spyOn(KyInteractChatContentNotifier.prototype, 'init');
    // Looked up on each call because the notifier does not exist until the page has rendered.
    const page = () => made.mock.contexts[0] as KyInteractChatContentNotifier;
    render(<KyInteractChatContentPage arguments={{ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 }} />);
    act(() => bed.frames.tick());
    await vi.waitFor(() => expect(shownIds(page())).toEqual(['1011', '·']));
    const slot = await loadSlot({ paragraphID: 201, chatID: -99 });
    // The same slot under another novel's id has to be ignored; the flush after it gives a wrong
    // jump time to show.
    act(() => setReadArchiveData({ ...slot, novelID: 2001 }));
    await flushHost(20);
    expect(page().chapterId).toBe(CHAT_CH1);
    act(() => setReadArchiveData(slot));
    await vi.waitFor(() => expect(page().chapterId).toBe(CHAT_CH2));
    await vi.waitFor(() => expect(shownIds(page())).toEqual(['-99', '·']));
    // Option 2003 is absent here: it was offered at trust 1 when reading on from chapter 1, and
    // this slot's record carries no trust.
    expect(prompt(page()).options.map((o) => o.optionId)).toEqual([2001, 2002]);
  });

  it('changes nothing for a slot whose chat is gone, or whose chapter cannot be had', async () => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    await n.loadData();
    n.loadNextChatIfNeed();
    const state = n.state;
    // The place is compared as well as the state, since a failed jump could leave the list alone
    // and still move the reader underneath it.
    const place = [n.chapterId, n.chapterContent, n.currentParagraph];
    // Paragraph 206 ends with an empty chat 2063 (its text needs the route 物业).
    await n.readArchive(CHAT_CH2, 206, 2063);
    await n.readArchive(99999, 1, 1);
    expect(n.state).toBe(state);
    expect([n.chapterId, n.chapterContent, n.currentParagraph]).toEqual(place);
    expect(toasts().slice(-2)).toEqual(['无法定位到指定对话~', '无法获取指定章节内容~']);
    // One more tap proves that the place is intact: after 1011 and 1012 the story goes on with
    // 1016, not with anything from the slot.
    n.loadNextChatIfNeed();
    expect(shownIds(n)).toEqual(['1011', '1012', '1016', '·']);
    n.dispose();
  });

  it('waits for a load under way and holds the loading flag while it jumps', async () => {
    const n = bed.open({ novelId: CHAT_NOVEL, chapterId: CHAT_CH1 });
    const slot = await loadSlot({ paragraphID: 201, chatID: 2012 });
    const service = KyInteractContentService.shared;
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const fetch = service.fetchChapterContent.bind(service);
    const duringJump: [boolean, boolean][] = [];
    vi.spyOn(service, 'fetchChapterContent').mockImplementation((chapterId) => {
      // Only the jump fetches chapter 2, so this branch runs in the middle of it. It taps once and
      // records whether the loading flag was up and the state stayed the same.
      if (chapterId === CHAT_CH2) {
        const state = n.state;
        n.loadNextChatIfNeed();
        duringJump.push([n.isLoadingData, n.state === state]);
      }
      return fetch(chapterId);
    });
    // Neither call is awaited yet, so the jump is requested while the first load is still running.
    const loading = n.loadData();
    const jumping = n.readArchive(slot.chapterID!, slot.paragraphID!, slot.chatID!);
    await loading;
    // Chapter 1 is on show once the load is done, so the jump neither cut it short nor overtook
    // it.
    expect(shownIds(n)).toEqual(['1011', '·']);
    await jumping;
    // A single entry shows that the chapter was fetched once, with the flag held and the tap
    // ignored.
    expect(duringJump).toEqual([[true, true]]);
    expect([n.isLoadingData, n.chapterId, shownIds(n)]).toEqual([false, CHAT_CH2, ['2012', '·']]);
    n.dispose();
  });
});
