/*
 * Drives both API managers over HTTP against a sample server started once for the whole file, and
 * checks the request the server saw as well as the reply the caller got. The main table runs each
 * call in turn and the server keeps its state between them, so saves, unlocks and payments of
 * earlier rows show up in later ones. The tests after it cover error replies, ids that must not
 * reach the network and a missing device token.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../dev/server/listen-sample-server';
import { FIXTURE_DATA_DIR } from '../../../dev/server/testing/fixture-data';
import type { ApiResponse } from '../../base/network/api-response';
import { installNetworkHost, useServer } from '../../test/network-test-kit';
import type { FakeHost } from '../../test/fake-host';
import { ChatNovelApiManager as Chat } from './chat-novel-api-manager';
import { UserApiManager as User } from './user-api-manager';

/**
 * The client must add these two to each request, after the operation's own parameters; the table
 * compares the query in order.
 */
const COMMON: [string, string][] = [
  ['packType', '2'],
  ['appType', 'kestrino_chatnovel'],
];

/**
 * The upload row passes the chapter, index and type again as arguments, and the slot rows expect
 * this chapter name and chat text back, so the values here and in the table must change together.
 */
const SAVE = {
  novelID: 1001,
  chapterID: 10011,
  chapterName: '第一章 来信',
  archiveIndex: 0,
  archiveType: 1,
  paragraphID: 101,
  chatID: 3,
  chatIndex: 2,
  chatText: '醒着，怎么了？',
  backgroundImage: null,
  payOptionIds: [],
  onceOptionIds: [],
  varRecords: [{ k: 1, v: '0' }],
};
/**
 * Gzip over the UTF-8 JSON, then base64; the detail row expects the stored save to come back equal
 * to `SAVE`.
 */
const PACKED = gzipSync(Buffer.from(JSON.stringify(SAVE), 'utf8')).toString('base64');

let sample: RunningSampleServer;
let host: FakeHost;

beforeAll(async () => {
  sample = await listenSampleServer({ dataDir: FIXTURE_DATA_DIR });
});
afterAll(async () => {
  await sample.close();
});
// The host is installed anew for each test while the server stays, so the client is pointed at its
// address again.
beforeEach(() => {
  host = installNetworkHost();
  useServer(sample.url);
});

/**
 * `query` leaves out the common pair, and an undefined `body` stands for a request that must carry
 * none.
 */
type Row = [
  name: string,
  call: () => Promise<ApiResponse | null>,
  method: string,
  path: string,
  query: [string, string][],
  body: unknown,
  check: (data: any) => void,
];

