/*
 * Mounts the side menu against a fake host and checks it from outside: what the panel shows, which
 * page callbacks run, and which calls reach the host. A tap goes through the widget to its
 * notifier, which publishes state and asks the host; flushHost then lets the answers come in
 * before anything is checked. Host answers and text measurer are set again before each test, and a
 * test that needs others must set them before it calls open, because mounting already asks for the
 * collected status. The last group checks the panel's sizes with worked numbers.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { KyNativeHandlerManager } from '../../../../base/native';
import { fakeTextMeasurer } from '../../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../../base/ui/text-measure';
import { kContainer } from '../../../../state';
import { FakeHost, flushHost, HOST_ERROR } from '../../../../test/fake-host';
import { novelCollectProvider } from '../../../global-events/novel-collect-notifier';
import { ALREADY_COLLECTED_TOAST } from './ky-interact-scene-side-menu-notifier';
import {
  KyInteractSceneSideMenuWidget,
  SIDE_MENU_BUTTON_LABEL,
  type KyInteractSceneSideMenuWidgetProps,
} from './ky-interact-scene-side-menu-widget';
import { sceneSideMenuLayout } from './scene-side-menu-layout';

const NOVEL = 2001;
const MENU_CLICK = 'zu_count_interaction_premium_fiction_reader_menu_click';
const COLLECT_SUCCESS = 'zu_count_interaction_premium_fiction_reader_collect_sucess';

let host: FakeHost;

beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
  host.answer('ky_bookcase_service', 'isCollectNovel', false);
  host.answer('ky_bookcase_service', 'collectNovel', true);
  host.answer('ky_native_utils', 'umEventStat', null);
  host.answer('ky_native_utils', 'showToast', null);
  host.answer('ky_native_utils', 'hideLoading', null);
  // 375 × 667: one design unit is one pixel.
  Object.assign(window, { innerWidth: 375, innerHeight: 667 });
  setTextMeasurer(fakeTextMeasurer());
});

/**
 * In the order of the entries, with the collect entry left out because the menu handles it itself.
 * The callback-order check below relies on this order.
 */
const callbackNames = [
  'reloadResourceCallback',
  'catalogCallback',
  'shareCallback',
  'replayCallback',
  'propertyCallback',
  'readArchiveCallback',
  'writeArchiveCallback',
  'rewardCallback',
] as const;

/**
 * Mounts the menu in StrictMode and waits for the first status answer, so a test starts from a
 * settled, closed menu.
 */
async function open(sceneState: unknown = {}) {
  const callbacks = Object.fromEntries(
    callbackNames.map((n) => [n, vi.fn<() => void>()]),
  ) as Record<(typeof callbackNames)[number], Mock<() => void>>;
  const expandChangeCallback = vi.fn<(expanded: boolean) => void>();
  // Only the scene state differs between renders; the callbacks stay the same mocks, so their
  // counts run on across a rerender.
  const props = (state: unknown): KyInteractSceneSideMenuWidgetProps => ({
    novelId: NOVEL,
    sceneState: state,
    ...callbacks,
    expandChangeCallback,
  });
  const view = render(
    <StrictMode>
      <KyInteractSceneSideMenuWidget {...props(sceneState)} />
    </StrictMode>,
  );
  await act(() => flushHost());
  const rerender = (state: unknown) =>
    view.rerender(
      <StrictMode>
        <KyInteractSceneSideMenuWidget {...props(state)} />
      </StrictMode>,
    );
  return { view, callbacks, expandChangeCallback, rerender };
}

const menuButton = () => screen.getByRole('button', { name: SIDE_MENU_BUTTON_LABEL });
const tapMenu = () => act(async () => fireEvent.click(menuButton()));
const panel = () => screen.queryByTestId('side-menu-panel');
const entries = () => screen.getAllByTestId('side-menu-entry');
const entry = (title: string) => screen.getByRole('button', { name: title });
const iconOf = (el: HTMLElement) => el.querySelector('img')?.dataset.asset;
/**
 * Collect successes go through the same host method, so the events are filtered by key before
 * counting.
 */
