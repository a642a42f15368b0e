/*
 * Drives the directory dialog and the full directory page through their rendered rows, with
 * chapter data from one running sample server and with the host, the router and the frame clock
 * faked. Before each test the player's record on that server is reset and new fakes are installed,
 * so a test sets only what differs, such as being a guest, before it opens a page. The page must
 * then get its first frame before rows can be awaited. Taps are judged by the spies, the router's
 * pushes and the server's received requests. The swipe tests replace clock and layout sizes and
 * wait for no rows.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { KyRouterHandlerManager } from '../../../base/native';
import { installNetworkHost, useServer } from '../../../base/network/testing/network-test-kit';
import { kContainer } from '../../../state';
import { flushHost, type FakeHost } from '../../../test/fake-host';
import { loginStatusProvider } from '../../global-events';
import { InteractNovelType } from '../../model/interact-novel-type';
import { FakeRouterBridge } from '../../router/testing/fake-router-bridge';
import { ChatDirListFullPage, LOGIN_DONE_LOG } from './chat-dir-list-full-page';
import { ChatNovelDirListPage } from './chat-novel-dir-list-page';
import { SWIPE_DISMISS_SETTLE_MS } from '../../../platform/gestures/use-swipe-to-dismiss';

const PLAYER = 'directory-pages';
const NOVEL = 1003;
const chapter = (k: number) => 10030000 + k;

let sample: RunningSampleServer;
let host: FakeHost;
let bridge: FakeRouterBridge;
let loggedIn: boolean;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(() => {
  // Only the frame is faked: the rows come from the sample server over loopback.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  // The answers below read this variable when they are called, so a test can change it before
  // opening a page or halfway through. It is set again here because the guest tests leave it
  // false.
  loggedIn = true;
  host = installNetworkHost({ security: PLAYER });
  host.answer('ky_account_service', 'isLogin', () => loggedIn);
  host.answer('ky_native_utils', 'isLogin', () => loggedIn);
  useServer(sample.url);
  // Progress at chapter 7 and start records for 2 and 5, together with the first chapter, give the
  // unlocked rows 1, 2, 5 and 7.
  sample.handler.setPlayerState(PLAYER, {
    reset: true,
    progress: { [NOVEL]: chapter(7) },
    chapterStartRecords: [{ chapterId: chapter(2) }, { chapterId: chapter(5) }],
  });
  // Emptied in place, since the running handler outlives the test and would otherwise still show
  // the requests of earlier ones.
  sample.handler.received.length = 0;
  bridge = new FakeRouterBridge();
  KyRouterHandlerManager.instance.handler = bridge;
});

const pushedNames = () => bridge.pushes.map((p) => p.name);

/**
 * All 24 rows can be counted although the list builds only a window of them: jsdom reports a
 * height of 0, so visibleRowRange falls back to its first 30 rows.
 */
async function loaded(rowCount = 24) {
  // A faked frame runs only when it is advanced; without this step the wait below would run out.
  await act(() => vi.advanceTimersToNextFrame());
  await waitFor(() => expect(screen.getAllByTestId('dir-row')).toHaveLength(rowCount), {
    timeout: 3000,
  });
}

/**
 * StrictMode mounts effects twice in development, so a load that is not guarded would show up as a
 * second request.
 */
function openDialog(novelId = NOVEL) {
  const close = vi.fn();
  const showReplayPick = vi.fn(async () => null);
  render(
    <StrictMode>
      <ChatNovelDirListPage
        novelId={novelId}
        novelType={InteractNovelType.chat}
        close={close}
        showReplayPick={showReplayPick}
      />
    </StrictMode>,
  );
  return { close, showReplayPick };
}

function openFullPage(novelType = 0) {
  const close = vi.fn();
  const showReplayPick = vi.fn(async () => null);
  render(
    <StrictMode>
      <ChatDirListFullPage
        novelId={NOVEL}
        novelType={novelType}
        close={close}
        showReplayPick={showReplayPick}
      />
    </StrictMode>,
  );
  return { close, showReplayPick };
}

/**
 * Counts from 1 like the chapters, so row(7) is element 6 and belongs to chapter(7).
 */
const row = (k: number) => screen.getAllByTestId('dir-row')[k - 1];
/**
 * A tap may await the login check before it acts, so the host's answers are flushed first;
 * otherwise a "not called" assertion could pass too early.
 */
const tapRow = async (k: number) => {
  fireEvent.click(row(k));
  await act(() => flushHost(10));
};

