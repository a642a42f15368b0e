/*
 * Checks the state behind the replay menu and the pick wheel without rendering either, against a
 * sample server. A case describes a player's progress and chapter-start records with `given`,
 * builds notifiers through `menu` or `pick`, awaits `loadData` and compares the list as short
 * strings. One server serves the whole run, so the player's state is reset and the fake host
 * installed anew before each test. Chapters come from the shared content service, while the clock
 * is fixed through `ports`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { installNetworkHost, useServer } from '../../../base/network/testing/network-test-kit';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { Curves } from '../../../platform/animation/curves';
import type { FakeHost } from '../../../test/fake-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import type { ReplayPorts } from './ky-interact-reader-replay-base-notifier';
import { KyInteractReaderReplayNotifier } from './ky-interact-reader-replay-notifier';
import {
  KyInteractReaderReplayPickNotifier,
  REPLAY_PICK_TURN_MS,
} from './ky-interact-reader-replay-pick-notifier';

const PLAYER = 'replay-data';
const NOVEL = 1003;
const chapter = (k: number) => 10030000 + k;
/**
 * The month argument counts from 0, so 4 is May. The parts are local time, as are the texts
 * expected below, so the comparison does not depend on the machine's time zone.
 */
const LOAD_TIME = new Date(2026, 4, 1, 9, 5, 7, 42);

let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(() => {
  host = installNetworkHost({ security: PLAYER });
  // The replay lists ask for the progress without asking who is logged in.
  host.answer('ky_account_service', 'isLogin', false);
  useServer(sample.url);
  sample.handler.setPlayerState(PLAYER, { reset: true });
});

const ports: ReplayPorts = {
  fetchChapters: (id) => KyInteractContentService.shared.fetchChapters(id),
  now: () => LOAD_TIME,
};

function given(progress: number | null, records: number[]) {
  sample.handler.setPlayerState(PLAYER, {
    ...(progress == null ? {} : { progress: { [NOVEL]: chapter(progress) } }),
    chapterStartRecords: records.map((k) => ({ chapterId: chapter(k) })),
  });
}

const menu = () =>
  new KyInteractReaderReplayNotifier(
    new KyNotifierParameter({ novelId: NOVEL, novelType: 0 }),
    ports,
  );
/**
 * With null the key is left out, so the notifier's `castInt` falls back to -1, its mark for
 * nothing preselected.
 */
const pick = (selected: number | null) =>
  new KyInteractReaderReplayPickNotifier(
    new KyNotifierParameter({
      novelId: NOVEL,
      novelType: 0,
      ...(selected == null ? {} : { selectedChapterId: chapter(selected) }),
    }),
    ports,
  );

/** Each entry as its chapter number, starred when made here. */
const entries = (list: readonly KyInteractArchive[]) =>
  list.map((a) => `${(a.chapterId ?? 0) - 10030000}${a.isLocked ? '*' : ''}`);

describe('the replay menu and the pick wheel list the same entries', () => {
  // Covers when an entry is made: progress at 4 without a record is appended after the records as
  // `4*`, progress at 3 with a record adds no duplicate, and a list that would stay empty gets the
  // first chapter as `1*`.
  it.each<[string, number | null, number[], string[]]>([
    ['records 3 and 1 and progress at 4', 4, [3, 1], ['3', '1', '4*']],
    ['progress at a chapter with a record', 3, [3], ['3']],
    ['no records and no progress', null, [], ['1*']],
    ['progress outside the first volume and no records', 25, [], ['1*']],
  ])('%s', async (_case, progress, records, expected) => {
    given(progress, records);
    const [m, p] = [menu(), pick(null)];
    await Promise.all([m.loadData(), p.loadData()]);
    expect(entries(m.state.data)).toEqual(expected);
    expect(entries(p.state.data)).toEqual(expected);
    expect(m.state.isLoading).toBe(false);
  });

  it('an entry made here carries the chapter title and the time of the load, shown as local time', async () => {
    given(4, [3]);
    const m = menu();
    await m.loadData();
    const made = m.state.data[1];
    expect(made).toMatchObject({
      chapterName: '第四章 渔船',
      lastUpdateTime: '2026-05-01T09:05:07.042',
      hasRecord: false,
      archiveID: null,
    });
    expect(KyInteractArchive.lastUpdateTimeText(made)).toBe('2026/05/01 09:05');
  });
});

describe('a failed record request', () => {
  // Runs after the outer `beforeEach`, so this player state lands on top of the reset one. A null
  // result stands for the failed request.
  beforeEach(() => {
    given(4, [3]);
    vi.spyOn(ChatNovelApiManager, 'loadNovelArchiveList').mockResolvedValue(null);
  });

  it('leaves the menu the progress chapter’s entry', async () => {
    const m = menu();
    await m.loadData();
    expect(entries(m.state.data)).toEqual(['4*']);
  });

  it('leaves the pick wheel empty and nothing selected', async () => {
    // Chapter 3 is preselected on purpose: null records make the pick notifier return before it
    // adds any entry or moves the index, so even a requested chapter must not appear.
    const p = pick(3);
    await p.loadData();
    expect(p.state.data).toEqual([]);
    expect([p.selectedIndex, p.selectedEntry]).toEqual([-1, null]);
  });
});

describe('the pick wheel’s selection', () => {
  // Progress at 3 has a record, so no case gets an entry for it. Chapter 1 is appended behind the
  // three records and lands at index 3. Chapter 99 gets no entry, the search gives -1, and
  // `Math.max(0, -1)` rests on 0.
  it.each<[string, number | null, string[], number]>([
    ['the tapped chapter with a record', 2, ['5', '2', '3'], 1],
    [
      'the first chapter, which has no record: an entry is made for it',
      1,
      ['5', '2', '3', '1*'],
      3,
    ],
    ['nothing preselected: the first entry', null, ['5', '2', '3'], 0],
    ['a chapter that is not listed: the first entry', 99, ['5', '2', '3'], 0],
  ])('rests on %s', async (_case, selected, expected, index) => {
    given(3, [5, 2, 3]);
    const p = pick(selected);
    // The spy has to be in place before the load, because `loadData` itself starts the turn, for
    // index 0 too.
    const turn = vi.spyOn(p.scrollController, 'animateToItem');
    expect(p.selectedEntry).toBeNull();
    await p.loadData();
    expect(entries(p.state.data)).toEqual(expected);
    expect(p.selectedIndex).toBe(index);
    expect(entries([p.selectedEntry!])).toEqual([expected[index]]);
    expect(turn).toHaveBeenCalledExactlyOnceWith(index, REPLAY_PICK_TURN_MS, Curves.bounceIn);
  });

  it('follows the centred item and logs each change', async () => {
    given(null, [5, 2]);
    const p = pick(5);
    await p.loadData();
    // The argument is a position in the list, not a chapter: index 1 of 5 and 2 is chapter 2, and
    // the log shows the index.
    p.updateCurrentSelectedItem(1);
    expect(entries([p.selectedEntry!])).toEqual(['2']);
    expect(host.logLines('logInfo')).toContain('选中 1');
  });
});
