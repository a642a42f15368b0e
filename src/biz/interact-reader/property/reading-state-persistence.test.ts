/*
 * Checks how reading state leaves an engine and comes back: saves to the long-term cache, the
 * resumed position, and the archive record sent to the server. The functions under test take a
 * hand-built engine state, so no real load is needed. A fresh fake host with a map-backed cache is
 * installed before each test that saves, resumes or uploads, and assertions read that map or the
 * ordered `writes`. Uploads go first to a server that records bodies and gives prepared replies,
 * then to the sample content server, where the record is read back. Saves that are not awaited
 * need a `settle()` before their writes are checked.
 */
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
import type { Condition } from '../../model/condition';
import type { ArchiveModel } from '../archive-list/archive-model';
import type { NovelAttributeModel } from '../scene-content-page/novel-attribute-model';
import type { NovelMoreAttributeModel } from '../scene-content-page/novel-more-attribute-model';
import type { NovelTargetModel } from '../scene-content-page/novel-target-model';
import { EngineLoadState, type EngineState } from './engine-state';
import {
  engineStateWith,
  type EngineStateFixture,
} from '../../../test/fixtures/engine/engine-state';
import {
  SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG,
  UPLOAD_ARCHIVE_OK_TOAST,
  UPLOAD_CHAPTER_ARCHIVE_OK_LOG,
  doSaveAction,
  encodePropertyMap,
  onQuitReader,
  resumeReadStatus,
  saveReadStatus,
  saveReaderStateIfNeed,
  switchToNewChapter,
  uploadArchiveToServer,
  type ArchiveUpload,
} from './reading-state-persistence';

const ACCOUNT = 12;
const NOVEL = 1001;
const CH1 = 10011;
const CH2 = 10012;

/**
 * A null `value` matters to these tests: the stored map keeps the variable with its null, while an
 * uploaded record carries an empty text for it.
 */
function variable(id: number, value: string | null, displayName: string | null = null) {
  return NovelPropertyDetailBean.create({ variableID: id, value, variableType: 1, displayName });
}

/** A loaded engine: variables in a map order that is not ascending, an empty entry, options. */
function loadedEngine(overrides: EngineStateFixture = {}): EngineState {
  // A plain object would list these ids as 2, 5, 11, 30, so the order 30, 2, 11, 5 survives only
  // if the map itself is walked. Overrides are spread last and replace whole fields, so `values:
  // []` gives an empty map.
  const engine = engineStateWith({
    novelId: NOVEL,
    chapterId: CH1,
    values: [
      [30, variable(30, '7', '体力')],
      [2, variable(2, 'Alice')],
      [11, null],
      [5, variable(5, null)],
    ],
    payOptionIds: [9, 4],
    onceOptionIds: [3],
    ...overrides,
  });
  // These two maps and the setup and chapter fields below get non-default contents so that the
  // quit test can see them being reset.
  engine.store.displayPropertyMap.set('Mood_12', []);
  engine.store.allPropertyMap.set('Mood_12', []);
  const { setup, chapter, position } = engine;
  setup.targets = [{} as NovelTargetModel];
  setup.attributes = [{} as NovelAttributeModel];
  setup.moreAttributes = [{} as NovelMoreAttributeModel];
  setup.windowShowCondition = {} as Condition;
  setup.attributeShowCondition = {} as Condition;
  chapter.archiveModel = {} as ArchiveModel;
  chapter.isArchiveLoaded = true;
  // Four different values, so that a mixed-up field is noticed and a failed resume can be shown to
  // have left them alone.
  position.resumeFrom({ chatId: 5, paragraphID: 6, chapterId: 7, backgroundImg: 'bg.png' });
  return engine;
}

/** An upload of a save slot (type 1) with empty texts, unless the test says otherwise. */
function upload(fields: Partial<ArchiveUpload> = {}): ArchiveUpload {
  // `chapterId` and `updateVarRecord` are left out on purpose: the upload then uses the engine's
  // chapter and sends `updateVarRecord` as true.
  return {
    chatId: -1,
    chapterName: '',
    chatIndex: 0,
    archiveIndex: 0,
    archiveType: 1,
    paragraphId: -1,
    chatText: '',
    backgroundImage: '',
    ...fields,
  };
}