const menuClicks = () =>
  host
    .callsOn('ky_native_utils', 'umEventStat')
    .map((c) => (c.arguments as { key: string }).key)
    .filter((k) => k === MENU_CLICK).length;
const statusAsks = () => host.callsOn('ky_bookcase_service', 'isCollectNovel').length;
const collects = () => host.callsOn('ky_bookcase_service', 'collectNovel').length;
const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);

describe('scene side menu: opening and closing', () => {
  it('opens with the nine entries in order, and the button closes it, each with an event and a callback', async () => {
    const { expandChangeCallback } = await open();
    expect(panel()).toBeNull();

    await tapMenu();
    expect(entries().map((e) => e.textContent)).toEqual([
      '更资源包',
      '目录',
      '分享',
      '收藏',
      '重玩',
      '属性',
      '读档',
      '存档',
      '打赏',
    ]);
    expect(iconOf(entries()[8])).toBe('lib/assets/images/scene_menu_bonus.png');
    expect(expandChangeCallback.mock.calls).toEqual([[true]]);
    expect(menuClicks()).toBe(1);

    await tapMenu();
    expect(panel()).toBeNull();
    expect(expandChangeCallback.mock.calls).toEqual([[true], [false]]);
    expect(menuClicks()).toBe(2);
  });

  it('a tap beside the panel closes it with the event and no callback; a tap on an entry keeps it open', async () => {
    const { expandChangeCallback, callbacks } = await open();
    await tapMenu();
    fireEvent.click(entry('目录'));
    expect(panel()).not.toBeNull();
    expect(callbacks.catalogCallback).toHaveBeenCalledTimes(1);

    // The layer toggles the notifier directly and skips the button's handler: the click event is
    // counted a second time, but the page hears only of the opening.
    await act(async () => fireEvent.click(screen.getByTestId('side-menu-layer')));
    expect(panel()).toBeNull();
    expect(menuClicks()).toBe(2);
    expect(expandChangeCallback.mock.calls).toEqual([[true]]);
  });

  it('each entry calls its own callback', async () => {
    const { callbacks } = await open();
    await tapMenu();
    const order = ['更资源包', '目录', '分享', '重玩', '属性', '读档', '存档', '打赏'];
    order.forEach((title) => fireEvent.click(entry(title)));
    callbackNames.forEach((name) => expect(callbacks[name]).toHaveBeenCalledTimes(1));
    // Vitest numbers mock calls in one sequence across all mocks, so numbers that are already
    // ascending prove that each title reached the callback at its own place, not merely that each
    // callback ran once.
    const calledAt = callbackNames.map((n) => callbacks[n].mock.invocationCallOrder[0]);
    expect(calledAt).toEqual([...calledAt].sort((a, b) => a - b));
  });

  it('a publication of the scene state closes an open menu, without an event or a callback', async () => {
    const { expandChangeCallback, rerender } = await open({ step: 1 });
    await tapMenu();
    // The content is equal but the object is new; the widget compares by identity, so this counts
    // as a publication and collapses the menu.
    rerender({ step: 1 }); // a new record: the reader published
    await act(() => flushHost());
    expect(panel()).toBeNull();
    expect(menuClicks()).toBe(1);
    expect(expandChangeCallback.mock.calls).toEqual([[true]]);
  });

  it('keeps one notifier for the page: the status is asked when made and at each opening', async () => {
    const { rerender } = await open();
    expect(statusAsks()).toBe(1);
    // The first render with this object only collapses a menu that is closed already, and the
    // second brings no change. Neither asks the host again, so the count goes from 1 at mounting
    // to 2 and 3 at the two openings.
    const scene = {};
    rerender(scene);
    rerender(scene);
    await tapMenu();
    await act(() => flushHost());
    expect(statusAsks()).toBe(2);
    await tapMenu();
    await tapMenu();
    await act(() => flushHost());
    expect(statusAsks()).toBe(3);
  });
});

