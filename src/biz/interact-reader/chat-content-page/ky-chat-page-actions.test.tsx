// The chat reader page's taps: the list's tap and long press, each item's callbacks as the page
// answers them, the option flow with its purchase prompt, the top bar and the float menu.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { FakeRouterBridge } from '../../../test/fake-router-bridge';
import { watchChatPageNotifiers } from '../../../test/fixtures/chat/chat-page-notifiers';
import { EventKeys } from '../../event/event-keys';
import { GlobalSettings } from '../../global-settings';
import { ChatNovel } from '../../model/chat-novel';
import { KyInteractContentCheckResult } from '../../model/ky-interact-content-check-result';
import { KyRouterService } from '../../router/ky-router-service';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import { KyInteractChatContentPage } from './ky-interact-chat-content-page';
import {
  chats,
  closingItem,
  endItem,
  inputItem,
  optionItem,
  options,
  press,
  tap,
  useDesignScreen,
} from './messages/chat-message-test-fixtures';

const NOVEL = 1001;
let host: FakeHost;
let bridge: FakeRouterBridge;

beforeEach(() => {
  // Long presses are timed, so the tests move the clock themselves instead of waiting.
  vi.useFakeTimers();
  useDesignScreen();
  host = FakeHost.install();
  // These calls come along with most taps and their answers do not matter, so each is answered
  // with null.
  for (const m of ['showLoading', 'hideLoading', 'showToast', 'umEventStat']) {
    host.answer('ky_native_utils', m, null);
  }
  // With automatic payment off, a paid option has to ask through its purchase prompt, which the
  // option flow tests count on.
  host.answer('ky_native_utils', 'automaticallyPayOption', false);
  host.answer('ky_reading_timer_service', 'keepalive', null);
  bridge = FakeRouterBridge.install();
  // No frame is given: the first load never starts, the tests put the items on show.
  setFrameTicker(new FakeFrameTicker());
});
afterEach(() => vi.useRealTimers());

/** The page on novel 1001 with its own notifier, which the test fills; mounted as in development. */
function openPage() {
  // Watching has to start before the render, as the notifier is made while the page mounts.
  const made = watchChatPageNotifiers();
  const view = render(
    <StrictMode>
      <KyInteractChatContentPage arguments={{ novelId: NOVEL }} />
    </StrictMode>,
  );
  // StrictMode repeats parts of the mount in development, so more than one notifier may be made;
  // the tests fill and spy on the first.
  const n = made[0];
  return {
    view,
    notifier: n,
    // Puts the items on show in place of a chapter load. Setting the list and refreshing in one
    // act means the rows are in the document when this returns.
    show(items: KyInteractChatContentItem[]) {
      act(() => {
        n.items = items;
        n.refreshData();
      });
    },
  };
}

/** The host methods called, log lines aside. */
const methods = () =>
  host.calls.map((c) => c.method).filter((m) => m !== 'logInfo' && m !== 'logError');
const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
const events = () =>
  host.callsOn('ky_native_utils', 'umEventStat').map((c) => (c.arguments as { key: string }).key);
/**
 * Run inside act, so state changes made while the host's answers arrive are drawn before the next
 * check.
 */
const settle = () => act(() => flushHost(20));
const list = () => screen.getByTestId('chat-list-detector');
/**
 * Every row is built in jsdom, so the index of a list item is the index of its entry in the shown
 * items.
 */
const row = (i: number) => screen.getAllByRole('listitem')[i];

