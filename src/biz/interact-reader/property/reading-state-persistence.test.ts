import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { FIXTURE_DATA_DIR } from '../../../../dev/server/testing/fixture-data';
import {
  installNetworkHost,
  startRawServer,
  useServer,
  type RawServer,
} from '../../../base/network/testing/network-test-kit';
import { flushHost, type FakeHost } from '../../../test/fake-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { NovelPropertyDetailBean } from '../../model/novel-property-detail-bean';
import { decodeArchiveData } from './archive-codec';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { EngineLoadState } from './engine-load-state';
import {
  SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG,
  UPLOAD_ARCHIVE_OK_TOAST,
  UPLOAD_CHAPTER_ARCHIVE_OK_LOG,
  doSaveAction,
  encodePropertyMap,
  onQuitReader,
  prepareArchiveParams,
  resumeReadStatus,
  saveReadStatus,
  saveReaderStateIfNeed,
  switchToNewChapter,
  uploadArchiveToServer,
  type ReadingStateEngine,
} from './reading-state-persistence';

const ACCOUNT = 12;
const NOVEL = 1001;
const CH1 = 10011;
const CH2 = 10012;

function variable(id: number, value: string | null, displayName: string | null = null) {
  return NovelPropertyDetailBean.create({ variableID: id, value, variableType: 1, displayName });
}

/** A loaded engine: variables in a map order that is not ascending, an empty entry, options. */
function loadedEngine(overrides: Partial<ReadingStateEngine> = {}): ReadingStateEngine & {
  isLoading: boolean;
} {
  return {
    novelId: NOVEL,
    chapterId: CH1,
    archiveId: -1,
    archiveType: -1,
    propertyMap: new Map([
      [30, variable(30, '7', '体力')],
      [2, variable(2, 'Alice')],
      [11, null],
      [5, variable(5, null)],
    ]),
    displayPropertyMap: new Map([['Mood_12', []]]),
    allPropertyMap: new Map([['Mood_12', []]]),
    targets: [{}],
    attributes: [{}],
    moreAttributes: [{}],
    payOptionIds: new Set([9, 4]),
    onceOptionIds: new Set([3]),
    windowShowCondition: {},
    attributeShowCondition: {},
    archiveModel: {},
    resumeChatId: 5,
    resumeParagraphId: 6,
    resumeChapterId: 7,
    resumeBackgroundImg: 'bg.png',
    isArchiveLoaded: true,
    chatID: -1,
    chapterName: '',
    chatIndex: -1,
    paragraphID: -1,
    chatText: '',
    backgroundImage: '',
    isLoading: false,
    ...overrides,
  };
}

const MAP_JSON = () =>
  '{' +
  [
    `"30":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(30, '7', '体力')))}`,
    `"2":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(2, 'Alice')))}`,
    '"11":null',
    `"5":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(5, null)))}`,
  ].join(',') +
  '}';

const valuesKey = (chapter: number, novel = NOVEL) =>
  `property_cache_${ACCOUNT}_${novel}_${chapter}_property_map`;
const payKey = (novel = NOVEL) => `pay_options_cache_${ACCOUNT}_${novel}`;
const onceKey = (novel = NOVEL) => `once_options_cache_${ACCOUNT}_${novel}`;
const statusKey = (novel = NOVEL) => `read_status_cache_${ACCOUNT}_${novel}`;

let host: FakeHost;
let cache: Map<string, string>;
/** Every long-term cache write in order, as [key, value]. */
let writes: [string, string][];

function installHost(accountId: number | null = ACCOUNT): void {
  host = installNetworkHost();
  cache = new Map();
  writes = [];
  host.answer('ky_account_service', 'userInfo', accountId == null ? null : { accountId });
  host.answer('ky_native_cache', 'putString', (a: unknown) => {
    const { key, value } = a as { key: string; value: string };
    cache.set(key, value);
    writes.push([key, value]);
    return null;
  });
  host.answer(
    'ky_native_cache',
    'getString',
    (a: unknown) => cache.get((a as { key: string }).key) ?? null,
  );
  host.answer('ky_native_cache', 'hasCache', (a: unknown) => cache.has((a as { key: string }).key));
  host.answer('ky_native_utils', 'showToast', null);
}

const toasts = () =>
  host
    .callsOn('ky_native_utils', 'showToast')
    .map((c) => (c.arguments as { message: string }).message);