describe('scene side menu: collecting', () => {
  it('a double tap on "收藏" sends one request; the answer reaches the menu and the global state', async () => {
    await open();
    await tapMenu();
    fireEvent.click(entry('收藏'));
    // The second tap comes before the host has answered, so the entry still reads as uncollected;
    // the isCollecting flag is what stops a second request.
    fireEvent.click(entry('收藏'));
    await act(() => flushHost());
    expect(collects()).toBe(1);
    expect(entry('已收藏')).toBeInTheDocument();
    expect(iconOf(entry('已收藏'))).toBe('lib/assets/images/scene_menu_collected.png');
    expect(kContainer.read(novelCollectProvider).isCollectNovel(NOVEL)).toBe(true);
    const keys = host.callsOn('ky_native_utils', 'umEventStat').map((c) => c.arguments);
    expect(keys).toContainEqual({ key: COLLECT_SUCCESS, statSubKey: '', statSubValue: '' });

    // Once collected, the same entry takes the toast branch and sends no request.
    fireEvent.click(entry('已收藏'));
    await act(() => flushHost());
    expect(toasts()).toEqual([ALREADY_COLLECTED_TOAST]);
    expect(collects()).toBe(1);
  });

  it.each([
    ['the host refuses', false],
    ['the host method fails', HOST_ERROR],
  ])(
    '%s: the entry stays "收藏", no success is counted, and a new tap asks again',
    async (_n, answer) => {
      host.answer('ky_bookcase_service', 'collectNovel', answer);
      await open();
      await tapMenu();
      fireEvent.click(entry('收藏'));
      await act(() => flushHost());
      expect(entry('收藏')).toBeInTheDocument();
      const keys = host.callsOn('ky_native_utils', 'umEventStat').map((c) => c.arguments);
      expect(keys).not.toContainEqual({ key: COLLECT_SUCCESS, statSubKey: '', statSubValue: '' });
      // A second request can go out only because the flag is cleared after a refusal as well as
      // after an error.
      fireEvent.click(entry('收藏'));
      await act(() => flushHost());
      expect(collects()).toBe(2);
    },
  );

  it('a novel in the bookcase shows "已收藏" once its status is in', async () => {
    host.answer('ky_bookcase_service', 'isCollectNovel', true);
    await open();
    await tapMenu();
    await act(() => flushHost());
    expect(entry('已收藏')).toBeInTheDocument();
  });
});

describe('scene side menu: sizes', () => {
  it.each([
    ['the four-character label fits: 38 wide', 1, 38],
    ['a wider label: its width + 2', 1.5, Math.ceil(4 * 9 * 1.5 + 2)],
  ])('%s', async (_name, widthFactor, width) => {
    setTextMeasurer(fakeTextMeasurer({ widthFactor }));
    await open();
    await tapMenu();
    // 26 + 11 + 2 = 39, since the label's 10.8 is rounded up.
    const height = 26 + Math.ceil(9 * 1.2) + 2;
    for (const e of entries()) {
      expect([e.style.width, e.style.height]).toEqual([`${width}px`, `${height}px`]);
    }
    // Nine entries of 39 make 351; eight gaps of 5 and the 32 at the end bring the panel to 423.
    // Its right edge is 13 for a width of 38 and 4 for 56.
    const p = panel()!;
    expect(p.style.width).toBe(`${width}px`);
    expect(p.style.height).toBe(`${9 * height + 40 + 32}px`);
    expect(p.style.right).toBe(`${Math.floor(32 - width / 2)}px`);
    expect(p.style.borderRadius).toBe(`${width / 2}px`);
  });

  it('scales the minimum and the badge with the screen', () => {
    setTextMeasurer(fakeTextMeasurer({ unitPx: 2 }));
    const layout = sceneSideMenuLayout(2, 750);
    // At two pixels a unit the label needs 72 + 2 = 74, so the scaled minimum of 2 × 38 = 76 wins.
    // In the height, 52 + 22 + 2, the gap of 2 is not scaled.
    expect(layout.entryWidth).toBe(76);
    expect(layout.entryHeight).toBe(52 + Math.ceil(18 * 1.2) + 2);
  });
});
