/*
 * Renders the replay menu and the pick dialog against a sample server and follows a tap through to
 * its effects: the callbacks called, the variable engine, the picked archive in the shared
 * container, toasts and router pushes. The setup gives each test the same three entries and
 * empties the server's request log. Animation frames are driven by hand, so a pick test usually
 * opens the dialog with `openPick`, waits in `shown`, and only then confirms.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { KyRouterHandlerManager } from '../../../base/native';
import { installNetworkHost, useServer } from '../../../base/network/testing/network-test-kit';
import { kContainer } from '../../../state';
import { flushHost, type FakeHost } from '../../../test/fake-host';
import { answerCache } from '../../../test/fixtures/engine/engine-host';
import { FakeRouterBridge } from '../../router/testing/fake-router-bridge';
import { kReadArchiveDataProvider } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { KyInteractReaderReplayMenuPage } from './ky-interact-reader-replay-menu-page';
import {
  KyInteractReaderReplayPickPage,
  REPLAY_LOAD_FAILED_TOAST,
} from './ky-interact-reader-replay-pick-page';

const PLAYER = 'replay-pages';
const NOVEL = 1003;
const chapter = (k: number) => 10030000 + k;

let sample: RunningSampleServer;
let host: FakeHost;
let bridge: FakeRouterBridge;
/**
 * The host's login answers read this on each call, so a test can change it after rendering.
 */
let loggedIn: boolean;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(() => {
  // Only animation frames are faked. Other timers stay real, so `waitFor` and the requests to the
  // server go on by themselves, while the wheel moves only when `frame` is called.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  loggedIn = true;
  host = installNetworkHost({ security: PLAYER });
  answerCache(host, new Map());
  host.answer('ky_account_service', 'userInfo', { accountId: 5 });
  host.answer('ky_account_service', 'isLogin', () => loggedIn);
  host.answer('ky_native_utils', 'isLogin', () => loggedIn);
  host.answer('ky_native_utils', 'showToast', null);
  useServer(sample.url);
  // Gives the entries 3 and 1 from records, then 4 made from the progress. Chapter 4 is thus the
  // listed chapter that has no start record to load.
  sample.handler.setPlayerState(PLAYER, {
    reset: true,
    progress: { [NOVEL]: chapter(4) },
    chapterStartRecords: [{ chapterId: chapter(3) }, { chapterId: chapter(1) }],
  });
  sample.handler.received.length = 0;
  bridge = new FakeRouterBridge();
  KyRouterHandlerManager.instance.handler = bridge;
});

const frame = () => act(() => vi.advanceTimersToNextFrame());
const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
const detailRequests = () =>
  sample.handler.received.filter((r) => r.path.startsWith('/interactive/archive/'));

