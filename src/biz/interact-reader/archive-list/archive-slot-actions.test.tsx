/*
 * Drives the save-slot dialog from tap to server and back: writing, unlocking and loading a slot,
 * with the real reader engine, page container and sample server behind it and only the host and
 * text measuring faked. Each test puts the server's player state in place, opens the dialog over a
 * "/reader" page and taps tiles or prompt buttons. It then compares four traces: the host's
 * toasts, the requests the server recorded, the server's slots and balance, and the stack of pages
 * and overlays. A replaceable interceptor in front of the server drops, answers or holds chosen
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSampleServerHandler } from '../../../../dev/server/sample-server';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import {
  startRawServer,
  useServer,
  type RawServer,
} from '../../../base/network/testing/network-test-kit';
import { fakeTextMeasurer } from '../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../base/ui/text-measure';
import { PageContainer, PageContainerView } from '../../../platform/page-container';
import { kContainer } from '../../../state';
import type { FakeHost } from '../../../test/fake-host';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../../router';
import { settleDialogs } from '../../router/testing/dialog-harness';
import { kReadArchiveDataProvider } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import {
  NO_ARCHIVE_TOAST,
  OVERWRITE_ARCHIVE_CONTENT,
  READ_ARCHIVE_EMPTY_TOAST,
  READ_ARCHIVE_OK_TOAST,
} from './archive-slot-actions';
import { kReloadArchiveDataProvider } from './k-reload-archive-data-provider';
import { UNLOCK_ARCHIVE_OK_TOAST } from './ky-interact-archive-list-notifier';

const PLAYER = 'archive-slot-actions';
const NOVEL = 1001;
const CH1 = 10011;
const CH2 = 10012;
/** Where the reader stood when its menu opened the dialog. */
const PREPARED = {
  chatId: 1012,
  chapterName: '第一章 来信',
  chatIndex: 1,
  paragraphId: 101,
  chatText: '你还醒着吗？',
  backgroundImage: '',
};
/** 信任 in the sample chat novel. */
const FAVOUR = 1;

/**
 * True means the interceptor has taken the request and is responsible for ending it; false passes
 * it on to the sample server.
 */
type Intercept = (req: IncomingMessage, res: ServerResponse) => boolean;

const handler = createSampleServerHandler();
let raw: RawServer;
/** Takes a request before the sample server does when it answers true. */
let intercept: Intercept | null;
let host: FakeHost;

beforeAll(async () => {
  // A request taken by the interceptor does not reach the handler, so it is missing from
  // `handler.received` and from the counts made by `requests`. A held one is counted once it has
  // been released.
  raw = await startRawServer((req, res) => {
    if (intercept?.(req, res)) return;
    void handler(req, res);
  });
});
afterAll(() => raw.close());

beforeEach(async () => {
  intercept = null;
  ({ host } = installEngineHost());
  // The string answered here is the one that names the player in the sample server, so
  // `setPlayerState(PLAYER, …)` and the app's own requests work on the same slots and balance.
  host.answer('ky_native_utils', 'networkSecurity', PLAYER);
  for (const method of ['showLoading', 'hideLoading', 'umEventStat'])
    host.answer('ky_native_utils', method, null);
  host.answer('ky_native_utils', 'enableInteractiveNovelAdvertisementSystem', false);
  host.answer('ky_account_service', 'reloadUserMoney', null);
  useServer(raw.url);
  // The server outlives each test, so slots, unlocks and balance have to be put back, or one
  // test's writes would show up in the next.
  handler.setPlayerState(PLAYER, { reset: true });
  setTextMeasurer(fakeTextMeasurer());

  // The engine stands in chapter one with a favour of 7 and a prepared position. An upload has to
  // carry that position, and a successful load has to replace both the chapter and the 7, which
  // makes either outcome visible.
  const engine = PropertyManagerUtil.shared;
  await engine.init(NOVEL, CH1);
  engine.coverStrContent(FAVOUR, '7');
  engine.prepareArchiveParams(PREPARED);

  PageContainer.shared.setRouteFactory((s) => <p>{s.name}</p>);
  render(<PageContainerView />);
  void act(() => void PageContainer.shared.push('/reader', { opaque: true }));
  await settleDialogs();
  // Done last, so that requests and host calls made while setting up do not count towards what a
  // test expects.
  handler.received.length = 0;
  host.clear();
});