describe('the list’s tap and long press', () => {
  // Each case brings a factory rather than an item, so its item is made inside the test, after
  // beforeEach has set up the screen.
  it.each([
    ['a bubble', () => chats.left(), '[data-bubble]'],
    ['a narration', () => chats.narration(), '[data-message] > *'],
    ['an option block’s title', () => optionItem(), '[data-message] span'],
    ['an input block’s title', () => inputItem(), '[data-message] span'],
    ['the placeholder', closingItem, '[data-message]'],
    ['the chapter-end card', endItem, '[data-chapter-end]'],
  ])('a tap on %s sends keepalive, then runs the tap step', async (_n, make, selector) => {
    const page = openPage();
    page.show([make()]);
    // The step is replaced by an empty function, so nothing is revealed and the tap's own host
    // calls are the only ones left to compare.
    const step = vi.spyOn(page.notifier, 'loadNextChatIfNeed').mockImplementation(() => {});
    host.clear();
    tap(row(0).querySelector(selector)!);
    // Checked before anything is awaited: the step runs within the tap and does not wait for the
    // host to answer keepalive.
    expect(step).toHaveBeenCalledTimes(1);
    await settle();
    expect(methods()).toEqual(['keepalive']);
  });

  it('a tap on empty space below the list runs the tap step', () => {
    const page = openPage();
    page.show([chats.left()]);
    const step = vi.spyOn(page.notifier, 'loadNextChatIfNeed').mockImplementation(() => {});
    tap(list());
    expect(step).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the press reaches the list. Bubbles, option rows and field values
  // keep it to themselves; the placeholder and the chapter-end card let it through.
  it.each([
    ['a bubble', () => chats.right(), '[data-bubble]', false],
    ['an option row', () => optionItem(), '[data-option-row="0"]', false],
    ['a field value', () => inputItem(), '[data-field-value]', false],
    ['the placeholder', closingItem, '[data-message]', true],
    ['the chapter-end card', endItem, '[data-chapter-end]', true],
  ])('a long press on %s runs the long-press step: %s', async (_n, make, selector, runs) => {
    const page = openPage();
    page.show([make()]);
    const step = vi
      .spyOn(page.notifier, 'loadCurrentNodeDataIfNeed')
      .mockResolvedValue(KyInteractContentCheckResult.success());
    // Watched as well, because letting go after a long press must not count as a tap and reveal
    // one more chat.
    const tapStep = vi.spyOn(page.notifier, 'loadNextChatIfNeed');
    const p = press(row(0).querySelector(selector)!);
    // The pointer stays down for 500 ms before it is lifted, which makes this a long press rather
    // than a tap.
    vi.advanceTimersByTime(500);
    p.up();
    await settle();
    expect([step.mock.calls.length, tapStep.mock.calls.length]).toEqual([runs ? 1 : 0, 0]);
  });

  // Each case pairs the step's result with the toasts it should give. Only a failure that carries
  // a message is shown; a failure without one and a success both stay silent.
  it.each([
    [
      'the chapter ended',
      KyInteractContentCheckResult.failure('没有更多对话了~'),
      ['没有更多对话了~'],
    ],
    ['a decision waits (no message)', KyInteractContentCheckResult.failure(), []],
    ['it revealed chats', KyInteractContentCheckResult.success(), []],
  ])('the long press when %s toasts %j', async (_n, result, shown) => {
    const page = openPage();
    page.show([closingItem()]);
    vi.spyOn(page.notifier, 'loadCurrentNodeDataIfNeed').mockResolvedValue(result);
    host.clear();
    const p = press(row(0).querySelector('[data-message]')!);
    vi.advanceTimersByTime(500);
    p.up();
    await settle();
    expect(toasts()).toEqual(shown);
    // A waiting step keeps its loading indicator: nothing is hidden for a silent refusal.
    expect(methods()[0]).toBe('keepalive');
    // The number of toasts doubles as the number of hideLoading calls: one when the chapter ended,
    // none in the other two cases.
    expect(methods().filter((m) => m === 'hideLoading')).toHaveLength(shown.length);
  });
});

describe('each item’s callbacks', () => {
  it('a random button fills its field through the notifier', async () => {
    const page = openPage();
    const item = inputItem();
    page.show([item]);
    // Only watched, not replaced, so the notifier's real fill runs behind the tap.
    const random = vi.spyOn(page.notifier, 'didSelectedRandom');
    host.clear();
    tap(row(0).querySelector('[data-random]')!);
    // The first random button in the row belongs to the first field, and the notifier is given
    // that field object itself, not a copy or an index.
    expect(random).toHaveBeenCalledExactlyOnceWith(item.inputField[0]);
    await settle();
    expect(methods()).toEqual(['keepalive']);
  });

  it('a field value opens the input bar in the tap; its text is written through the notifier', async () => {
    const page = openPage();
    const item = inputItem();
    page.show([item]);
    const open = vi.spyOn(KyRouterService, 'showInputKeyboard');
    const write = vi.spyOn(page.notifier, 'checkCurrentInputFieldsFillStatus');
    tap(row(0).querySelector('[data-input-field="1"] [data-field-value]')!);
    // Opened within the tap itself, so a web view raises its keyboard.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe(item.inputField[1]);
    // The second argument of showInputKeyboard is the callback for the finished text. The test
    // calls it directly, standing in for a reader who typed into the bar.
    open.mock.calls[0][1]('天台见');
    expect(write).toHaveBeenCalledExactlyOnceWith({ field: item.inputField[1], value: '天台见' });
    await settle();
    // The shown block now has the value, on a copy of the item.
    expect(page.notifier.state.items[0]).not.toBe(item);
    expect(page.notifier.state.items[0].inputField[1].value).toBe('天台见');
    // The item first shown keeps its empty value. Writing into it would leave the row with the
    // same item and so with no reason to draw again.
    expect(item.inputField[1].value).toBe('');
  });

  it('an image opens the preview of its address', async () => {
    const page = openPage();
    page.show([chats.image('left')]);
    host.clear();
    const preview = vi.spyOn(KyRouterService, 'showImagePreview');
    tap(row(0).querySelector('[data-chat-image]')!);
    expect(preview).toHaveBeenCalledExactlyOnceWith('https://img.example/peephole.png');
    await settle();
    // Only the first call is fixed here; whatever else the preview asks of the host is left open.
    expect(methods()[0]).toBe('keepalive');
  });

  describe('submit', () => {
    it('with a field empty does nothing: no indicator, no request', async () => {
      const page = openPage();
      // One filled and one empty field: a single gap is enough to stop the submit before the
      // notifier is asked.
      page.show([inputItem(['月亮', ''])]);
      const submit = vi.spyOn(page.notifier, 'submitInputInfo');
      host.clear();
      tap(row(0).querySelector('[data-submit]')!);
      await settle();
      expect([submit.mock.calls.length, methods()]).toEqual([0, ['keepalive']]);
    });

    it('submits once while it runs, then hides the indicator', async () => {
      const page = openPage();
      const item = inputItem(['月亮', '天台见']);
      page.show([item]);
      // Holds the resolver of the pending submit, so the test decides when it ends and can tap
      // again while it is still running.
      let finish: (v: string | null) => void = () => {};
      const submit = vi
        .spyOn(page.notifier, 'submitInputInfo')
        .mockImplementation(() => new Promise((r) => (finish = r)));
      host.clear();
      tap(row(0).querySelector('[data-submit]')!);
      tap(row(0).querySelector('[data-submit]')!);
      expect(submit).toHaveBeenCalledExactlyOnceWith(item);
      finish(null);
      await settle();
      // The first tap gives keepalive and showLoading. The second gives keepalive alone, as a
      // submit is already running. hideLoading follows once finish has been called.
      expect(methods()).toEqual(['keepalive', 'showLoading', 'keepalive', 'hideLoading']);
      // A finished submit, even one that returned null, frees the button, so this third tap makes
      // the second call.
      tap(row(0).querySelector('[data-submit]')!);
      expect(submit).toHaveBeenCalledTimes(2);
    });
  });

  describe('the next chapter', () => {
    const endPage = () => bridge.pushes.filter((p) => p.name === '/interactReader/chat/lastPage');

    it('on the last chapter toasts its message and opens one end page, however often tapped', async () => {
      const page = openPage();
      page.show([chats.left(), endItem()]);
      let finish: (r: KyInteractContentCheckResult) => void = () => {};
      const move = vi
        .spyOn(page.notifier, 'loadNextChapterIfNeed')
        .mockImplementation(() => new Promise((r) => (finish = r)));
      const button = row(1).querySelector('[data-next-chapter]')!;
      // Both taps land while the move is still pending, so the second must not start another move
      // or later open a second end page.
      tap(button);
      tap(button);
      expect(move).toHaveBeenCalledTimes(1);
      // An end result is what opens the end page. A plain failure, as in the next test, only shows
      // its message.
      finish(KyInteractContentCheckResult.end('你已阅读完所有章节~'));
      await settle();
      expect(toasts()).toEqual(['你已阅读完所有章节~']);
      expect(endPage()).toHaveLength(1);
      // The page was opened with a novel id alone and no chapter has loaded, so the name passed on
      // is still null.
      expect(endPage()[0].options.arguments).toEqual({ novelId: NOVEL, chapterName: null });
    });

    it('a chapter that could not be fetched is no end: its message, no end page, and a retry', async () => {
      const page = openPage();
      page.show([endItem()]);
      const move = vi
        .spyOn(page.notifier, 'loadNextChapterIfNeed')
        .mockResolvedValue(KyInteractContentCheckResult.failure('网络开小差了~'));
      tap(row(0).querySelector('[data-next-chapter]')!);
      await settle();
      expect([toasts(), endPage()]).toEqual([['网络开小差了~'], []]);
      // The failed move must have freed the button, otherwise this tap would be swallowed and the
      // count would stay at one.
      tap(row(0).querySelector('[data-next-chapter]')!);
      await settle();
      expect(move).toHaveBeenCalledTimes(2);
    });

    it('a chapter read on hides the indicator and says nothing', async () => {
      const page = openPage();
      page.show([endItem()]);
      vi.spyOn(page.notifier, 'loadNextChapterIfNeed').mockResolvedValue(
        KyInteractContentCheckResult.success(),
      );
      host.clear();
      tap(row(0).querySelector('[data-next-chapter]')!);
      await settle();
      // No showToast stands in the list: a successful move only shows and hides the indicator.
      expect(methods()).toEqual(['keepalive', 'showLoading', 'hideLoading']);
    });
  });
});

describe('the option flow', () => {
  // By default row 0 is the free option and row 1 the paid one. The result of didSelectedOption is
  // left to each test, which sets it on take before an option is taken.
  function optionPage(list = [options.free, options.paid]) {
    const page = openPage();
    const item = optionItem(list);
    page.show([item]);
    const take = vi.spyOn(page.notifier, 'didSelectedOption');
    // Looks the row up again on each call, so a tap after a redraw goes to the element now in the
    // document.
    const optionRow = (i: number) => row(0).querySelector(`[data-option-row="${i}"]`)!;
    return { ...page, item, take, optionRow };
  }
  const payPrompts = () => bridge.dialogs.length;

  it('a free option is taken at once, behind the loading indicator', async () => {
    const p = optionPage();
    p.take.mockResolvedValue(KyInteractContentCheckResult.success());
    host.clear();
    tap(p.optionRow(0));
    await settle();
    expect(p.take).toHaveBeenCalledExactlyOnceWith(p.item, options.free);
    expect(methods()).toEqual(['keepalive', 'showLoading', 'hideLoading']);
    expect(payPrompts()).toBe(0);
  });

  it('while its purchase prompt is open, other option taps are ignored; a cancel frees them', async () => {
    const p = optionPage();
    p.take.mockResolvedValue(KyInteractContentCheckResult.success());
    tap(p.optionRow(1));
    await settle();
    expect(payPrompts()).toBe(1);
    // Both rows are tried: neither the free option nor the paid one that opened the prompt may get
    // past it. One prompt and no taken option remain.
    tap(p.optionRow(0));
    tap(p.optionRow(1));
    await settle();
    expect([payPrompts(), p.take.mock.calls.length]).toEqual([1, 0]);
    // Dismissed without a confirm: nothing taken, nothing shown, and the options free again.
    act(() => bridge.closeLast(null));
    await settle();
    expect(p.take).not.toHaveBeenCalled();
    expect(methods()).not.toContain('showLoading');
    // The cancel has to release the block that the prompt set, or this free option could not be
    // taken.
    tap(p.optionRow(0));
    await settle();
    expect(p.take).toHaveBeenCalledExactlyOnceWith(p.item, options.free);
  });

  it('a confirmed prompt takes the paid option', async () => {
    const p = optionPage();
    p.take.mockResolvedValue(KyInteractContentCheckResult.success());
    // Not among the methods answered in beforeEach, so it gets its answer here before the prompt
    // is confirmed.
    host.answer('ky_native_utils', 'updateAutomaticallyPayOption', null);
    tap(p.optionRow(1));
    await settle();
    // The bridge only records a dialog. Building and rendering it next to the page gives the test
    // a real button to click.
    render(<>{bridge.build()}</>);
    fireEvent.click(
      within(screen.getByTestId('ky-interact-pay-vip-option-tips')).getByText('确定'),
    );
    await settle();
    expect(p.take).toHaveBeenCalledExactlyOnceWith(p.item, options.paid);
  });

  it('a second option tap while one is being taken is ignored', async () => {
    // The second option is a copy of the free one with another id, so no purchase prompt can be
    // the reason its tap is ignored.
    const p = optionPage([options.free, { ...options.free, optionId: 1009, text: '再想想' }]);
    let finish: (r: KyInteractContentCheckResult) => void = () => {};
    p.take.mockImplementation(() => new Promise((r) => (finish = r)));
    tap(p.optionRow(0));
    await settle();
    tap(p.optionRow(1));
    await settle();
    expect(p.take).toHaveBeenCalledTimes(1);
    finish(KyInteractContentCheckResult.success());
    await settle();
    // The same row that was ignored is taken now, which shows that the block lasts only until the
    // first option is done.
    tap(p.optionRow(1));
    await settle();
    expect(p.take).toHaveBeenCalledTimes(2);
  });

  it('a refused payment (855) opens the chat reader’s balance dialog and toasts no text', async () => {
    let advertChecked: () => void = () => {};
    // Keeps the advert check open until the test resolves it, so the time between the refusal and
    // the balance dialog can be looked at.
    const check = vi
      .spyOn(GlobalSettings, 'checkEnableInteractNovelAdvert')
      .mockImplementation(() => new Promise((r) => (advertChecked = r)));
    const p = optionPage([options.free]);
    p.take.mockResolvedValue(KyInteractContentCheckResult.insufficientBalance());
    const balance = vi.spyOn(KyRouterService, 'showBalanceTips');
    host.clear();
    tap(p.optionRow(0));
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    // The options are free again while the advert check runs.
    expect(balance).not.toHaveBeenCalled();
    // A second call to take proves the options were released before the check ended, not after the
    // dialog.
    tap(p.optionRow(0));
    await settle();
    expect(p.take).toHaveBeenCalledTimes(2);
    // Each check puts its own resolver in advertChecked, so this settles the latest one.
    advertChecked();
    await settle();
    expect(balance).toHaveBeenCalledWith(0);
    expect(toasts()).toEqual([]);
    // The third call is the second tap's keepalive. As no hideLoading comes before it, the
    // indicator is still up while the advert check is pending.
    expect(methods().slice(0, 3)).toEqual(['keepalive', 'showLoading', 'keepalive']);
    expect(methods()).toContain('hideLoading');
  });

  it('any other failure toasts its message', async () => {
    const p = optionPage([options.free]);
    p.take.mockResolvedValue(KyInteractContentCheckResult.failure('无法获取下一段落内容~'));
    tap(p.optionRow(0));
    await settle();
    expect(toasts()).toEqual(['无法获取下一段落内容~']);
  });

  it('a page that has gone takes no option its prompt confirms later', async () => {
    const p = optionPage([options.paid]);
    tap(p.optionRow(0));
    await settle();
    // The prompt is rendered in a root of its own, so it outlives the page's unmount and can still
    // be confirmed afterwards.
    const pay = render(<>{bridge.build()}</>);
    p.view.unmount();
    fireEvent.click(within(pay.getByTestId('ky-interact-pay-vip-option-tips')).getByText('确定'));
    await settle();
    // The confirm arrives after the unmount, so the page has to notice that it is gone before it
    // hands the option to the notifier.
    expect(p.take).not.toHaveBeenCalled();
  });
});

describe('the top bar', () => {
  it('shows the chapter name; while hidden keeps only the status bar and moves the list up', () => {
    const page = openPage();
    act(() => {
      // The change is made on a copy that then replaces the state, so the page is given a new
      // state object rather than one edited in place.
      page.notifier.state = Object.assign(page.notifier.state.copy, { chapterName: '第一章 来信' });
    });
    expect(screen.getByTestId('chat-chapter-name')).toHaveTextContent('第一章 来信');
    // Matched as a part of the class name, since CSS modules may add to the name written in the
    // style sheet.
    expect(screen.getByTestId('chat-content').className).not.toContain('underStatusBar');
    act(() => {
      page.notifier.state = Object.assign(page.notifier.state.copy, { isTopBarHidden: true });
    });
    expect(screen.getByTestId('chat-top-bar')).toHaveAttribute('data-hidden');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByTestId('chat-content').className).toContain('underStatusBar');
  });

  it('back leaves the reader', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(bridge.pops).toBe(1);
  });

  it('reward asks the host for its reward dialog between its two events', async () => {
    host.answer('ky_native_utils', 'showReward', null);
    openPage();
    host.clear();
    fireEvent.click(screen.getByRole('button', { name: '打赏' }));
    await settle();
    // The order matters as much as the calls: one event before the dialog and a different one
    // after it. Only the key of each event is compared.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['umEventStat', expect.objectContaining({ key: EventKeys.chatPageRewardClick })],
      ['showReward', { novelId: NOVEL }],
      ['umEventStat', expect.objectContaining({ key: EventKeys.chatBottomRewardClick })],
    ]);
  });

  it.each([
    ['the novel', ChatNovel.create({ novelId: NOVEL, novelName: '午夜来信' })],
    ['no novel', null],
  ])('share with %s hands the host its JSON (or an empty map)', async (_n, novel) => {
    host.answer('ky_native_utils', 'doShare', null);
    // Spied on the shared service, so the detail comes from the test and no load is needed. The
    // null case stands for a novel that could not be found.
    vi.spyOn(KyInteractContentService.shared, 'loadNovelDetail').mockResolvedValue(novel);
    openPage();
    host.clear();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await settle();
    // The indicator covers only the loading of the novel and is gone before the host is asked to
    // share.
    expect(methods()).toEqual(['umEventStat', 'showLoading', 'hideLoading', 'doShare']);
    const shared = host.callsOn('ky_native_utils', 'doShare')[0].arguments;
    expect(shared).toEqual(novel == null ? {} : ChatNovel.toJson(novel));
  });
});

