/*
 * Runs the directory notifier against real HTTP servers and checks the row marks, the header, the
 * requests sent and the number of publishes. The first group uses the sample server with a player
 * state set per test; the second uses a raw server whose data each test supplies, to feed it
 * malformed replies. The host is faked throughout, so the login answer and the error log are under
 * the test's control. The file-level setup runs before each test of both groups, and the second
 * group then redirects requests to its own server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import {
  installNetworkHost,
  startRawServer,
  useServer,
  type RawServer,
} from '../../../base/network/testing/network-test-kit';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import type { FakeHost } from '../../../test/fake-host';
import {
  ChatDirListNotifier,
  DIR_HEADER_UNREADABLE_LOG,
  DIR_LIST_UNREADABLE_LOG,
  DIR_ROW_UNREADABLE_LOG,
} from './chat-dir-list-notifier';
import { ChatNovelInfo } from './chat-novel-info';

const PLAYER = 'directory-data';
const NOVEL = 1003;
/**
 * Ids carry the position in their last digits: chapter(7) is 10030007, expected as the seventh
 * row.
 */
const chapter = (k: number) => 10030000 + k;

let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

/**
 * Also called inside a test to turn the player into a guest; the later call replaces both the host
 * and its login answer.
 */
function installHost(loggedIn: boolean) {
  host = installNetworkHost({ security: PLAYER });
  host.answer('ky_account_service', 'isLogin', loggedIn);
}

// One sample server serves the whole file, so the player's state and the request log must be
// emptied here, or the exact path lists below would include earlier tests' requests.
beforeEach(() => {
  installHost(true);
  useServer(sample.url);
  sample.handler.setPlayerState(PLAYER, { reset: true });
  sample.handler.received.length = 0;
});

/** A notifier of a page, and every state it publishes. */
function directory(pageType: number, novelId: number = NOVEL) {
  // Built directly rather than through the provider family, so the test decides when it loads and
  // when it is disposed. The publish counts below rely on the listener not being called at
  // registration.
  const notifier = new ChatDirListNotifier(new KyNotifierParameter({ novelId, pageType }));
  const published: unknown[] = [];
  notifier.addListener((next) => published.push(next));
  return { notifier, published };
}

/**
 * Row number, then u for unlocked and c for current: '7uc' is the seventh row with both marks, '3'
 * a row with neither.
 */
const marks = (n: ChatDirListNotifier) =>
  n.state.data.map((row, i) => `${i + 1}${row.isUnlocked ? 'u' : ''}${row.isCurrent ? 'c' : ''}`);
const requestedPaths = () => sample.handler.received.map((r) => r.path);

