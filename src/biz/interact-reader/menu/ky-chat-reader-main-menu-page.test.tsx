// The chat reader's more menu as its page opens it: the collected mark asked once per opening,
// one "collectNovel" per tap, the detail and report rows, and the menu's own closing.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { kContainer } from '../../../state';
import { FakeHost, flushHost } from '../../../test/fake-host';
import { FakeRouterBridge } from '../../../test/fake-router-bridge';
import { watchChatPageNotifiers } from '../../../test/fixtures/chat/chat-page-notifiers';
import { EventKeys } from '../../event/event-keys';
import { novelCollectProvider } from '../../global-events/novel-collect-notifier';
import { ChatNovel } from '../../model/chat-novel';
import { KyBarrierColors } from '../../router/ky-router-core';
import { KyInteractChatContentPage } from '../chat-content-page/ky-interact-chat-content-page';
import { useDesignScreen } from '../chat-content-page/messages/chat-message-test-fixtures';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { ALREADY_COLLECTED_TOAST } from './ky-chat-reader-main-menu-page';

const NOVEL = 1001;
let host: FakeHost;
let bridge: FakeRouterBridge;

beforeEach(() => {
  vi.useFakeTimers();
  useDesignScreen();
  host = FakeHost.install();
  for (const m of ['showLoading', 'hideLoading', 'showToast', 'umEventStat']) {
    host.answer('ky_native_utils', m, null);
  }
  host.answer('ky_reading_timer_service', 'keepalive', null);
  bridge = FakeRouterBridge.install();
  setFrameTicker(new FakeFrameTicker());
});
afterEach(() => vi.useRealTimers());

/**
 * Flushing inside act lets the state changes that host replies cause reach the DOM before the next
 * expectation reads it.
 */
const settle = () => act(() => flushHost(20));
const calls = (method: string) => host.callsOn('ky_bookcase_service', method);
const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
/**
 * Row 0 is found by its index because its text switches between "收藏" and "已收藏". The lookup runs
 * again on each call, so it sees the latest render.
 */
const collectRow = () =>
  screen.getByTestId('chat-reader-main-menu').querySelector('[data-row="0"]')!;
const heart = () => collectRow().querySelector('img')!.dataset.asset;

/** The reader page on novel 1001 with its more menu opened from the top bar. */
async function openMenu(collected: boolean | (() => Promise<boolean>) = false) {
  // Set before the menu mounts, since the menu asks on mounting. A function instead of a boolean
  // lets a test hold the answer back.
  host.answer('ky_bookcase_service', 'isCollectNovel', collected);
  // Watching has to start before the render, so that the notifier the page creates is caught; the
  // first one is handed back to the test.
  const made = watchChatPageNotifiers();
  render(<KyInteractChatContentPage arguments={{ novelId: NOVEL }} />);
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  await settle();
  // The bridge only records the opened dialog, so its content is rendered here as a second tree
  // beside the page.
  const menu = render(<>{bridge.build()}</>);
  await settle();
  return { menu, notifier: made[0] };
}