/** Lets fire-and-forget saves reach the host: each write waits on the user record first. */
const settle = () => flushHost(60);

describe('local saves', () => {
  beforeEach(() => installHost());

  it('stores the value map in map order and both option lists under the account, novel and chapter', async () => {
    await doSaveAction(loadedEngine());
    expect(writes).toEqual([
      [valuesKey(CH1), MAP_JSON()],
      [onceKey(), '[3]'],
      [payKey(), '[9,4]'],
    ]);
    // The stored text reads back to the same records, keys in the order the map had them.
    expect(Object.keys(JSON.parse(cache.get(valuesKey(CH1))!) as object).sort()).toEqual([
      '11',
      '2',
      '30',
      '5',
    ]);
  });

  it('stores empty option sets as [] and an empty map as {}', async () => {
    const engine = loadedEngine({
      propertyMap: new Map(),
      payOptionIds: new Set(),
      onceOptionIds: new Set(),
    });
    await doSaveAction(engine);
    expect(writes).toEqual([
      [valuesKey(CH1), '{}'],
      [onceKey(), '[]'],
      [payKey(), '[]'],
    ]);
  });

  it('uses account id 0 without a user record', async () => {
    installHost(null);
    await doSaveAction(loadedEngine());
    expect(writes.map(([k]) => k)).toEqual([
      `property_cache_0_${NOVEL}_${CH1}_property_map`,
      `once_options_cache_0_${NOVEL}`,
      `pay_options_cache_0_${NOVEL}`,
    ]);
  });

  it('takes what it stores when it starts, before waiting for the user record', async () => {
    const engine = loadedEngine();
    const saving = doSaveAction(engine);
    engine.chapterId = CH2;
    engine.novelId = 77;
    engine.propertyMap.clear();
    engine.payOptionIds.add(100);
    await saving;
    expect(writes).toEqual([
      [valuesKey(CH1), MAP_JSON()],
      [onceKey(), '[3]'],
      [payKey(), '[9,4]'],
    ]);
  });

  it('writes the reading position under the novel', async () => {
    await saveReadStatus(loadedEngine(), -99, 101, 'scene/bg.png');
    expect(writes).toEqual([
      [
        statusKey(),
        '{"novelId":1001,"chapterId":10011,"chatId":-99,"paragraphID":101,"backgroundImg":"scene/bg.png"}',
      ],
    ]);
  });

  it.each([
    ['an idle engine', -1, -1],
    ['novel id 0', 0, CH1],
    ['chapter id 0', NOVEL, 0],
    ['a chapter id below 0', NOVEL, -1],
  ])('writes nothing for %s', async (_name, novelId, chapterId) => {
    const engine = loadedEngine({ novelId, chapterId });
    await doSaveAction(engine);
    await saveReadStatus(engine, 1, 2, '');
    expect(writes).toEqual([]);
  });

  it('writes nothing while the engine is loading', async () => {
    const engine = loadedEngine({ isLoading: true });
    await doSaveAction(engine);
    await saveReadStatus(engine, 1, 2, '');
    expect(writes).toEqual([]);
  });

  it('after a failed load says once that it saves nothing, not at every periodic save', async () => {
    const loadState = new EngineLoadState();
    const engine = loadedEngine({ isLoading: true, loadState });
    loadState.fail(loadState.begin());
    const refusals = () =>
      host.logLines('logError').filter((l) => l === SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG);
    for (let i = 0; i < 3; i++) saveReaderStateIfNeed(engine, 4, 101, '');
    await settle();
    expect(refusals()).toHaveLength(1);
    loadState.fail(loadState.begin()); // the next load fails too
    saveReaderStateIfNeed(engine, 4, 101, '');
    saveReaderStateIfNeed(engine, 4, 101, '');
    await settle();
    expect(refusals()).toHaveLength(2);
    expect(writes).toEqual([]);
  });

  it('a save slot refused after a failed load tells the player; a chapter record does not', async () => {
    const loadState = new EngineLoadState();
    loadState.fail(loadState.begin());
    const engine = loadedEngine({ isLoading: true, loadState });
    expect(await uploadArchiveToServer(engine, 3, '', 0, 1, 1, 101, '', '')).toBe(false);
    expect(await uploadArchiveToServer(engine, -1, '', -1, -1, 0, -1, '', '')).toBe(false);
    expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  it('the periodic save writes values, options and position without being waited for', async () => {
    const engine = loadedEngine();
    saveReaderStateIfNeed(engine, 4, 101, '');
    expect(writes).toEqual([]);
    await settle();
    expect(new Set(writes.map(([k]) => k))).toEqual(
      new Set([valuesKey(CH1), onceKey(), payKey(), statusKey()]),
    );
  });

  it('leaving a reader stores its last state under its keys and leaves the engine idle', async () => {
    const engine = loadedEngine();
    prepareArchiveParams(engine, 3, '第一章 来信', 2, 101, '醒着', 'bg');
    onQuitReader(engine, 3, 101, 'bg');
    expect(engine).toMatchObject({
      novelId: -1,
      chapterId: -1,
      archiveId: -1,
      archiveType: -1,
      targets: [],
      attributes: [],
      moreAttributes: [],
      windowShowCondition: null,
      attributeShowCondition: null,
      archiveModel: null,
      resumeChatId: -1,
      resumeParagraphId: -1,
      resumeBackgroundImg: '',
      isArchiveLoaded: false,
      // kept
      resumeChapterId: 7,
      chatID: 3,
      chapterName: '第一章 来信',
      chatIndex: 2,
      paragraphID: 101,
      chatText: '醒着',
      backgroundImage: 'bg',
    });
    for (const m of [engine.propertyMap, engine.displayPropertyMap, engine.allPropertyMap]) {
      expect(m.size).toBe(0);
    }
    expect([engine.payOptionIds.size, engine.onceOptionIds.size]).toEqual([0, 0]);
    await settle();
    expect(Object.fromEntries(cache)).toEqual({
      [valuesKey(CH1)]: MAP_JSON(),
      [onceKey()]: '[3]',
      [payKey()]: '[9,4]',
      [statusKey()]:
        '{"novelId":1001,"chapterId":10011,"chatId":3,"paragraphID":101,"backgroundImg":"bg"}',
    });
  });

  it('leaving an idle engine writes nothing', async () => {
    const engine = loadedEngine();
    onQuitReader(engine, 1, 2, '');
    await settle();
    writes.length = 0;
    onQuitReader(engine, 1, 2, '');
    await settle();
    expect(writes).toEqual([]);
  });
});

describe('resumeReadStatus', () => {
  beforeEach(() => installHost());

  it('reads back a saved position into the resume fields', async () => {
    await saveReadStatus(loadedEngine({ chapterId: CH2 }), -99, 202, 'bg2');
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine, NOVEL)).toBe(true);
    expect(engine).toMatchObject({
      resumeChatId: -99,
      resumeParagraphId: 202,
      resumeChapterId: CH2,
      resumeBackgroundImg: 'bg2',
    });
  });

  it('reads absent and loose fields leniently', async () => {
    cache.set(statusKey(), '{"chapterId":"10012","chatId":1.0}');
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine, NOVEL)).toBe(true);
    expect(engine).toMatchObject({
      resumeChatId: 1,
      resumeParagraphId: 0,
      resumeChapterId: 10012,
      resumeBackgroundImg: '',
    });
  });

  it.each([
    ['a novel never read', null],
    ['an empty entry', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '3'],
  ])('gives false for %s and leaves the fields', async (_name, stored) => {
    if (stored != null) cache.set(statusKey(), stored);
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine, NOVEL)).toBe(false);
    expect(engine).toMatchObject({
      resumeChatId: 5,
      resumeParagraphId: 6,
      resumeChapterId: 7,
      resumeBackgroundImg: 'bg.png',
    });
  });
});