// --- the server

const isRequest = (req: IncomingMessage, method: string, path: RegExp) =>
  req.method === method && path.test(new URL(req.url ?? '/', 'http://x').pathname);

/**
 * Anchored at both ends because `DETAIL` is the same path followed by an id; a looser pattern
 * would catch the detail requests too.
 */
const UPLOAD = /^\/interactive\/archive$/;
const UNLOCK = /\/unlockArchive$/;
const DETAIL = /^\/interactive\/archive\/\d+$/;

/** Requests to `path` lose their connection before any reply. */
function dropping(method: string, path: RegExp): void {
  intercept = (req) => {
    if (!isRequest(req, method, path)) return false;
    req.socket.destroy();
    return true;
  };
}

/** Requests to `path` get this reply instead of the sample server's. */
function answering(method: string, path: RegExp, code: number, body: unknown): void {
  intercept = (req, res) => {
    if (!isRequest(req, method, path)) return false;
    res.writeHead(code, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
    return true;
  };
}

/** Requests to `path` wait until the test lets them through. */
function holding(method: string, path: RegExp): () => void {
  // Each held request is kept as a function that hands it to the sample server later. Until then
  // the app sees a slow server, not a failed one.
  const held: (() => void)[] = [];
  intercept = (req, res) => {
    if (!isRequest(req, method, path)) return false;
    held.push(() => void handler(req, res));
    return true;
  };
  // The interceptor goes first, so requests arriving from now on pass straight through.
  // `splice(0)` empties the list as it is read, so a second call would not answer a request twice.
  return () => {
    intercept = null;
    held.splice(0).forEach((go) => go());
  };
}

const requests = (method: string, path: RegExp) =>
  handler.received.filter((r) => r.method === method && path.test(r.path));
const listRequests = () => requests('GET', /\/archiveRecord$/);
/**
 * An empty change leaves the player as it is, so the call serves to read the current state.
 */
const serverState = () => handler.setPlayerState(PLAYER, {});
const serverSlot = (index: number) => serverState().saveSlots.find((s) => s.index === index);

// --- the host and the screen

const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);
const hostCalls = (method: string) => host.calls.filter((c) => c.method === method).length;
const loadingCalls = () =>
  host.calls.map((c) => c.method).filter((m) => m === 'showLoading' || m === 'hideLoading');
/** The module's stack: page names, "overlay" for a dialog. */
const stack = () =>
  PageContainer.shared.getPages().map((p) => (p.kind === 'page' ? p.settings.name : 'overlay'));

/**
 * Tab 0 is the list for saving, tab 1 the one for loading. The tiles depend on a list request, so
 * settling the dialog is not enough and the first tile has to be waited for.
 */
async function openDialog(tab: 0 | 1) {
  void act(() => void KyRouterService.showArchivePage(InteractNovelType.chat, NOVEL, CH1, tab));
  await settleDialogs();
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
}

const dialog = () => screen.getByTestId('ky-interact-archive-main-page');
/**
 * The search stays inside the panel marked as shown, so a place number means a tile the player can
 * see and not one of the other list.
 */
const tiles = () =>
  within(dialog().querySelector<HTMLElement>('[role=tabpanel][data-shown=true]')!).queryAllByTestId(
    'archive-tile',
  );
const tileStates = () => tiles().map((t) => t.dataset.state);
const tapTile = async (place: number, times = 1) => {
  // The clicks follow each other with nothing awaited between them, so a second tap arrives while
  // the work started by the first is still under way.
  for (let i = 0; i < times; i++) fireEvent.click(tiles()[place]);
  await settleDialogs();
};
const switchTo = async (name: '存档' | '读档') => {
  // `hidden: true` lets the query find the tab even when it is outside the accessibility tree.
  fireEvent.click(within(dialog()).getByRole('tab', { name, hidden: true }));
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
};
/** A button of the dialog on top (the ones below are hidden). */
const tapTop = async (name: string, times = 1) => {
  // The button is looked up once and then clicked repeatedly, so a second click still hits it if
  // the first has begun to close its dialog.
  const button = screen.getByRole('button', { name });
  for (let i = 0; i < times; i++) fireEvent.click(button);
  await settleDialogs();
};
const reloads = () => kContainer.read(kReloadArchiveDataProvider);