describe('the more menu', () => {
  it('opens over a transparent barrier that a tap does not close', async () => {
    await openMenu();
    // The barrier may stay passive because the menu's own root element handles a tap beside the
    // card, through its closing guard.
    expect(bridge.dialogs[0]).toMatchObject({
      barrierColor: KyBarrierColors.transparent,
      barrierDismissible: false,
    });
  });

  it('for a novel the host reports collected: the filled heart and "已收藏"; a tap only says so', async () => {
    const { notifier } = await openMenu(true);
    expect(collectRow()).toHaveTextContent('已收藏');
    expect(heart()).toBe('lib/assets/images/heart_yellow_fill.png');
    const collect = vi.spyOn(notifier, 'collectNovel');
    fireEvent.click(collectRow());
    await settle();
    expect(toasts()).toEqual([ALREADY_COLLECTED_TOAST]);
    // Both levels are counted: the menu returns before its callback, so neither the page's
    // notifier nor the host is asked to collect.
    expect([collect.mock.calls.length, calls('collectNovel').length]).toEqual([0, 0]);
  });

  it('shows "收藏" until the host answers, asks once, and switches when the answer comes', async () => {
    // Does nothing until the host is asked; the promise then puts its own resolver here. The empty
    // start value only satisfies the type checker.
    let answer: (v: boolean) => void = () => {};
    await openMenu(() => new Promise<boolean>((r) => (answer = r)));
    // The pattern is anchored because a plain string matches any part of the text, and "已收藏" also
    // contains "收藏".
    expect(collectRow()).toHaveTextContent(/^收藏$/);
    expect(heart()).toBe('lib/assets/images/heart_black.png');
    act(() => answer(true));
    await settle();
    expect(collectRow()).toHaveTextContent('已收藏');
    // Other novels' answers change the state; this menu does not ask again.
    host.answer('ky_bookcase_service', 'isCollectNovel', false);
    // Goes straight to the shared notifier the menu selects from. A second entry for novel 1001 in
    // the list below would mean that this state change made the menu ask again.
    void kContainer.read(novelCollectProvider.notifier).checkCollectedStatus(7);
    await settle();
    expect(calls('isCollectNovel').map((c) => c.arguments)).toEqual([
      { novelId: NOVEL },
      { novelId: 7 },
    ]);
  });

  it('one tap on "收藏" sends one "collectNovel", and both the menu and the reader take the answer', async () => {
    host.answer('ky_bookcase_service', 'collectNovel', true);
    const { notifier } = await openMenu(false);
    fireEvent.click(collectRow());
    await settle();
    expect(calls('collectNovel')).toHaveLength(1);
    expect(collectRow()).toHaveTextContent('已收藏');
    // The menu draws from the shared collected mark and the reader from its own state, so one
    // answer has to arrive in both places.
    expect(notifier.state.isCollected).toBe(true);
    expect(
      host
        .callsOn('ky_native_utils', 'umEventStat')
        .map((c) => (c.arguments as { key: string }).key),
    ).toContain(EventKeys.chatCollectSuccess);
    // The menu stays open; a second tap only says the novel is collected.
    fireEvent.click(collectRow());
    await settle();
    // The request count stays at one because the menu now sees the mark and answers row 0 with the
    // toast, without calling back.
    expect([calls('collectNovel').length, toasts()]).toEqual([1, [ALREADY_COLLECTED_TOAST]]);
  });

  it('two quick taps before the answer still collect once', async () => {
    let answer: (v: boolean) => void = () => {};
    // The reply stays open until the test resolves it, which keeps the first request in flight
    // during both taps. The resolver exists only once the host has been called, hence the settle
    // before it is used.
    host.answer('ky_bookcase_service', 'collectNovel', () => new Promise((r) => (answer = r)));
    await openMenu(false);
    fireEvent.click(collectRow());
    // The menu still shows the novel as not collected here, so it passes this tap on as well;
    // holding it to one request is up to the code behind the callback.
    fireEvent.click(collectRow());
    await settle();
    act(() => answer(true));
    await settle();
    expect(calls('collectNovel')).toHaveLength(1);
  });

  it('a host that refuses leaves "收藏" and the reader not collected', async () => {
    host.answer('ky_bookcase_service', 'collectNovel', false);
    const { notifier } = await openMenu(false);
    fireEvent.click(collectRow());
    await settle();
    // Exact text is compared, so "已收藏" would fail here, and the reader's state has to agree with
    // the row.
    expect([collectRow().textContent, notifier.state.isCollected]).toEqual(['收藏', false]);
  });

  it('"小说详情" opens the host’s detail page and counts its event', async () => {
    await openMenu();
    // Drops the calls made while opening, so that the first event found below belongs to the tap.
    host.clear();
    fireEvent.click(screen.getByText('小说详情'));
    await settle();
    expect(bridge.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
      ['/novelDetail', { novelId: NOVEL }],
    ]);
    expect(host.callsOn('ky_native_utils', 'umEventStat')[0].arguments).toMatchObject({
      key: EventKeys.chatNovelDirClick,
    });
  });

  it.each([
    ['its name', ChatNovel.create({ novelId: NOVEL, novelName: '午夜来信' }), '午夜来信'],
    ['an empty name when the detail cannot be loaded', null, ''],
  ])('"举报" opens the host’s report page with %s', async (_n, novel, name) => {
    // Replaced before the page renders, so no detail is loaded for real. The null row stands for a
    // failed load, which still opens the report page, with an empty name.
    vi.spyOn(KyInteractContentService.shared, 'loadNovelDetail').mockResolvedValue(novel);
    await openMenu();
    host.clear();
    fireEvent.click(screen.getByText('举报'));
    await settle();
    // The whole call list is compared, so a toast or a counted event on this path would fail the
    // test as well as a missing "hideLoading".
    expect(host.calls.map((c) => c.method)).toEqual(['showLoading', 'hideLoading']);
    expect(bridge.pushes.map((p) => [p.name, p.options.arguments])).toEqual([
      ['/report', { novelId: NOVEL, novelName: name }],
    ]);
  });

  it('rows keep it open; a tap beside the card closes it, once', async () => {
    await openMenu();
    fireEvent.click(screen.getByText('小说详情'));
    // A click on the card bubbles to the root, but its target is the card and not the root itself,
    // so the menu stays open.
    fireEvent.click(screen.getByTestId('chat-reader-main-menu-card'));
    expect(bridge.closedWith).toEqual([]);
    fireEvent.click(screen.getByTestId('chat-reader-main-menu'));
    // The first tap on the root has already started the closing, so the guard drops this one and a
    // single close is recorded.
    fireEvent.click(screen.getByTestId('chat-reader-main-menu'));
    expect(bridge.closedWith).toEqual([null]);
    // Closing, it takes no more row taps.
    fireEvent.click(screen.getByText('举报'));
    await settle();
    expect(bridge.pushes.map((p) => p.name)).toEqual(['/novelDetail']);
  });

  it('its card is as wide as "小说详情" + 61 and three rows of 40 high', async () => {
    await openMenu();
    const card = screen.getByTestId('chat-reader-main-menu-card');
    // The fake measurer: four characters of 14 at one design unit a pixel.
    expect(card.style.width).toBe(`calc(${56 + 1}px + calc(60 * var(--u)))`);
    // Three rows of 40 design units each give 120.
    expect(card.style.height).toBe('calc(120 * var(--u))');
  });
});