describe('upload against a recording server', () => {
  let raw: RawServer;
  let bodies: Record<string, unknown>[];
  let bodyTexts: string[];
  let reply: { code: number; body: unknown };

  beforeAll(async () => {
    raw = await startRawServer((req: IncomingMessage, res: ServerResponse) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString('utf8')));
      req.on('end', () => {
        bodyTexts.push(text);
        bodies.push({ method: req.method, url: req.url, ...(JSON.parse(text) as object) });
        res.writeHead(reply.code, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
  });
  afterAll(() => raw.close());
  beforeEach(() => {
    installHost();
    useServer(raw.url);
    bodies = [];
    bodyTexts = [];
    reply = {
      code: 200,
      body: {
        status: { httpCode: 200, errorCode: 200, msgType: 0, msg: '' },
        data: { archiveID: 1 },
      },
    };
  });

  const RECORD_JSON =
    '{"novelID":1001,"chapterID":10011,"chapterName":"第一章 来信","archiveIndex":2,"archiveType":1,' +
    '"paragraphID":101,"chatID":-99,"chatIndex":0,"chatText":"你好","backgroundImage":"bg",' +
    '"payOptionIds":[9,4],"onceOptionIds":[3],' +
    '"varRecords":[{"k":30,"v":"7"},{"k":2,"v":"Alice"},{"k":0,"v":""},{"k":5,"v":""}]}';

  it('puts the record as base64 of gzip of its JSON, body keys in order, and shows 存档成功', async () => {
    const ok = await uploadArchiveToServer(
      loadedEngine(),
      -99,
      '第一章 来信',
      0,
      2,
      1,
      101,
      '你好',
      'bg',
    );
    expect(ok).toBe(true);
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    expect(body.method).toBe('PUT');
    expect(String(body.url)).toMatch(/^\/interactive\/archive\?/);
    expect(Object.keys(JSON.parse(bodyTexts[0]) as object)).toEqual([
      'chapterID',
      'archiveIndex',
      'archiveType',
      'data',
      'updateVarRecord',
    ]);
    expect(body).toMatchObject({
      chapterID: CH1,
      archiveIndex: 2,
      archiveType: 1,
      updateVarRecord: true,
    });
    expect(String(body.data)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decodeArchiveData(String(body.data))).toBe(RECORD_JSON);
    expect(toasts()).toEqual([UPLOAD_ARCHIVE_OK_TOAST]);
    expect(host.logLines('logError')).toContain('upload Archive jsonStr : ' + RECORD_JSON);
  });

  it('a chapter archive for a given chapter logs its success and shows nothing', async () => {
    const ok = await uploadArchiveToServer(loadedEngine(), -1, '第二章', -1, -1, 0, -1, '', '', {
      chapterId: CH2,
      updateVarRecord: false,
    });
    expect(ok).toBe(true);
    expect(bodies[0]).toMatchObject({
      chapterID: CH2,
      archiveIndex: -1,
      archiveType: 0,
      updateVarRecord: false,
    });
    expect(JSON.parse(decodeArchiveData(String(bodies[0].data))!)).toMatchObject({
      chapterID: CH2,
      archiveType: 0,
    });
    expect(toasts()).toEqual([]);
    expect(host.logLines('logInfo')).toContain(UPLOAD_CHAPTER_ARCHIVE_OK_LOG);
  });

  it('a refused upload shows the server message and gives false', async () => {
    reply = {
      code: 403,
      body: {
        status: { httpCode: 403, errorCode: 403, msgType: 0, msg: '存档位未解锁' },
        data: null,
      },
    };
    const ok = await uploadArchiveToServer(loadedEngine(), 1, 'c', 0, 9, 1, 1, '', '');
    expect(ok).toBe(false);
    expect(toasts()).toEqual(['存档位未解锁']);
  });

  it('a record that cannot be encoded is not uploaded and never reported saved', async () => {
    const ok = await uploadArchiveToServer(
      loadedEngine({ novelId: Number.NaN }),
      1,
      'c',
      0,
      0,
      1,
      1,
      '',
      '',
    );
    expect(ok).toBe(false);
    expect(bodies).toEqual([]);
    expect(toasts()).not.toContain(UPLOAD_ARCHIVE_OK_TOAST);
  });

  it('switching chapters uploads the chapter left, stores its values, then carries them on', async () => {
    const engine = loadedEngine();
    const asked: [number, number][] = [];
    await switchToNewChapter(engine, CH2, (n, c) => {
      asked.push([n, c]);
      return '第一章 来信';
    });
    expect(asked).toEqual([[NOVEL, CH1]]);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      chapterID: CH1,
      archiveIndex: -1,
      archiveType: 0,
      updateVarRecord: false,
    });
    expect(JSON.parse(decodeArchiveData(String(bodies[0].data))!)).toEqual({
      novelID: NOVEL,
      chapterID: CH1,
      chapterName: '第一章 来信',
      archiveIndex: -1,
      archiveType: 0,
      paragraphID: -1,
      chatID: -1,
      chatIndex: -1,
      chatText: '',
      backgroundImage: '',
      payOptionIds: [9, 4],
      onceOptionIds: [3],
      varRecords: [
        { k: 30, v: '7' },
        { k: 2, v: 'Alice' },
        { k: 0, v: '' },
        { k: 5, v: '' },
      ],
    });
    expect(cache.get(valuesKey(CH1))).toBe(MAP_JSON());
    expect(engine.chapterId).toBe(CH2);
    expect(engine.propertyMap.get(30)?.value).toBe('7');

    // The next save writes the carried values under the new chapter's key.
    engine.propertyMap.get(30)!.value = '8';
    writes.length = 0;
    await doSaveAction(engine);
    expect(writes[0][0]).toBe(valuesKey(CH2));
    expect(JSON.parse(writes[0][1])).toMatchObject({ '30': { value: '8' } });
    expect(cache.get(valuesKey(CH1))).toBe(MAP_JSON());
  });

  it('a chapter switch goes on when the upload fails', async () => {
    reply = {
      code: 500,
      body: {
        status: { httpCode: 500, errorCode: 500, msgType: 0, msg: '服务器错误' },
        data: null,
      },
    };
    const engine = loadedEngine();
    await switchToNewChapter(engine, CH2, () => 'x');
    expect(cache.get(valuesKey(CH1))).toBe(MAP_JSON());
    expect(engine.chapterId).toBe(CH2);
  });
});