/** The engine's fields under the names the readers read them by. */
function fieldsOf({ chapter, setup, position, pendingSlot }: EngineState) {
  // Two groups look alike here. The `resume…` names come from `position`, while `chatID`,
  // `paragraphID`, `backgroundImage` and their neighbours come from `pendingSlot`. Quitting treats
  // the two groups differently.
  return {
    novelId: chapter.novelId,
    chapterId: chapter.chapterId,
    archiveId: chapter.archiveId,
    archiveType: chapter.archiveType,
    targets: setup.targets,
    attributes: setup.attributes,
    moreAttributes: setup.moreAttributes,
    windowShowCondition: setup.windowShowCondition,
    attributeShowCondition: setup.attributeShowCondition,
    archiveModel: chapter.archiveModel,
    resumeChatId: position.chatId,
    resumeParagraphId: position.paragraphId,
    resumeChapterId: position.chapterId,
    resumeBackgroundImg: position.backgroundImg,
    isArchiveLoaded: chapter.isArchiveLoaded,
    chatID: pendingSlot.chatId,
    chapterName: pendingSlot.chapterName,
    chatIndex: pendingSlot.chatIndex,
    paragraphID: pendingSlot.paragraphId,
    chatText: pendingSlot.chatText,
    backgroundImage: pendingSlot.backgroundImage,
  };
}

/**
 * The text is joined by hand because an object literal with integer keys would be stringified in
 * ascending order. The `null` under 11 is the empty entry, which differs from variable 5, a full
 * record whose value is null.
 */
const MAP_JSON = () =>
  '{' +
  [
    `"30":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(30, '7', '体力')))}`,
    `"2":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(2, 'Alice')))}`,
    '"11":null',
    `"5":${JSON.stringify(NovelPropertyDetailBean.toJson(variable(5, null)))}`,
  ].join(',') +
  '}';

/**
 * Only the value map is kept per chapter. Both option lists and the position are kept per novel,
 * so a save in another chapter of the same novel replaces them.
 */
const valuesKey = (chapter: number, novel = NOVEL) =>
  `property_cache_${ACCOUNT}_${novel}_${chapter}_property_map`;
const payKey = (novel = NOVEL) => `pay_options_cache_${ACCOUNT}_${novel}`;
const onceKey = (novel = NOVEL) => `once_options_cache_${ACCOUNT}_${novel}`;
const statusKey = (novel = NOVEL) => `read_status_cache_${ACCOUNT}_${novel}`;

let host: FakeHost;
let cache: Map<string, string>;
/** Every long-term cache write in order, as [key, value]. */
let writes: [string, string][];

/**
 * Replaces the host, the cache and the write list together, so nothing stored earlier remains.
 * Passing null makes the host answer that there is no user record.
 */