describe('the directory dialog', () => {
  it('shows the header and the rows with their marks after its first frame, from one load', async () => {
    openDialog();
    // The first build: the initial header and no rows.
    expect(screen.getByText('连载中｜共0话')).toBeInTheDocument();
    expect(screen.queryAllByTestId('dir-row')).toHaveLength(0);
    await loaded();

    const header = screen.getByTestId('dir-header');
    expect(within(header).getByText('灯塔来信')).toBeInTheDocument();
    expect(within(header).getByText('已完结｜共26话')).toBeInTheDocument();
    // Row 7 is unlocked as well as current, and the current colour wins; row 3 is locked and takes
    // the darker grey.
    const titleColor = (k: number) => (row(k).querySelector('span') as HTMLElement).style.color;
    expect([1, 2, 3, 7].map(titleColor)).toEqual([
      'rgb(153, 153, 153)',
      'rgb(153, 153, 153)',
      'rgb(102, 102, 102)',
      'rgb(255, 186, 38)',
    ]);
    // Row 1 has no img element at all, hence null, while the current row keeps its open lock.
    const icon = (k: number) => row(k).querySelector('img')?.dataset.asset ?? null;
    expect([1, 2, 3, 7].map(icon)).toEqual([
      null,
      'lib/assets/images/unlock_small_gray.png',
      'lib/assets/images/lock_small_black.png',
      'lib/assets/images/unlock_small_gray.png',
    ]);
    expect(sample.handler.received.filter((r) => r.path === `/novels/${NOVEL}/dirs`)).toHaveLength(
      1,
    );
  });

  it('a locked row does nothing; an unlocked one opens the pick over it with its close', async () => {
    const { close, showReplayPick } = openDialog();
    await loaded();
    await tapRow(3);
    expect(showReplayPick).not.toHaveBeenCalled();
    await tapRow(7);
    // The fifth argument is the dialog's own close, handed on so that the pick can close the
    // dialog too; opening the pick must not call it.
    expect(showReplayPick).toHaveBeenCalledExactlyOnceWith(
      NOVEL,
      InteractNovelType.chat,
      0,
      chapter(7),
      close,
    );
    expect(close).not.toHaveBeenCalled();
  });

  it('for a guest shows only the first row unlocked, and its tap opens the login page', async () => {
    loggedIn = false;
    const { showReplayPick } = openDialog();
    await loaded();
    expect(screen.getAllByTestId('dir-row').filter((r) => r.dataset.unlocked === 'true')).toEqual([
      row(1),
    ]);
    // The row is unlocked, so the tap gets as far as the login check, which opens the login page
    // and ends the handler before the pick.
    await tapRow(1);
    expect(pushedNames()).toEqual(['/login']);
    expect(showReplayPick).not.toHaveBeenCalled();
  });

  it('a tap on the header opens the novel detail and leaves the dialog open', async () => {
    const { close } = openDialog();
    await loaded();
    fireEvent.click(screen.getByTestId('dir-header'));
    await act(() => flushHost());
    expect(bridge.pushes).toEqual([
      expect.objectContaining({
        name: '/novelDetail',
        options: expect.objectContaining({ arguments: { novelId: NOVEL } }),
      }),
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a tap right of the panel closes it', async () => {
    const { close } = openDialog();
    // The click goes straight to the outside element without pointer events, so the swipe plays no
    // part, and no rows are needed.
    fireEvent.click(screen.getByTestId('dir-dialog-outside'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the directory dialog’s swipe', () => {
  // jsdom lays nothing out: the panel is given the size it has on a 375-wide screen.
  const PANEL = 305;
  beforeEach(() => {
    // The outer setup has already faked the frame alone, so the real timers are restored before a
    // wider set is faked.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'Date'] });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The test id belongs to the swiped wrapper, as wide as the screen; the inner panel, whose
      // width the page passes to the swipe, has no test id and gets 305. The closing distance is
      // therefore 40 % of 305, which is 122, and not 150.
      const width = this.dataset.testid === 'dir-dialog-panel' ? 375 : PANEL;
      return {
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: width,
        bottom: 667,
        width,
        height: 667,
      } as DOMRect;
    });
  });

  // Moves in a straight line from (200, 300) in equal steps, with msPerStep before each move, and
  // releases at the last point with no further time passing. A dx of -130 in 4 steps visits x =
  // 167.5, 135, 102.5 and 70.
  function drag(dx: number, dy: number, steps: number, msPerStep: number) {
    const el = screen.getByTestId('dir-dialog-panel');
    const at = (i: number) => ({
      pointerId: 1,
      clientX: 200 + (dx * i) / steps,
      clientY: 300 + (dy * i) / steps,
    });
    fireEvent.pointerDown(el, { ...at(0), isPrimary: true });
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(msPerStep);
      fireEvent.pointerMove(el, at(i));
    }
    fireEvent.pointerUp(el, at(steps));
    return el;
  }

  // With 4 steps, -130 passes the limit of 122 by distance. -110 falls short at 110 px in 200 ms,
  // or 0.55 px per ms, while -60 in 40 ms is 1.5 px per ms and closes by speed alone.
  it.each<[string, number, number, number, boolean]>([
    ['released past 40 % of the panel', -130, 0, 50, true],
    ['short of 40 % but slow', -110, 0, 50, false],
    ['short but flung', -60, 0, 10, true],
    ['to the right', 200, 0, 50, false],
    ['mostly down, which scrolls', -60, 120, 50, false],
  ])('a drag %s: closes %s', (_case, dx, dy, msPerStep, closes) => {
    const { close } = openDialog(4242);
    const el = drag(dx, dy, 4, msPerStep);
    // Checked before any settling time passes: a rightward or mostly vertical drag must not have
    // moved the panel at all.
    if (dx > 0 || dy !== 0) expect(el.style.transform).toBe('');
    act(() => {
      // Closing comes only after the settle animation, so close is counted once that time has run.
      vi.advanceTimersByTime(SWIPE_DISMISS_SETTLE_MS);
    });
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(el.style.transform).toBe('');
  });

  it('the panel follows a leftward drag while held', () => {
    openDialog(4242);
    const el = screen.getByTestId('dir-dialog-panel');
    fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 302 });
    expect(el.style.transform).toBe('translateX(-50px)');
    // 150 - 200 gave -50 above; 260 - 200 would be +60, and a shift to the right is held at none.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 260, clientY: 302 });
    expect(el.style.transform).toBe('');
  });
});

describe('the directory page', () => {
  it('asks for no novel detail and opens the pick from the page for an unlocked row', async () => {
    const { showReplayPick } = openFullPage(1);
    await loaded();
    expect(screen.getByText('目录列表')).toBeInTheDocument();
    // toContain compares whole entries, so the request for this novel's "/dirs" path does not
    // count as the detail request.
    expect(sample.handler.received.map((r) => r.path)).not.toContain(`/novels/${NOVEL}`);
    await tapRow(3);
    expect(showReplayPick).not.toHaveBeenCalled();
    await tapRow(5);
    // Unlike the dialog, the page passes four arguments and no close; the type 1 it was opened
    // with is handed on unchanged.
    expect(showReplayPick).toHaveBeenCalledExactlyOnceWith(NOVEL, 1, 1, chapter(5));
  });

  it('for a guest opens the login page on any row, locked ones included; a login reloads the rows', async () => {
    loggedIn = false;
    const { showReplayPick } = openFullPage();
    await loaded();
    // Row 3 is locked; in the dialog such a tap ends before the login check, here it reaches the
    // login page.
    await tapRow(3);
    expect(pushedNames()).toEqual(['/login']);
    expect(screen.getAllByTestId('dir-row').filter((r) => r.dataset.unlocked === 'true')).toEqual([
      row(1),
    ]);

    loggedIn = true;
    bridge.closeLast(null);
    // Cleared so that the path found below can only come from the reload after the login.
    sample.handler.received.length = 0;
    // The login is announced through the shared status provider, apart from the login page's own
    // null result.
    act(() => kContainer.read(loginStatusProvider.notifier).loggedIn());
    await waitFor(
      () =>
        expect(
          screen.getAllByTestId('dir-row').filter((r) => r.dataset.unlocked === 'true'),
        ).toHaveLength(4),
      { timeout: 3000 },
    );
    expect(host.logLines('logError').filter((l) => l === LOGIN_DONE_LOG)).toHaveLength(1);
    expect(sample.handler.received.map((r) => r.path)).toContain(`/user/NovelViews/${NOVEL}`);
    // The tap that led to the login is not resumed: the rows reload, but no pick opens.
    expect(showReplayPick).not.toHaveBeenCalled();
  });

  it('its back control closes it', () => {
    const { close } = openFullPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