describe('upload to the sample content server', () => {
  let sample: RunningSampleServer;
  beforeAll(async () => {
    sample = await listenSampleServer({ dataDir: FIXTURE_DATA_DIR });
  });
  afterAll(() => sample.close());
  beforeEach(() => {
    installHost();
    useServer(sample.url);
  });

  it('stores a save slot whose detail is the uploaded record', async () => {
    const engine = loadedEngine();
    prepareArchiveParams(engine, 3, '第一章 来信', 2, 101, '醒着，怎么了？', '');
    const ok = await uploadArchiveToServer(
      engine,
      engine.chatID,
      engine.chapterName,
      engine.chatIndex,
      1,
      1,
      engine.paragraphID,
      engine.chatText,
      engine.backgroundImage,
    );
    expect(ok).toBe(true);
    const list = await ChatNovelApiManager.loadNovelArchiveList(NOVEL, { archiveType: 1 });
    const slot = (list?.data as { index: number; archiveID: number }[]).find((e) => e.index === 1)!;
    const detail = await ChatNovelApiManager.loadNovelArchiveDetail(slot.archiveID, 1);
    expect(detail?.data).toEqual({
      novelID: NOVEL,
      chapterID: CH1,
      chapterName: '第一章 来信',
      archiveIndex: 1,
      archiveType: 1,
      paragraphID: 101,
      chatID: 3,
      chatIndex: 2,
      chatText: '醒着，怎么了？',
      backgroundImage: '',
      payOptionIds: [9, 4],
      onceOptionIds: [3],
      varRecords: [
        { k: 30, v: '7' },
        { k: 2, v: 'Alice' },
        { k: 0, v: '' },
        { k: 5, v: '' },
      ],
    });
    expect(toasts()).toEqual([UPLOAD_ARCHIVE_OK_TOAST]);
  });

  it('a slot beyond the unlocked ones is refused with the server message', async () => {
    const ok = await uploadArchiveToServer(loadedEngine(), 3, 'c', 0, 15, 1, 101, '', '');
    expect(ok).toBe(false);
    expect(toasts()).toEqual(['存档位未解锁']);
  });

  it('a chapter switch leaves a chapter-start record on the server', async () => {
    const engine = loadedEngine();
    await switchToNewChapter(engine, CH2, () => '第一章 来信');
    const list = await ChatNovelApiManager.loadNovelArchiveList(NOVEL, { archiveType: 0 });
    expect(list?.data).toEqual([
      expect.objectContaining({ chapterId: CH1, chapterName: '第一章 来信', chatText: '' }),
    ]);
  });
});

describe('encodePropertyMap', () => {
  it('keeps the map order that a plain object would sort', () => {
    const text = encodePropertyMap(
      new Map([
        [10, null],
        [2, null],
        [1, null],
      ]),
    );
    expect(text).toBe('{"10":null,"2":null,"1":null}');
  });
});