function installHost(accountId: number | null = ACCOUNT): void {
  host = installNetworkHost();
  cache = new Map();
  writes = [];
  host.answer('ky_account_service', 'userInfo', accountId == null ? null : { accountId });
  // `cache` holds the latest value for each key, as a later read would see it, while `writes` also
  // shows order and repeated writes.
  host.answer('ky_native_cache', 'putString', (a: unknown) => {
    const { key, value } = a as { key: string; value: string };
    cache.set(key, value);
    writes.push([key, value]);
    return null;
  });
  // `??` turns only a missing key into null. A stored empty string is returned as it is, which the
  // resume tests rely on to tell an empty entry from an absent one.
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
    // Awaiting the save covers all three writes. Their order is fixed as well: values, then once
    // options, then pay options.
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
    // Empty collections are still written, so a list or map saved earlier under the same key is
    // replaced and does not come back later.
    const engine = loadedEngine({ values: [], payOptionIds: [], onceOptionIds: [] });
    await doSaveAction(engine);
    expect(writes).toEqual([
      [valuesKey(CH1), '{}'],
      [onceKey(), '[]'],
      [payKey(), '[]'],
    ]);
  });

  it('uses account id 0 without a user record', async () => {
    // Runs after the host from `beforeEach` and takes its place, this time with no user record.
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
    // Not awaited, so the lines below change the engine while the save is waiting for the user
    // record. The ids, the map and the sets must all have been read before that wait; otherwise
    // chapter 10012 or option 100 would show up in the writes.
    const saving = doSaveAction(engine);
    engine.chapter.chapterId = CH2;
    engine.chapter.novelId = 77;
    engine.store.propertyMap.clear();
    engine.options.payOptionIds.add(100);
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

  // Both ids must be above 0 for a save to happen. The last three rows break the rule with one id
  // at a time, so checking only one of them would not pass.
  it.each([
    ['an idle engine', -1, -1],
    ['novel id 0', 0, CH1],
    ['chapter id 0', NOVEL, 0],
    ['a chapter id below 0', NOVEL, -1],
  ])('writes nothing for %s', async (_name, novelId, chapterId) => {
    const engine = loadedEngine({ novelId, chapterId });
    await doSaveAction(engine);
    // The position save has to apply the same check by itself, since it is called separately from
    // the value save.
    await saveReadStatus(engine, 1, 2, '');
    expect(writes).toEqual([]);
  });

  it('writes nothing while the engine is loading', async () => {
    const engine = loadedEngine({ loading: true });
    await doSaveAction(engine);
    await saveReadStatus(engine, 1, 2, '');
    expect(writes).toEqual([]);
  });

  it('after a failed load says once that it saves nothing, not at every periodic save', async () => {
    // A real load state is used here because the test has to move it from one failed load to the
    // next. What `begin()` returns is handed to `fail()`, which ties the failure to that load.
    const loadState = new EngineLoadState();
    const engine = loadedEngine({ load: loadState });
    loadState.fail(loadState.begin());
    const refusals = () =>
      host.logLines('logError').filter((l) => l === SAVE_SKIPPED_AFTER_FAILED_LOAD_LOG);
    // Each periodic save tries to store both values and position, so three rounds meet the refusal
    // repeatedly, yet a single log line is allowed.
    for (let i = 0; i < 3; i++) saveReaderStateIfNeed(engine, 4, 101, '');
    await settle();
    expect(refusals()).toHaveLength(1);
    // The message is limited per failed load, not per engine: a second failure allows one more
    // line, so the count goes from 1 to 2 although two saves follow.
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
    const engine = loadedEngine({ load: loadState });
    // The type decides who hears of a refusal: 1 is a slot the player saved, 0 is the record made
    // at a chapter switch.
    const slot = upload({ chatId: 3, chatIndex: 0, archiveIndex: 1, archiveType: 1 });
    const chapterStart = upload({ chatId: -1, chatIndex: -1, archiveIndex: -1, archiveType: 0 });
    expect(await uploadArchiveToServer(engine, { ...slot, paragraphId: 101 })).toBe(false);
    expect(await uploadArchiveToServer(engine, { ...chapterStart, paragraphId: -1 })).toBe(false);
    // Two refused uploads give one toast, and it belongs to the slot.
    expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  it('the periodic save writes values, options and position without being waited for', async () => {
    const engine = loadedEngine();
    saveReaderStateIfNeed(engine, 4, 101, '');
    // Nothing is written when the call returns, because each write first waits for the user
    // record. `settle` gives the writes time to arrive.
    expect(writes).toEqual([]);
    await settle();
    // Compared as a set, because the value save and the position save run side by side and their
    // relative order is not what this test is about.
    expect(new Set(writes.map(([k]) => k))).toEqual(
      new Set([valuesKey(CH1), onceKey(), payKey(), statusKey()]),
    );
  });

  it('leaving a reader stores its last state under its keys and leaves the engine idle', async () => {
    const engine = loadedEngine();
    engine.pendingSlot.prepare({
      chatId: 3,
      chapterName: '第一章 来信',
      chatIndex: 2,
      paragraphId: 101,
      chatText: '醒着',
      backgroundImage: 'bg',
    });
    onQuitReader(engine, 3, 101, 'bg');
    // Read straight after the call and before `settle`, so the reset is shown not to wait for the
    // saves. Of the resume fields only the chapter id stays; the pending slot fields stay
    // entirely.
    expect(fieldsOf(engine)).toMatchObject({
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
    const { store, options } = engine;
    for (const m of [store.propertyMap, store.displayPropertyMap, store.allPropertyMap]) {
      expect(m.size).toBe(0);
    }
    expect([options.payOptionIds.size, options.onceOptionIds.size]).toEqual([0, 0]);
    await settle();
    // The maps and sets were emptied before these writes arrived, so the complete contents show
    // that quitting took its copy first.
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
    // Drops the writes of the first quit. The second quit finds both ids at -1 and must add
    // nothing.
    writes.length = 0;
    onQuitReader(engine, 1, 2, '');
    await settle();
    expect(writes).toEqual([]);
  });
});

describe('resumeReadStatus', () => {
  beforeEach(() => installHost());

  it('reads back a saved position into the resume fields', async () => {
    // One engine saves in the second chapter and another, which starts with 5, 6, 7 and 'bg.png',
    // reads. The values found afterwards can therefore only come from the cache, and the key needs
    // just the novel to find them.
    await saveReadStatus(loadedEngine({ chapterId: CH2 }), -99, 202, 'bg2');
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine.position, NOVEL)).toBe(true);
    expect(fieldsOf(engine)).toMatchObject({
      resumeChatId: -99,
      resumeParagraphId: 202,
      resumeChapterId: CH2,
      resumeBackgroundImg: 'bg2',
    });
  });

  it('reads absent and loose fields leniently', async () => {
    // The text "10012" becomes the number 10012 and 1.0 becomes 1. The absent paragraph gives 0
    // and the absent background an empty text, not the -1 that an idle engine holds.
    cache.set(statusKey(), '{"chapterId":"10012","chatId":1.0}');
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine.position, NOVEL)).toBe(true);
    expect(fieldsOf(engine)).toMatchObject({
      resumeChatId: 1,
      resumeParagraphId: 0,
      resumeChapterId: 10012,
      resumeBackgroundImg: '',
    });
  });

  // The last two rows are valid JSON but not objects, so catching a parse error is not enough to
  // refuse them.
  it.each([
    ['a novel never read', null],
    ['an empty entry', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '3'],
  ])('gives false for %s and leaves the fields', async (_name, stored) => {
    // A null row stores nothing at all, while the empty string is stored as an entry.
    if (stored != null) cache.set(statusKey(), stored);
    const engine = loadedEngine();
    expect(await resumeReadStatus(engine.position, NOVEL)).toBe(false);
    expect(fieldsOf(engine)).toMatchObject({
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
        // The raw text is kept beside the parsed body because the test of key order must see the
        // body exactly as it was sent.
        bodyTexts.push(text);
        bodies.push({ method: req.method, url: req.url, ...(JSON.parse(text) as object) });
        // Code 0: the connection is lost before any reply.
        if (reply.code === 0) return void req.socket.destroy();
        res.writeHead(reply.code, { 'content-type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
  });
  afterAll(() => raw.close());
  // The reply is set back to success each time, so a failure prepared by one test does not reach
  // the next.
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

  // The expected record, with `varRecords` in map order. The empty entry under 11 becomes
  // `{"k":0,"v":""}`, so its id is lost but its place is kept. Variable 5 keeps its id, and its
  // null value becomes an empty text.
  const RECORD_JSON =
    '{"novelID":1001,"chapterID":10011,"chapterName":"第一章 来信","archiveIndex":2,"archiveType":1,' +
    '"paragraphID":101,"chatID":-99,"chatIndex":0,"chatText":"你好","backgroundImage":"bg",' +
    '"payOptionIds":[9,4],"onceOptionIds":[3],' +
    '"varRecords":[{"k":30,"v":"7"},{"k":2,"v":"Alice"},{"k":0,"v":""},{"k":5,"v":""}]}';

  it('puts the record as base64 of gzip of its JSON, body keys in order, and shows 存档成功', async () => {
    const ok = await uploadArchiveToServer(loadedEngine(), {
      chatId: -99,
      chapterName: '第一章 来信',
      chatIndex: 0,
      archiveIndex: 2,
      archiveType: 1,
      paragraphId: 101,
      chatText: '你好',
      backgroundImage: 'bg',
    });
    expect(ok).toBe(true);
    expect(bodies).toHaveLength(1);
    const body = bodies[0];
    expect(body.method).toBe('PUT');
    expect(String(body.url)).toMatch(/^\/interactive\/archive\?/);
    // Taken from the raw text, since `bodies` has the method and url mixed in ahead of the sent
    // keys.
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
    // Accepts the plain base64 alphabet with `=` padding and no line breaks; the URL-safe letters
    // `-` and `_` would fail.
    expect(String(body.data)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // Compared as text and not as a parsed object, so the order of the record's keys is checked
    // too.
    expect(decodeArchiveData(String(body.data))).toBe(RECORD_JSON);
    expect(toasts()).toEqual([UPLOAD_ARCHIVE_OK_TOAST]);
    // The readable record goes to the error log even when the upload succeeds, because the body
    // itself holds only compressed data.
    expect(host.logLines('logError')).toContain('upload Archive jsonStr : ' + RECORD_JSON);
  });

  it('a chapter archive for a given chapter logs its success and shows nothing', async () => {
    // The given `chapterId` wins over the engine's own chapter, 10011, both in the body and inside
    // the encoded record. The `archiveType` after the spread replaces the helper's default of 1.
    const ok = await uploadArchiveToServer(loadedEngine(), {
      ...upload({ chatId: -1, chapterName: '第二章', chatIndex: -1, archiveIndex: -1 }),
      archiveType: 0,
      paragraphId: -1,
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

  // When the server sends a message, that text is shown instead of the general network error.
  it('a refused upload shows the server message and gives false', async () => {
    reply = {
      code: 403,
      body: {
        status: { httpCode: 403, errorCode: 403, msgType: 0, msg: '存档位未解锁' },
        data: null,
      },
    };
    const ok = await uploadArchiveToServer(
      loadedEngine(),
      upload({ chatId: 1, chapterName: 'c', chatIndex: 0, archiveIndex: 9, paragraphId: 1 }),
    );
    expect(ok).toBe(false);
    expect(toasts()).toEqual(['存档位未解锁']);
  });

  // Neither case gives a server message, so the player must get the general network error. Staying
  // silent would let an unsaved slot pass for a saved one.
  it.each([
    [
      'refused without a message',
      { code: 403, body: { status: { httpCode: 403, errorCode: 403 } } },
    ],
    ['lost before any reply', { code: 0, body: null }],
  ])('a save slot %s is never reported saved: the network error is shown', async (_case, next) => {
    reply = next;
    const ok = await uploadArchiveToServer(
      loadedEngine(),
      upload({ chatId: 1, chapterName: 'c', chatIndex: 0, archiveIndex: 9, paragraphId: 1 }),
    );
    expect(ok).toBe(false);
    // One body for each attempt: a lost connection does not make the upload send the record again.
    expect(bodies).toHaveLength(1);
    expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  it('a record that cannot be encoded is not uploaded and never reported saved', async () => {
    // JSON has no NaN, and `JSON.stringify` would write null in its place. The upload has to stop
    // before sending such a record, so the server sees no request at all.
    const ok = await uploadArchiveToServer(
      loadedEngine({ novelId: Number.NaN }),
      upload({ chatId: 1, chapterName: 'c', chatIndex: 0, archiveIndex: 0, paragraphId: 1 }),
    );
    expect(ok).toBe(false);
    expect(bodies).toEqual([]);
    expect(toasts()).not.toContain(UPLOAD_ARCHIVE_OK_TOAST);
    expect(toasts()).toEqual([NETWORK_ERROR_MESSAGE]);
  });

  it('switching chapters uploads the chapter left, stores its values, then carries them on', async () => {
    const engine = loadedEngine();
    const asked: [number, number][] = [];
    await switchToNewChapter(engine, CH2, (n, c) => {
      asked.push([n, c]);
      return '第一章 来信';
    });
    // The name is asked for once, with the chapter being left and not the one being entered.
    expect(asked).toEqual([[NOVEL, CH1]]);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      chapterID: CH1,
      archiveIndex: -1,
      archiveType: 0,
      updateVarRecord: false,
    });
    // A chapter-start record has no reading place, so paragraph, chat and slot index are -1 and
    // the texts are empty. Options and variables are still those the player had on leaving.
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
    // The values are stored under the old chapter before the id changes, and the same map then
    // stays in the engine for the new chapter.
    expect(cache.get(valuesKey(CH1))).toBe(MAP_JSON());
    expect(engine.chapter.chapterId).toBe(CH2);
    expect(engine.store.propertyMap.get(30)?.value).toBe('7');

    // The next save writes the carried values under the new chapter's key.
    engine.store.propertyMap.get(30)!.value = '8';
    // Clears the writes made by the switch, so that `writes[0]` is the value map, which a save
    // writes first.
    writes.length = 0;
    await doSaveAction(engine);
    expect(writes[0][0]).toBe(valuesKey(CH2));
    expect(JSON.parse(writes[0][1])).toMatchObject({ '30': { value: '8' } });
    // The old chapter's entry still has 7 for variable 30: changing the carried value to 8 affects
    // only the new chapter's key.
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
    // The upload's failure does not reject the switch. The local copy is still written, so the
    // values of the chapter left are kept even though the server has no record of them.
    await switchToNewChapter(engine, CH2, () => 'x');
    expect(cache.get(valuesKey(CH1))).toBe(MAP_JSON());
    expect(engine.chapter.chapterId).toBe(CH2);
  });
});

describe('upload to the sample content server', () => {
  let sample: RunningSampleServer;
  // One server serves the whole group. The last test expects exactly one chapter-start record, so
  // a further test here that switches chapters could change its result.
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
    engine.pendingSlot.prepare({
      chatId: 3,
      chapterName: '第一章 来信',
      chatIndex: 2,
      paragraphId: 101,
      chatText: '醒着，怎么了？',
      backgroundImage: '',
    });
    // The pending slot supplies what the player was looking at; only the slot index and the type
    // are added when saving.
    const ok = await uploadArchiveToServer(engine, {
      ...engine.pendingSlot.fields,
      archiveIndex: 1,
      archiveType: 1,
    });
    expect(ok).toBe(true);
    const list = await ChatNovelApiManager.loadNovelArchiveList(NOVEL, { archiveType: 1 });
    // The server gives each record its own id, so the slot is looked up by index first and its
    // `archiveID` is then used to ask for the detail.
    const slot = (list?.data as { index: number; archiveID: number }[]).find((e) => e.index === 1)!;
    const detail = await ChatNovelApiManager.loadNovelArchiveDetail(slot.archiveID, 1);
    // The server hands back the decoded record, which shows that it can read the encoding. The
    // empty entry comes back as key 0 with an empty text.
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
    // Index 15 is past the slots this server has unlocked. The refusal comes from its own rule
    // here, not from a prepared reply.
    const ok = await uploadArchiveToServer(
      loadedEngine(),
      upload({ chatId: 3, chapterName: 'c', chatIndex: 0, archiveIndex: 15, paragraphId: 101 }),
    );
    expect(ok).toBe(false);
    expect(toasts()).toEqual(['存档位未解锁']);
  });

  it('a chapter switch leaves a chapter-start record on the server', async () => {
    const engine = loadedEngine();
    await switchToNewChapter(engine, CH2, () => '第一章 来信');
    const list = await ChatNovelApiManager.loadNovelArchiveList(NOVEL, { archiveType: 0 });
    // `toEqual` on the array demands exactly one record, while `objectContaining` leaves its other
    // fields open.
    expect(list?.data).toEqual([
      expect.objectContaining({ chapterId: CH1, chapterName: '第一章 来信', chatText: '' }),
    ]);
  });
});

describe('encodePropertyMap', () => {
  it('keeps the map order that a plain object would sort', () => {
    // A plain object would give 1, 2, 10. The output must keep 10, 2, 1, so the text has to be
    // built from the map's own order.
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