// In order: later rows read what earlier ones stored on the server.
const rows: Row[] = [
  [
    'loadNovelDir',
    () => Chat.loadNovelDir(1001),
    'GET',
    '/novels/1001/dirs',
    [],
    undefined,
    (d) =>
      expect(d.volumeList[0].chapterList.map((c: { chapId: number }) => c.chapId)).toEqual([
        10011, 10012,
      ]),
  ],
  [
    'loadNovelInfo',
    () => Chat.loadNovelInfo(1001),
    'GET',
    '/novels/1001',
    [['expand', 'chapterCount,bigNovelCover']],
    undefined,
    (d) => {
      expect(d.novelName).toBe('午夜来信');
      // The cover address is expected in absolute form, on the address the sample server listens
      // at.
      expect(d.novelCover).toBe(`${sample.url}/art/cover-chat.svg`);
    },
  ],
  [
    'loadNovelDetail',
    () => Chat.loadNovelDetail(2001, { expand: 'novelextend,intro,typeName' }),
    'GET',
    '/novels/2001',
    [['expand', 'novelextend,intro,typeName']],
    undefined,
    (d) => expect(d.expand.novelExtend.representation).toBe(1),
  ],
  [
    'loadInteractiveChapterContent',
    () => Chat.loadInteractiveChapterContent(10011),
    'GET',
    '/chaps/10011',
    [['expand', 'paragraphs,novelextend']],
    undefined,
    (d) => {
      expect([d.chapId, d.novelId, d.title]).toEqual([10011, 1001, '第一章 来信']);
      expect(d.expand.paragraphs).toHaveLength(3);
    },
  ],
  [
    'updateNovelViews',
    () => Chat.updateNovelViews(1001, { chapterId: 10012, triggerCardPieceDrop: false }),
    'PUT',
    '/user/novelViews/1001',
    [],
    { chapterId: 10012, triggerCardPieceDrop: false },
    (d) => expect(d).toBeNull(),
  ],
  [
    'loadNovelProgress',
    () => Chat.loadNovelProgress(1001),
    'GET',
    '/user/NovelViews/1001',
    [],
    undefined,
    (d) => expect(d.chapterId).toBe(10012),
  ],
  [
    'loadNovelArchiveList',
    () => Chat.loadNovelArchiveList(1001),
    'GET',
    '/interactive/novels/1001/archiveRecord',
    [['archiveType', '0']],
    undefined,
    (d) => expect(d).toEqual([]),
  ],
  [
    'uploadNovelArchive',
    () => Chat.uploadNovelArchive(10011, 0, 1, PACKED, true),
    'PUT',
    '/interactive/archive',
    [],
    { chapterID: 10011, archiveIndex: 0, archiveType: 1, data: PACKED, updateVarRecord: true },
    (d) => expect(d.archiveID).toBe(1),
  ],
  [
    'loadNovelArchiveList (slots)',
    () => Chat.loadNovelArchiveList(1001, { archiveType: 1 }),
    'GET',
    '/interactive/novels/1001/archiveRecord',
    [['archiveType', '1']],
    undefined,
    (d) => {
      // Three slots come back: the one saved at index 0 has archive id 1, the other two have 0.
      expect(d.map((e: { archiveID: number }) => e.archiveID)).toEqual([1, 0, 0]);
      expect(d[0]).toMatchObject({
        index: 0,
        chapterName: '第一章 来信',
        chatText: '醒着，怎么了？',
        chapterId: 10011,
      });
    },
  ],
  [
    'loadNovelArchiveDetail',
    () => Chat.loadNovelArchiveDetail(1, 1),
    'GET',
    '/interactive/archive/1',
    [['archiveType', '1']],
    undefined,
    (d) => expect(d).toEqual(SAVE),
  ],
  [
    'unlockNovelArchive',
    () => Chat.unlockNovelArchive(1001),
    'POST',
    '/interactive/novels/1001/unlockArchive',
    [],
    undefined,
    (d) => expect(d.archiveCount).toBe(4),
  ],
  [
    'loadNovelTargetAttributeInfo',
    () => Chat.loadNovelTargetAttributeInfo(2001),
    'GET',
    '/interactive/novels/2001/targetAttribute',
    [],
    undefined,
    (d) => expect(d.targets[0].name).toBe('目标'),
  ],
  [
    'loadNovelPropertyInfo',
    () => Chat.loadNovelPropertyInfo(1001),
    'GET',
    '/interactive/novels/1001/variableTree',
    [
      ['id', '1001'],
      ['types', '0,1,2'],
    ],
    undefined,
    (d) => expect(d[0].data.variableID).toBe(1),
  ],
  [
    'loadNovelWardrobeList',
    () => Chat.loadNovelWardrobeList(2001),
    'GET',
    '/interactive/novels/2001/novelWardrobes',
    [],
    undefined,
    (d) =>
      expect(d[0].wardrobeModules[0].wardrobeMaterials.map((m: { id: number }) => m.id)).toEqual([
        11, 12,
      ]),
  ],
  [
    'payOption',
    () => Chat.payOption(1001, 10011, 1002, 101, false),
    'POST',
    '/interactive/novels/1001/paymentOption',
    [],
    { optionId: 1002, chapterId: 10011, paragraphId: 101, isLimitedFree: false },
    // The unlock took 30 of the 40 棱贝; the option's 5 come from the rest.
    (d) => expect(d).toEqual({ mistMoney: 60, coupon: 0, point: 5 }),
  ],
  [
    'buyWardrobeMaterial',
    () => Chat.buyWardrobeMaterial(12),
    'POST',
    '/interactive/wardrobeMaterials',
    [],
    { materialId: 12 },
    // 5 棱贝 left, the other 10 from 岚晶.
    (d) => expect(d).toEqual({ mistMoney: 50, coupon: 0, point: 0 }),
  ],
  [
    'checkWordsSensitive',
    () => Chat.checkWordsSensitive('你好'),
    'POST',
    '/sensitiveWorld',
    [],
    { text: '你好' },
    (d) => expect(d).toBeNull(),
  ],
  [
    'loadUserTask',
    () => User.loadUserTask(),
    'GET',
    '/user/tasks',
    [
      ['taskCategory', '5'],
      ['page', '0'],
      ['size', '20'],
      ['deviceToken', 'device-123'],
    ],
    undefined,
    (d) => expect(d[0]).toHaveProperty('bonusInfo'),
  ],
  [
    'loadWelfareStoreItems',
    () => User.loadWelfareStoreItems(-1),
    'GET',
    '/user/welfare/storeitems',
    [
      ['type', '-1'],
      ['page', '0'],
      ['size', '30'],
      ['startpos', '0'],
    ],
    undefined,
    (d) => expect(d).toHaveLength(13),
  ],
];