describe('writing a slot', () => {
  // The dialog opens on the load tab and then switches, so both lists have been shown before the
  // requests are counted. The successful write then has to add exactly two, one for each list.
  it('an empty slot is written at once: "存档成功", both lists reload, the dialog stays', async () => {
    await openDialog(1);
    await switchTo('存档');
    const before = listRequests().length;
    await tapTile(0);
    await waitFor(() => expect(toasts()).toEqual(['存档成功']));
    expect(serverSlot(0)).toMatchObject({ chapterId: CH1 });
    expect(serverSlot(0)!.record).toMatchObject({
      chatID: 1012,
      chatText: '你还醒着吗？',
      paragraphID: 101,
      archiveIndex: 0,
      archiveType: 1,
    });
    expect(reloads()).toBe(1);
    await waitFor(() => expect(listRequests().length).toBe(before + 2));
    // The save list also shows locked slots after these three, hence the slice. The load list has
    // only the unlocked ones and is compared whole.
    expect(tileStates().slice(0, 3)).toEqual(['record', 'empty', 'empty']);
    await switchTo('读档');
    expect(tileStates()).toEqual(['record', 'empty', 'empty']);
    expect(stack()).toEqual(['/reader', 'overlay']);
  });

  it('a double tap writes once', async () => {
    await openDialog(0);
    await tapTile(1, 2);
    await waitFor(() => expect(toasts()).toEqual(['存档成功']));
    expect(requests('PUT', UPLOAD)).toHaveLength(1);
    expect(reloads()).toBe(1);
  });

  it('a slot just written asks before it is written again, even before its list reloads', async () => {
    await openDialog(0);
    // Held only after the dialog has its tiles, so just the reload after the write is stuck. The
    // tile turning into a record therefore comes from the write itself and not from a fresh list.
    const release = holding('GET', /\/archiveRecord$/);
    await tapTile(0);
    await waitFor(() => expect(toasts()).toEqual(['存档成功']));
    expect(tileStates()[0]).toBe('record');
    await tapTile(0);
    expect(screen.getByText(OVERWRITE_ARCHIVE_CONTENT)).toBeInTheDocument();
    expect(requests('PUT', UPLOAD)).toHaveLength(1);
    // Lets the waiting reloads finish, so no request is left open when the test ends.
    release();
  });

  it('overwriting asks; cancel keeps the slot, confirm writes it over', async () => {
    // Set before the dialog opens, because the list it shows is fetched at that moment. The slot
    // holds chapter two, so an overwrite is recognisable by chapter one taking its place.
    handler.setPlayerState(PLAYER, {
      saveSlots: [{ chapterId: CH2, index: 0, lastUpdateTime: '2026-05-01T10:00:00' }],
    });
    await openDialog(0);
    const kept = serverSlot(0)!;
    await tapTile(0);
    expect(screen.getByText('覆盖存档')).toBeInTheDocument();
    await tapTop('取消');
    expect(stack()).toEqual(['/reader', 'overlay']);
    expect(serverSlot(0)).toEqual(kept);
    expect(requests('PUT', UPLOAD)).toHaveLength(0);

    await tapTile(0);
    // Two clicks on the confirm button have to lead to a single upload, which the request count
    // below checks.
    await tapTop('确认', 2);
    await waitFor(() => expect(toasts()).toEqual(['存档成功']));
    expect(requests('PUT', UPLOAD)).toHaveLength(1);
    expect(serverSlot(0)).toMatchObject({ chapterId: CH1 });
    expect(stack()).toEqual(['/reader', 'overlay']);
  });

  it('the server lost mid-save: no success, the slot unchanged; a retry writes the same position', async () => {
    await openDialog(0);
    // The connection is cut only for the upload; the list was loaded before. With the write
    // failed, neither the reload counter nor the tile may change.
    dropping('PUT', UPLOAD);
    await tapTile(0);
    await waitFor(() => expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE]));
    expect(serverSlot(0)).toBeUndefined();
    expect(reloads()).toBe(0);
    expect(tileStates()[0]).toBe('empty');

    intercept = null;
    await tapTile(0);
    await waitFor(() => expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE, '存档成功']));
    // The prepared position has to outlive the failed attempt, since the retry is made without
    // preparing it again.
    expect(serverSlot(0)!.record).toMatchObject({ chatID: 1012, chatText: '你还醒着吗？' });
  });

  it('while a write runs, taps on either list start nothing', async () => {
    await openDialog(1);
    await switchTo('存档');
    // The held upload keeps the action lock busy. The tap on another slot and the one on the load
    // list have to be ignored, not queued: after the release there is still one upload and one
    // toast.
    const release = holding('PUT', UPLOAD);
    await tapTile(0);
    await tapTile(1);
    await switchTo('读档');
    await tapTile(0);
    expect(stack()).toEqual(['/reader', 'overlay']);
    expect(toasts()).toEqual([]);
    release();
    await waitFor(() => expect(toasts()).toEqual(['存档成功']));
    expect(requests('PUT', UPLOAD)).toHaveLength(1);
  });
});