describe('the replay menu', () => {
  it('lists the records and the progress chapter, and hands a tapped entry and its close on', async () => {
    const onPick = vi.fn();
    const close = vi.fn();
    // In development, StrictMode mounts effects, cleans them up and mounts them again, so the
    // tests also cover that the pages survive the repeat.
    render(
      <StrictMode>
        <KyInteractReaderReplayMenuPage
          onPick={onPick}
          novelId={NOVEL}
          novelType={0}
          close={close}
        />
      </StrictMode>,
    );
    expect(screen.getByText('回溯重玩')).toBeInTheDocument();
    await frame();
    await waitFor(() => expect(screen.getAllByTestId('replay-entry')).toHaveLength(3));
    const texts = screen.getAllByTestId('replay-entry').map((e) => e.textContent);
    // The name and the time are separate elements, so `textContent` joins them without a space.
    // The time is matched by its shape only, as the clock is not fixed here.
    expect(texts[0]).toMatch(/^第三章 .+\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(texts[2]).toMatch(/^第四章 渔船\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    fireEvent.click(screen.getAllByTestId('replay-entry')[1]);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ chapterId: chapter(1) }),
      close,
    );
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the replay pick', () => {
  function openPick(selected: number, from = 0, novelType = 0) {
    const close = vi.fn();
    const closeBeneath = vi.fn();
    render(
      <StrictMode>
        <KyInteractReaderReplayPickPage
          novelId={NOVEL}
          novelType={novelType}
          from={from}
          selectedChapterId={chapter(selected)}
          close={close}
          closeBeneath={closeBeneath}
        />
      </StrictMode>,
    );
    return { close, closeBeneath };
  }

  // A faked frame lasts 16 ms, so the twelve frames cover about 192 ms, more than the turn needs.
  // Confirming earlier could act while the wheel is still passing other entries.
  async function shown(count = 3) {
    await frame();
    await waitFor(() => expect(screen.getAllByTestId('replay-pick-entry')).toHaveLength(count));
    // The wheel turns to the preselected entry over 150 ms.
    for (let i = 0; i < 12; i++) await frame();
  }

  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  it('loads the chapter’s start record, hands a copy to the reader, and closes itself and the menu, once', async () => {
    const { close, closeBeneath } = openPick(3);
    await shown();
    // The second click comes while the first replay is loading and must be ignored, which the
    // single closes and the single detail request below prove.
    confirm();
    confirm();
    expect(screen.getByTestId('replay-pick-busy')).toBeInTheDocument();
    await waitFor(() => expect(close).toHaveBeenCalled(), { timeout: 3000 });
    expect([close.mock.calls.length, closeBeneath.mock.calls.length]).toEqual([1, 1]);

    const engine = PropertyManagerUtil.shared;
    const picked = kContainer.read(kReadArchiveDataProvider);
    expect(picked).toMatchObject({ novelID: NOVEL, chapterID: chapter(3), archiveType: 0 });
    // The reader gets an object of its own, not the one the engine holds.
    expect(picked).not.toBe(engine.archiveModel);
    expect([engine.chapterId, engine.isArchiveLoaded]).toEqual([chapter(3), true]);
    expect(detailRequests()).toHaveLength(1);
  });

  // The engine is first given chapter 5, so there is something to keep. Chapter 4 is listed only
  // because of the progress, and loading its record fails.
  it('without a record for the chapter toasts, stays open, and leaves the engine what it held', async () => {
    const engine = PropertyManagerUtil.shared;
    await engine.init(NOVEL, chapter(5));
    const held = [...engine.propertyMap.keys()];
    const { close, closeBeneath } = openPick(4);
    await shown();
    confirm();
    await waitFor(() => expect(toasts()).toContain(REPLAY_LOAD_FAILED_TOAST), { timeout: 3000 });
    // Leaves time for a late close to happen before the counts are checked.
    await act(() => flushHost(10));
    expect([close.mock.calls.length, closeBeneath.mock.calls.length]).toEqual([0, 0]);
    expect(kContainer.read(kReadArchiveDataProvider)).toBeNull();
    expect([engine.novelId, engine.chapterId, engine.archiveModel]).toEqual([
      NOVEL,
      chapter(5),
      null,
    ]);
    expect([...engine.propertyMap.keys()]).toEqual(held);
    // Open again for another try.
    expect(screen.queryByTestId('replay-pick-busy')).toBeNull();
  });

  // The last column is the type sent to the reader: 0 stays 0 and anything else becomes 1, so 7
  // arrives as 1. The dialog beneath is not closed on this path.
  it.each<[string, number, number]>([
    ['a chat novel', 0, 0],
    ['a scene novel', 1, 1],
    ['any other type', 7, 1],
  ])('from the directory page of %s replaces it by the reader', async (_case, type, sent) => {
    const { close, closeBeneath } = openPick(1, 1, type);
    await shown();
    confirm();
    await waitFor(() => expect(bridge.pushes).toHaveLength(1), { timeout: 3000 });
    expect(bridge.pushes[0]).toMatchObject({
      kind: 'pushReplacement',
      name: '/interactReader',
      options: { arguments: { novelId: NOVEL, chapterId: chapter(1), novelType: sent } },
    });
    expect([close.mock.calls.length, closeBeneath.mock.calls.length]).toEqual([1, 0]);
  });

  it('from the directory page while logged out opens the login page instead', async () => {
    openPick(1, 1);
    await shown();
    // Changed only after the entries are shown, since login is asked after the archive has loaded.
    // Comparing the full list of pushes also proves that the reader was not opened.
    loggedIn = false;
    confirm();
    await waitFor(() => expect(bridge.pushes).toHaveLength(1), { timeout: 3000 });
    expect(bridge.pushes.map((p) => [p.kind, p.name])).toEqual([['push', '/login']]);
  });

  it('before its entries are shown "确定" only closes; so does "取消"', async () => {
    const { close } = openPick(3);
    // No frame has run and `shown` was not awaited, so there is no selected entry. That branch
    // closes before any await, hence the count can be checked at once, and it never turns busy, so
    // cancel still works.
    confirm();
    expect(close).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledTimes(2);
    expect(detailRequests()).toHaveLength(0);
  });
});
