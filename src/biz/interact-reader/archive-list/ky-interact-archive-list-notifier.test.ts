/*
 * Checks how the save-slot list notifier turns server replies into places: records, empty slots,
 * locked places and entries left out. The first group runs against the sample server, whose player
 * state is reset before each test and then adjusted where needed. The second holds each request
 * open on a raw server, so a test picks the order in which replies arrive. A notifier starts
 * loading when it is constructed, so the server state has to be set before the list is made.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { startRawServer, useServer } from '../../../base/network/testing/network-test-kit';
import { KyNotifierParameter } from '../../../base/state';
import type { FakeHost } from '../../../test/fake-host';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import {
  ARCHIVE_ENTRY_UNREAD_LOG,
  KyInteractArchiveListNotifier,
} from './ky-interact-archive-list-notifier';
import { KyInteractArchiveListType } from './ky-interact-archive-list-type';

const PLAYER = 'archive-list-notifier';
const NOVEL = 1001;

let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());
beforeEach(() => {
  ({ host } = installEngineHost());
  host.answer('ky_native_utils', 'networkSecurity', PLAYER);
  useServer(sample.url);
  sample.handler.setPlayerState(PLAYER, { reset: true });
});

function listOf(type: KyInteractArchiveListType, novelId = NOVEL) {
  return new KyInteractArchiveListNotifier(new KyNotifierParameter({ type, novelId }));
}

/** The list once its first load has been applied. */
async function loaded(type: KyInteractArchiveListType, novelId = NOVEL) {
  const list = listOf(type, novelId);
  await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
  return list;
}

const shape = (list: KyInteractArchiveListNotifier) =>
  list.state.data.map((e) => (e.isLocked ? 'locked' : e.hasRecord ? 'record' : 'empty'));

describe('the save-slot lists', () => {
  // The save list is filled up to 20 places: 3 server slots leave 20 - 3 = 17 locked, while 25 are
  // already past 20, so none are added and none are cut. The load list shows the server's slots
  // alone.
  it.each([
    [3, KyInteractArchiveListType.write, 20, 17],
    [3, KyInteractArchiveListType.read, 3, 0],
    [25, KyInteractArchiveListType.write, 25, 0],
    [25, KyInteractArchiveListType.read, 25, 0],
  ])('%i slots on the server: the %s list shows %i, %i of them locked', async (...c) => {
    const [slots, type, shown, locked] = c;
    sample.handler.setPlayerState(PLAYER, { slotCounts: { [NOVEL]: slots } });
    const list = await loaded(type);
    expect(list.state.data).toHaveLength(shown);
    expect(list.state.data.filter((e) => e.isLocked)).toHaveLength(locked);
    // The locked places follow the server's slots.
    expect(list.state.data.findIndex((e) => e.isLocked)).toBe(locked ? slots : -1);
  });

  it('a slot holds a record when it names a chapter; the empty ones are neither locked nor held', async () => {
    sample.handler.setPlayerState(PLAYER, {
      saveSlots: [{ chapterId: 10012, index: 1, lastUpdateTime: '2026-05-01T10:00:00' }],
    });
    const list = await loaded(KyInteractArchiveListType.read);
    expect(shape(list)).toEqual(['empty', 'record', 'empty']);
    expect(list.state.data[1]).toMatchObject({ chapterId: 10012, chapterName: '第二章 回音' });
  });

  it('a list that cannot be loaded is empty, without locked places', async () => {
    // The load gives up before locked places are added, so even a save list stays empty; a good
    // reply with an empty array would show 20 locked places instead.
    const write = await loaded(KyInteractArchiveListType.write, 9999);
    expect(write.state.data).toEqual([]);
  });
});

describe('the save-slot list against a scripted server', () => {
  /** The requests waiting for the test to answer them, in order. */
  let replies: ((answer: (res: ServerResponse) => void) => void)[];
  let raw: Awaited<ReturnType<typeof startRawServer>>;
  const envelope = (data: unknown) =>
    JSON.stringify({ status: { httpCode: 200, errorCode: 200, msgType: 0, msg: '' }, data });
  const slot = (archiveID: number, index: number) => ({
    archiveID,
    index,
    lastUpdateTime: '2026-05-01T10:00:00',
    chapterName: `第${index + 1}章`,
    chatText: 'x',
    chapterId: 10011,
  });

  beforeAll(async () => {
    // Leaves the response open and queues a function that finishes it. `replies` is looked up at
    // each request, so the fresh array from beforeEach is the one filled.
    raw = await startRawServer((_req, res) => void replies.push((answer) => answer(res)));
  });
  afterAll(() => raw.close());
  beforeEach(() => {
    replies = [];
    // Runs after the outer beforeEach and so replaces the sample server's address set there.
    useServer(raw.url);
  });

  const answer = (i: number, data: unknown) =>
    replies[i]((res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(envelope(data));
    });

  it('a list entry that does not read is logged and left out; it still counts as a place', async () => {
    const list = listOf(KyInteractArchiveListType.write);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // Three entries came, so 20 - 3 = 17 places are locked although only two slots read; the list
    // ends up with 19 places, not 20.
    answer(0, [{ archiveID: 'one', index: 0 }, slot(5, 1), slot(6, 2)]);
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
    expect(list.state.data.map((e) => e.archiveID)).toEqual([5, 6, ...Array(17).fill(null)]);
    expect(
      host.logLines('logError').some((l) => l.startsWith(`${ARCHIVE_ENTRY_UNREAD_LOG}0 `)),
    ).toBe(true);
  });

  it('shows its latest started load, never an older one that ends later', async () => {
    const list = listOf(KyInteractArchiveListType.read);
    const applied = vi.spyOn(list, 'finishLoading');
    // The constructor's request must be in as replies[0] before the reload sends replies[1].
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const reload = list.reloadData();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    answer(1, [slot(2, 0)]);
    await reload;
    expect(list.state.data.map((e) => e.archiveID)).toEqual([2]);
    answer(0, [slot(1, 0)]);
    // Waits until the older load has been applied too; without this the check below could pass
    // before its reply had arrived.
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2));
    expect(list.state.data.map((e) => e.archiveID)).toEqual([2]);
    // The overtaken load takes over the newer load's promise instead of fetching again, so no
    // third request is sent.
    expect(replies).toHaveLength(2);
  });
});