describe('the directory on the sample server', () => {
  it('unlocks the chapters with records, the progress chapter (current) and the first', async () => {
    sample.handler.setPlayerState(PLAYER, {
      progress: { [NOVEL]: chapter(7) },
      chapterStartRecords: [{ chapterId: chapter(5) }, { chapterId: chapter(2) }],
    });
    // Rows 2 and 5 are unlocked by their records, 7 by the progress and 1 because it comes first.
    const { notifier, published } = directory(0);

    await notifier.loadData();

    // Fewer than the header's chapterCount of 26, because only the first volume is listed.
    expect(notifier.state.data).toHaveLength(24);
    expect(marks(notifier).slice(0, 8)).toEqual(['1u', '2u', '3', '4', '5u', '6', '7uc', '8']);
    expect(marks(notifier).filter((m) => m.includes('u'))).toEqual(['1u', '2u', '5u', '7uc']);
    expect(notifier.state.data.at(-1)?.title).toBe('第二十四章 最后一封信');
    expect(notifier.state.novelInfo).toEqual({
      novelId: NOVEL,
      novelName: '灯塔来信',
      isFinish: true,
      chapterCount: 26,
      novelCover: `${sample.url}/art/cover-lighthouse.svg`,
    });
    // The header enters the state before the rows do, but listeners hear of both in a single
    // publish.
    expect([notifier.state.isLoading, published.length]).toEqual([false, 1]);
    // The order is fixed, since loadData awaits each request before it starts the next.
    expect(requestedPaths()).toEqual([
      `/user/NovelViews/${NOVEL}`,
      `/interactive/novels/${NOVEL}/archiveRecord`,
      `/novels/${NOVEL}`,
      `/novels/${NOVEL}/dirs`,
    ]);
  });

  it('for a guest asks for no progress and no records, and unlocks only the first row', async () => {
    installHost(false);
    sample.handler.setPlayerState(PLAYER, {
      progress: { [NOVEL]: chapter(7) },
      chapterStartRecords: [{ chapterId: chapter(2) }],
    });
    const { notifier } = directory(0);

    await notifier.loadData();

    // Keeps the marked rows only: '3' survives the trip through Number unchanged, while '1u'
    // becomes NaN and differs.
    expect(marks(notifier).filter((m) => m !== String(Number(m)))).toEqual(['1u']);
    // The server does hold progress for this player, so -1 shows that the login check came first.
    expect(notifier.progressChapterId).toBe(-1);
    expect(requestedPaths()).toEqual([`/novels/${NOVEL}`, `/novels/${NOVEL}/dirs`]);
    expect(notifier.state.novelInfo.novelName).toBe('灯塔来信');
  });

  it('as a full page asks for no novel detail and keeps the initial header', async () => {
    const { notifier } = directory(1);
    await notifier.loadData();
    expect(requestedPaths()).not.toContain(`/novels/${NOVEL}`);
    expect(notifier.state.novelInfo).toEqual(ChatNovelInfo.initial());
    expect(notifier.state.data).toHaveLength(24);
  });

  it('marks no row current for progress outside the first volume', async () => {
    sample.handler.setPlayerState(PLAYER, {
      progress: { [NOVEL]: chapter(25) },
      chapterStartRecords: [{ chapterId: chapter(25) }, { chapterId: chapter(3) }],
    });
    const { notifier } = directory(1);
    await notifier.loadData();
    // Chapter 25 matches none of the 24 rows, so neither its record nor the progress marks
    // anything. The exact strings also rule out a current row, which would end in c.
    expect(marks(notifier).filter((m) => m.includes('u'))).toEqual(['1u', '3u']);
  });

  it('a page that left before its load ended publishes nothing', async () => {
    const { notifier, published } = directory(0);
    const loading = notifier.loadData();
    // loadData is still waiting on its first answers here, so the disposal comes before any result
    // can be published.
    notifier.dispose();
    await loading;
    expect(published).toEqual([]);
  });
});