describe('unlocking a slot', () => {
  const openUnlockPrompt = async () => {
    await openDialog(0);
    // The full 20 are awaited because `indexOf` gives -1 when no locked tile is there yet, and the
    // tap would then have no target.
    await waitFor(() => expect(tiles()).toHaveLength(20));
    await tapTile(tileStates().indexOf('locked'));
    expect(screen.getByText('是否消耗30棱贝解锁当前存档点？')).toBeInTheDocument();
    expect(screen.getByTestId('ky-balance-text')).toBeInTheDocument();
  };

  it('paid: 30 taken from 棱贝 first and the rest from 岚晶, "解锁存档点成功", 4 slots', async () => {
    handler.setPlayerState(PLAYER, { balance: { point: 20, mistMoney: 60 } });
    await openUnlockPrompt();
    await tapTop('确认', 2);
    await waitFor(() => expect(toasts()).toEqual([UNLOCK_ARCHIVE_OK_TOAST]));
    // Of the 30, 20 come from `point`, which empties it, and the other 10 from `mistMoney`, which
    // goes from 60 to 50.
    expect(serverState().balance).toMatchObject({ point: 0, mistMoney: 50 });
    expect(requests('POST', UNLOCK)).toHaveLength(1);
    expect(hostCalls('reloadUserMoney')).toBeGreaterThanOrEqual(1);
    // Three slots are open at the start and the purchase adds one. The list keeps its 20 tiles,
    // since an unlock changes a tile's state and adds none.
    await waitFor(() => expect(tileStates().filter((s) => s !== 'locked')).toHaveLength(4));
    expect(tiles()).toHaveLength(20);
    expect(stack()).toEqual(['/reader', 'overlay']);
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it('with 10 in all: the insufficient-balance dialog, no toast, nothing charged', async () => {
    // Together 10, short of the price of 30, so the server has to refuse without taking the part
    // that is there.
    handler.setPlayerState(PLAYER, { balance: { point: 6, mistMoney: 4 } });
    await openUnlockPrompt();
    await tapTop('确认');
    await waitFor(() =>
      expect(screen.getByTestId('ky-interact-insufficient-balance-tips')).toBeInTheDocument(),
    );
    expect(toasts()).toEqual([]);
    expect(serverState().balance).toMatchObject({ point: 6, mistMoney: 4 });
    expect(serverState().slotCounts).toEqual({});
    // The second overlay is the balance dialog: the unlock prompt has gone, or there would be
    // three above the reader.
    expect(stack()).toEqual(['/reader', 'overlay', 'overlay']);
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading']);
  });

  it.each([
    [
      'a 500',
      () =>
        answering('POST', UNLOCK, 500, {
          status: { httpCode: 500, errorCode: 500, msgType: 0, msg: '服务器开小差了' },
          data: null,
        }),
      '服务器开小差了',
    ],
    ['no connection', () => dropping('POST', UNLOCK), NETWORK_ERROR_MESSAGE],
    [
      'every slot unlocked',
      () => handler.setPlayerState(PLAYER, { slotCounts: { [NOVEL]: 20 } }),
      '存档位已全部解锁',
    ],
  ])('on %s: the toast, no balance dialog', async (_case, arrange, message) => {
    // With 19 slots open one locked tile is left to tap. The failure is arranged only after the
    // prompt is up, so in the last case the server reaches 20 while the dialog still shows that
    // tile as locked.
    handler.setPlayerState(PLAYER, { slotCounts: { [NOVEL]: 19 } });
    await openUnlockPrompt();
    arrange();
    await tapTop('确认');
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(screen.queryByTestId('ky-interact-insufficient-balance-tips')).toBeNull();
    expect(stack()).toEqual(['/reader', 'overlay']);
    expect(hostCalls('hideLoading')).toBeGreaterThanOrEqual(1);
  });
});

describe('loading a slot', () => {
  // Both the chapter and the favour of 3 differ from where the engine stands, chapter one with 7,
  // so a load that was applied cannot be mistaken for one that was not.
  const slotOfChapterTwo = () =>
    handler.setPlayerState(PLAYER, {
      saveSlots: [
        {
          chapterId: CH2,
          index: 1,
          lastUpdateTime: '2026-05-01T10:00:00',
          record: { varRecords: [{ k: FAVOUR, v: '3' }] },
        },
      ],
    });

  it('asks with the slot’s card, then hands the slot to the reader and closes the prompt and the dialog', async () => {
    slotOfChapterTwo();
    await openDialog(1);
    await tapTile(1);
    const card = screen.getByTestId('read-archive-tips-card');
    expect(card).toHaveTextContent('第二章 回音');
    expect(card).toHaveTextContent(/2026\/05\/01 \d\d:\d\d/);
    await tapTop('确定', 2);
    // The prompt and the dialog both have to leave the stack, with the reader's page remaining
    // beneath them.
    await waitFor(() => expect(stack()).toEqual(['/reader']));
    expect(toasts()).toEqual([READ_ARCHIVE_OK_TOAST]);
    expect(requests('GET', DETAIL)).toHaveLength(1);
    const picked = kContainer.read(kReadArchiveDataProvider);
    expect(picked).toMatchObject({ novelID: NOVEL, chapterID: CH2, archiveType: 1 });
    // A copy: the engine keeps its own record.
    expect(picked).not.toBe(PropertyManagerUtil.shared.archiveModel);
    const engine = PropertyManagerUtil.shared;
    expect([engine.chapterId, engine.readProperty(FAVOUR)?.value]).toEqual([CH2, '3']);
  });

  it('a load without a record keeps both dialogs and the reader’s values; cancel returns to the list', async () => {
    slotOfChapterTwo();
    await openDialog(1);
    // Arranged after the list has loaded, so the slot looks usable and only fetching its record
    // fails.
    answering('GET', DETAIL, 404, {
      status: { httpCode: 404, errorCode: 404, msgType: 0, msg: '存档不存在' },
      data: null,
    });
    await tapTile(1);
    await tapTop('确定');
    await waitFor(() => expect(toasts()).toEqual([READ_ARCHIVE_EMPTY_TOAST]));
    expect(stack()).toEqual(['/reader', 'overlay', 'overlay']);
    expect(kContainer.read(kReadArchiveDataProvider)).toBeNull();
    const engine = PropertyManagerUtil.shared;
    // The toast can be seen before the engine has finished, so its loading flag is awaited before
    // its values are compared.
    await waitFor(() => expect(engine.isLoading).toBe(false));
    expect([engine.chapterId, engine.readProperty(FAVOUR)?.value]).toEqual([CH1, '7']);

    await tapTop('取消');
    expect(stack()).toEqual(['/reader', 'overlay']);
    // A tap that gets its own toast shows that the lock was released when the prompt was
    // cancelled; a busy lock would have swallowed it.
    await tapTile(0);
    expect(toasts()).toEqual([READ_ARCHIVE_EMPTY_TOAST, NO_ARCHIVE_TOAST]);
  });

  it('an empty slot of the load list only says so', async () => {
    await openDialog(1);
    await tapTile(2);
    expect(toasts()).toEqual([NO_ARCHIVE_TOAST]);
    // No second overlay: the tap ends with the toast and opens no prompt.
    expect(stack()).toEqual(['/reader', 'overlay']);
  });
});