describe('the eighteen server operations against the sample server', () => {
  it.each(rows)('%s', async (_name, call, method, path, query, body, check) => {
    // The server's log grows over the whole file, so only what follows this mark belongs to the
    // call; a length of one also rules out a retry.
    const before = sample.handler.received.length;
    const reply = await call();
    const got = sample.handler.received.slice(before);
    expect(got).toHaveLength(1);
    const [r] = got;
    expect([r.method, r.path]).toEqual([method, path]);
    // Pairs in an array, not a map: order counts and a repeated name would show.
    expect(r.query).toEqual([...query, ...COMMON]);
    // The raw text is checked, so that even an empty JSON object sent by mistake would fail.
    if (body === undefined) expect(r.rawBody).toBe('');
    else expect(r.body).toEqual(body);
    expect([r.headers.kysecurity, r.headers.cookie]).toEqual(['sec-token', 'sid=abc']);
    expect(reply?.isOk).toBe(true);
    expect(reply?.errorCode).toBe(200);
    check(reply!.data);
  });

  // Own property names include non-enumerable ones such as static methods. A new operation without
  // a row fails here, and so does a row whose name matches no operation.
  it('covers every operation of both managers', () => {
    const ops = [
      ...Object.getOwnPropertyNames(Chat).filter(
        (n) => typeof (Chat as unknown as Record<string, unknown>)[n] === 'function',
      ),
      ...Object.getOwnPropertyNames(User).filter(
        (n) => typeof (User as unknown as Record<string, unknown>)[n] === 'function',
      ),
    ];
    expect(ops).toHaveLength(18);
    // The part before the first space is the operation, so `loadNovelArchiveList (slots)` counts
    // with `loadNovelArchiveList`: nineteen rows, eighteen names.
    expect(new Set(rows.map(([n]) => n.split(' ')[0]))).toEqual(new Set(ops));
  });
});

describe('server answers the callers must handle', () => {
  // The request succeeds as far as `isOk` goes, so a caller that looks at that alone would take
  // the refused payment for done; the code 855 tells them apart.
  it('answers 855 for a paid option the balance cannot cover; good by isOk, nothing charged', async () => {
    // The run state is the player of the network host's "KySecurity" token.
    const player = sample.handler.player('sec-token');
    // Overwrites what the table's purchases left, so this must stay after the table; before it,
    // the balances expected by the two payment rows would be off.
    Object.assign(player.balance, { mistMoney: 3, point: 4 });
    const reply = await Chat.payOption(2001, 20011, 3002, 301, false);
    expect(reply?.errorCode).toBe(855);
    expect(reply?.isOk).toBe(true);
    expect(player.balance).toMatchObject({ mistMoney: 3, point: 4 });
    // The host is told of the code exactly once.
    expect(
      host.callsOn('ky_native_utils', 'checkApiResponseErrorCode').map((c) => c.arguments),
    ).toEqual([{ errorCode: 855 }]);
  });

  it('gives the bare 502 body as a failed reply with its message', async () => {
    const reply = await Chat.loadNovelDir(9999);
    // Without an envelope, the error code equals the HTTP status.
    expect([reply?.status.httpCode, reply?.errorCode, reply?.message, reply?.isOk]).toEqual([
      502,
      502,
      'Bad Gateway',
      false,
    ]);
  });

  // Unlike the 855 answer, these fail by HTTP status too, and each still brings a message.
  it.each([
    ['an unknown novel', () => Chat.loadNovelInfo(4242), 404],
    ['a sensitive text', () => Chat.checkWordsSensitive('含有违禁词的话'), 400],
    [
      'a slot beyond the unlocked ones',
      () => Chat.uploadNovelArchive(10011, 9, 1, PACKED, false),
      403,
    ],
  ])('answers %s with a non-2xx envelope', async (_name, call, code) => {
    const reply = await call();
    expect([reply?.status.httpCode, reply?.isOk]).toEqual([code, false]);
    expect(reply?.message).toBeTruthy();
  });

  // 1e21 is whole but would print as `1e+21` in a path; the others are not integers at all.
  it.each([Number.NaN, 1.5, 1e21, -0.5, Infinity])(
    'sends no request for the path id %s',
    async (id) => {
      const before = sample.handler.received.length;
      expect(await Chat.loadNovelDir(id)).toBeNull();
      expect(await Chat.loadNovelArchiveDetail(id, 1)).toBeNull();
      expect(sample.handler.received.length).toBe(before);
      // Two lines for the two calls; the prefix keeps other error lines out of the count.
      expect(
        host.logLines('logError').filter((l) => l.startsWith('请求路径的 id 无效: ')),
      ).toHaveLength(2);
    },
  );

  it('sends an empty device token when the host gives none', async () => {
    host.answer('ky_native_utils', 'deviceToken', null);
    await User.loadUserTask();
    // The parameter must stay in the query with an empty value, not vanish or read `null`.
    expect(sample.handler.received.at(-1)?.query).toContainEqual(['deviceToken', '']);
  });
});