describe('malformed replies', () => {
  let raw: RawServer;
  // Looked up at request time, so a test has to assign it before it loads.
  let replies: Record<string, unknown>;

  beforeAll(async () => {
    raw = await startRawServer((req: IncomingMessage, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      res.setHeader('content-type', 'application/json');
      // A path without an entry gets a successful reply with null data, which the notifier treats
      // as no progress, no records, no header or no rows.
      const data = path in replies ? replies[path] : null;
      res.end(JSON.stringify({ status: { httpCode: 200, errorCode: 0, msg: 'ok' }, data }));
    });
  });
  afterAll(() => raw.close());
  beforeEach(() => useServer(raw.url));

  const row = (chapId: unknown, title: unknown = `章${String(chapId)}`) => ({ chapId, title });
  const goodDirs = { volumeList: [{ chapterList: [row(1), row(2), row(3)] }] };
  const goodDetail = { novelId: 9, novelName: '雾', isFinish: false, expand: { chapterCount: 3 } };

  // Each case gives the directory reply, the titles expected and the start of the expected log
  // line. Data that is itself a list is dropped before volumeList is looked at, and an empty
  // volume list is a valid empty directory, so neither has a line to expect. In the last case '2'
  // fails as a text id and row(4, 4) as a numeric title, leaving chapters 1 and 5.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      'a volume list that is not a list',
      { '/novels/9/dirs': { volumeList: {} } },
      [],
      DIR_LIST_UNREADABLE_LOG,
    ],
    ['no volume list', { '/novels/9/dirs': {} }, [], DIR_LIST_UNREADABLE_LOG],
    ['an empty volume list', { '/novels/9/dirs': { volumeList: [] } }, [], null],
    [
      'a first volume that is not a map',
      { '/novels/9/dirs': { volumeList: [[]] } },
      [],
      DIR_LIST_UNREADABLE_LOG,
    ],
    [
      'a first volume without a chapter list',
      { '/novels/9/dirs': { volumeList: [{}] } },
      [],
      DIR_LIST_UNREADABLE_LOG,
    ],
    ['chapter data that is a list', { '/novels/9/dirs': [] }, [], null],
    [
      'bad rows among good ones',
      {
        '/novels/9/dirs': {
          volumeList: [{ chapterList: [row(1), row('2'), 'three', null, row(4, 4), row(5)] }],
        },
      },
      ['章1', '章5'],
      DIR_ROW_UNREADABLE_LOG,
    ],
  ])('%s gives the rows that read, logged, and one publish', async (_case, dirs, titles, log) => {
    replies = { '/novels/9': goodDetail, ...dirs };
    const { notifier, published } = directory(0, 9);
    await notifier.loadData();
    expect(notifier.state.data.map((r) => r.title)).toEqual(titles);
    expect([notifier.state.isLoading, published.length]).toEqual([false, 1]);
    expect(notifier.state.novelInfo.novelName).toBe('雾');
    // A null log means only that no line is looked for, not that the log is checked to be empty.
    if (log) expect(host.logLines('logError').some((l) => l.startsWith(log))).toBe(true);
  });

  // A single field of the wrong kind rejects the whole detail, so the header stays entirely at its
  // defaults rather than half filled.
  it.each<[string, unknown]>([
    ['without a name', { novelId: 9, isFinish: true }],
    ['with a name of another type', { novelId: 9, novelName: 7, isFinish: true }],
    ['with a finished flag as text', { novelId: 9, novelName: '雾', isFinish: 'true' }],
    ['with a chapter count as text', { ...goodDetail, expand: { chapterCount: '3' } }],
    ['with an expansion that is a list', { ...goodDetail, expand: [] }],
    ['that is a list', [goodDetail]],
  ])('a novel detail %s keeps the default header; the rows still load', async (_case, detail) => {
    replies = { '/novels/9': detail, '/novels/9/dirs': goodDirs };
    const { notifier, published } = directory(0, 9);
    await notifier.loadData();
    expect(notifier.state.novelInfo).toEqual(ChatNovelInfo.initial());
    expect(notifier.state.data).toHaveLength(3);
    expect(published).toHaveLength(1);
    // A detail that is a list is turned away before its fields are read, so it leaves no header
    // log line.
    if (!Array.isArray(detail))
      expect(host.logLines('logError').some((l) => l.startsWith(DIR_HEADER_UNREADABLE_LOG))).toBe(
        true,
      );
  });

  it('a detail without a chapter count reads none; progress and records that do not read give none', async () => {
    // The progress reply is a list, not a map, and gives -1. Of the records, 'x' and 5 are skipped
    // one by one while chapter 2 is kept, which unlocks the second row.
    replies = {
      '/novels/9': { novelId: 9, novelName: '雾', isFinish: true, novelCover: null },
      '/novels/9/dirs': goodDirs,
      '/user/NovelViews/9': [3],
      '/interactive/novels/9/archiveRecord': [{ chapterId: 2 }, { chapterId: 'x' }, 5],
    };
    const { notifier } = directory(0, 9);
    await notifier.loadData();
    expect(notifier.state.novelInfo.chapterCount).toBeNull();
    expect(notifier.progressChapterId).toBe(-1);
    expect(notifier.archiveList.map((a) => a.chapterId)).toEqual([2]);
    expect(marks(notifier)).toEqual(['1u', '2u', '3']);
  });

  it('a record without a chapter unlocks only a row without one', async () => {
    // The record has no chapterId and the second row a null chapId; the two compare equal, so that
    // row is unlocked. Row 3 has an id and stays locked.
    replies = {
      '/novels/9/dirs': { volumeList: [{ chapterList: [row(1), row(null, '无号'), row(3)] }] },
      '/interactive/novels/9/archiveRecord': [{ archiveID: 4 }],
    };
    const { notifier } = directory(1, 9);
    await notifier.loadData();
    expect(marks(notifier)).toEqual(['1u', '2u', '3']);
  });
});