describe('the float menu', () => {
  function openMenu() {
    const page = openPage();
    fireEvent.click(screen.getByRole('button', { name: '阅读菜单' }));
    return page;
  }

  it('folds and opens with its button, and its five actions show only while open', () => {
    const page = openPage();
    expect(screen.queryByRole('toolbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '阅读菜单' }));
    expect(page.notifier.state.isFloatMenuExpanded).toBe(true);
    expect(
      within(screen.getByRole('toolbar'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['属性', '存档', '读档', '目录', '回溯']);
    fireEvent.click(screen.getByRole('button', { name: '阅读菜单' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('sits higher once the chapter’s end is near', () => {
    const page = openPage();
    expect(screen.getByTestId('chat-float-menu')).not.toHaveAttribute('data-near-end');
    act(() => {
      page.notifier.state = Object.assign(page.notifier.state.copy, { isNearChapterEnd: true });
    });
    expect(screen.getByTestId('chat-float-menu')).toHaveAttribute('data-near-end');
  });

  // The third column says what should open: a pushed page, the archive dialog at an index, or a
  // named dialog. The key prepared is there only for the two archive actions.
  it.each([
    ['属性', EventKeys.chatMenuStatsClick, { push: '/propertyPage' }],
    ['存档', EventKeys.chatMenuArchiveClick, { prepared: true, dialog: { index: 0 } }],
    ['读档', EventKeys.chatMenuReadFileClick, { prepared: true, dialog: { index: 1 } }],
    ['目录', EventKeys.chatMenuDirectoryClick, { dialog: 'directory' }],
    ['回溯', EventKeys.chatMenuReplayClick, { dialog: 'replay' }],
  ] as const)(
    '%s counts its event, opens its page and leaves the menu open',
    async (label, key, opens) => {
      const page = openMenu();
      // No chapter is loaded in these tests, so the id is set by hand; the archive dialog has to
      // receive this same number.
      page.notifier.chapterId = 10012;
      const prepare = vi.spyOn(page.notifier, 'prepareArchiveDataIfNeed');
      const archive = vi.spyOn(KyRouterService, 'showArchivePage');
      const directory = vi.spyOn(KyRouterService, 'toDirListPage');
      const replay = vi.spyOn(KyRouterService, 'showReplayMenu');
      host.clear();
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settle();
      expect(events()).toEqual([key]);
      // Both archive actions prepare the data exactly once, and the other three must not do so at
      // all.
      expect(prepare).toHaveBeenCalledTimes('prepared' in opens ? 1 : 0);
      if ('push' in opens) {
        expect(bridge.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
          [opens.push, { novelId: NOVEL }],
        ]);
      } else if (opens.dialog === 'directory') {
        expect(directory).toHaveBeenCalledExactlyOnceWith(NOVEL, 0);
      } else if (opens.dialog === 'replay') {
        expect(replay).toHaveBeenCalledExactlyOnceWith(expect.any(Function), NOVEL, 0);
      } else {
        // One dialog serves both archive actions and the last argument tells them apart: 0 for 存档
        // and 1 for 读档.
        expect(archive).toHaveBeenCalledExactlyOnceWith(0, NOVEL, 10012, opens.dialog.index);
        // The position to save is handed over before the dialog opens.
        expect(prepare.mock.invocationCallOrder[0]).toBeLessThan(
          archive.mock.invocationCallOrder[0],
        );
      }
      expect(screen.getByRole('toolbar')).toBeInTheDocument();
    },
  );

  it('a replay entry opens the pick over the menu, from the reader, at its chapter', async () => {
    openMenu();
    const replay = vi.spyOn(KyRouterService, 'showReplayMenu');
    const pick = vi.spyOn(KyRouterService, 'showReplayPick');
    fireEvent.click(screen.getByRole('button', { name: '回溯' }));
    const closeMenu = vi.fn();
    // The first argument of showReplayMenu is the callback for a chosen entry. It is called here
    // as the menu would, with an entry cut down to the one field this test needs.
    replay.mock.calls[0][0]({ chapterId: 10013 } as never, closeMenu);
    // The entry's chapter id and the function that closes the menu are both passed on, so the pick
    // itself is able to close the menu beneath it.
    expect(pick).toHaveBeenCalledExactlyOnceWith(NOVEL, 0, 0, 10013, closeMenu);
  });
});
