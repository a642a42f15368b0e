/*
 * Runs the shared engine against a fake host and a sample server, covering plain loads, chapter
 * replays, save-slot restores, and saves that must be refused. A typical test seeds the host's
 * cache or uploads an archive, loads through init or initWithArchiveData, then compares the
 * engine's maps, the stored writes and the requests received. The server is started once for the
 * whole run, so its request log and archives are cleared before each test, while the host is
 * installed anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useServer, type RawServer } from '../../../base/network/testing/network-test-kit';
import type { SampleServerHandler } from '../../../../dev/server/sample-server';
import { flushHost, HOST_ERROR, NOT_IMPLEMENTED, type FakeHost } from '../../../test/fake-host';
import {
  CH1,
  CH2,
  CH3,
  installEngineHost,
  listenEngineServer,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { KyCache } from '../../../base/native/ky-cache-manager';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { ArchiveModel } from '../archive-list/archive-model';
import { KyInteractChatContentItem } from '../chat-content-page/ky-interact-chat-content-item';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { encodeArchiveData } from './archive-codec';
import { PropertyManagerUtil } from './property-manager-util';
import { ReaderSaveGuard } from './reader-save-guard';
import {
  CHAPTER_NOT_LISTED_LOG,
  EMPTY_CHAPTER_LIST_TOAST,
  FIRST_CHAPTER_RESTORE_LOG,
  VARIABLE_TREE_SKIPPED_LOG,
} from './variable-engine-load';

let server: RawServer & { handler: SampleServerHandler };
let host: FakeHost;
let cache: Map<string, string>;
/**
 * Looked up at each call rather than held, so a test uses the engine that is shared at that
 * moment.
 */
const engine = () => PropertyManagerUtil.shared;

/**
 * 77 is the account id the fake host reports unless a test installs it with another.
 */
const valueMapKey = (chapterId: number) => `property_cache_77_${NOVEL}_${chapterId}_property_map`;
const PAY_KEY = `pay_options_cache_77_${NOVEL}`;
const ONCE_KEY = `once_options_cache_77_${NOVEL}`;

/** A stored value map as the engine's saves write it: variable id to record JSON. */
function storedValues(values: Record<number, string>): string {
  const map: Record<string, unknown> = {};
  for (const [id, value] of Object.entries(values)) {
    // Object keys become strings in JSON, so the id is also written as a number inside the record.
    map[id] = { variableID: Number(id), value, variableType: 1 };
  }
  return JSON.stringify(map);
}

/**
 * Gives undefined for a variable the engine lacks, but null for one whose value is empty, so the
 * two cases can be told apart.
 */
const valueOf = (id: number) => engine().readProperty(id)?.value;

/**
 * Puts a record on the sample server through the real api and returns the id it was stored under.
 * The check on the reply stops a test here if the upload was refused, before a later restore could
 * fail for that reason.
 */
async function upload(record: ArchiveModel, archiveIndex: number): Promise<number> {
  const reply = await ChatNovelApiManager.uploadNovelArchive(
    record.chapterID ?? 0,
    archiveIndex,
    record.archiveType ?? 0,
    encodeArchiveData(ArchiveModel.schema.encode(record)),
    true,
  );
  expect(reply?.isOk).toBe(true);
  return (reply!.data as { archiveID: number }).archiveID;
}

const archiveRequests = () =>
  server.handler.received.filter((r) => r.path.startsWith('/interactive/archive/'));

beforeAll(async () => {
  server = await listenEngineServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  ({ host, cache } = installEngineHost());
  useServer(server.url);
  server.handler.received.length = 0;
  server.handler.state.archives.clear();
});

describe('a plain start', () => {
  it('takes stored values over the tree defaults and loads groups, setup and both option lists', async () => {
    cache.set(
      valueMapKey(CH1),
      JSON.stringify({
        11: { variableID: 11, value: '5', variableType: 1 },
        99: null,
        12: { variableID: 12, value: 3 }, // wrong kind: skipped, the tree's default is used
        x: { variableID: 0, value: 'odd key' },
      }),
    );
    cache.set(PAY_KEY, '[7, "8"]');
    cache.set(ONCE_KEY, '[3]');

    await engine().init(NOVEL, CH1);

    const e = engine();
    // Stored entries enter first: 11, the null under 99, and the odd key at 0. The tree then adds
    // the ids still lacking, among them 12, whose stored value was a number and was skipped.
    expect([...e.propertyMap.keys()]).toEqual([11, 99, 0, 12, 22, 24, 30, 31]);
    expect(valueOf(11)).toBe('5');
    expect(valueOf(12)).toBe('无名');
    // The map holds 99 with an empty entry, which reads as null just like an id it lacks.
    expect(e.readProperty(99)).toBeNull();
    // One object, reachable from the tree and the value map.
    const tree = e.allPropertyMap.get('关系_20')!;
    // Identity matters, not equality: with two copies, a changed value would show in the map but
    // not in the tree.
    expect(e.readProperty(22)).toBe(tree[0].children![0].data);
    expect([...e.allPropertyMap.keys()]).toEqual([
      '状态_10',
      '关系_20',
      '阿梅的衣服_30',
      '阿梅的发型_31',
      '空组_40',
    ]);
    expect([...e.displayPropertyMap.keys()]).toEqual(['状态_10', '空组_40']);
    // A group without variables keeps its key, with null in place of a list.
    expect(e.allPropertyMap.get('空组_40')).toBeNull();
    expect(e.archiveModel).toBeNull();
    // The stored list mixes a number and a numeric string; both come out as numbers, so lookups by
    // numeric id find them.
    expect([...e.payOptionIds]).toEqual([7, 8]);
    expect([...e.onceOptionIds]).toEqual([3]);
    expect(e.attributes.map((a) => a.text)).toEqual(['勇气<#ky>']);
    expect(e.targets.map((t) => t.name)).toEqual(['目标']);
    expect(e.moreAttributes).toHaveLength(1);
    expect(e.needShowAttributeTargetWindow()).toBe(true);
    expect(e.needShowAttributeWidget()).toBe(false);
    const skipped = host
      .logLines('logError')
      .filter((l) => l.startsWith(VARIABLE_TREE_SKIPPED_LOG));
    expect(skipped).toHaveLength(2); // the bad top node and the bad child of 团子
    expect(archiveRequests()).toEqual([]);
  });

  it('answers the wardrobe variables by bind type and id', async () => {
    await engine().init(NOVEL, CH1);
    const e = engine();
    expect(e.listCurrentWardrobeProperty().map((v) => v.variableID)).toEqual([30]);
    expect(e.listCurrentCustomWardrobeProperty().map((v) => v.variableID)).toEqual([31]);
    expect(e.getCurrentSuitWardrobeUse(5)?.value).toBe('501');
    // Wardrobe 7 exists as a module, not as a suit, so the bind type must match as well as the id.
    expect(e.getCurrentSuitWardrobeUse(7)).toBeNull();
    expect(e.getCurrentCustomWardrobeUse(7)?.value).toBe('701');
  });

  it('uses account id 0 in every key when the host knows no user', async () => {
    ({ host, cache } = installEngineHost({ accountId: null }));
    cache.set(`property_cache_0_${NOVEL}_${CH2}_property_map`, storedValues({ 11: '9' }));
    await engine().init(NOVEL, CH2);
    expect(valueOf(11)).toBe('9');
    expect(await engine().getPayOptionsCacheKey()).toBe(`pay_options_cache_0_${NOVEL}`);
    expect(await engine().getNovelReadStatusCacheKey(42)).toBe('read_status_cache_0_42');
  });

  it('gives its exact cache keys', async () => {
    await engine().initWithArchiveData(NOVEL, CH3, CH3, 0);
    const e = engine();
    expect(await e.getCacheKey()).toBe(valueMapKey(CH3));
    // A replay of chapter 3 begins with the values chapter 2 ended with, so this prefix names
    // chapter 2 while the plain key above names chapter 3.
    expect(await e.getSpecialCacheKeyPrefix()).toBe(`property_cache_77_${NOVEL}_${CH2}`);
    expect(await e.getOnceOptionsCacheKey()).toBe(ONCE_KEY);
    expect(await e.getPreChapterId()).toBe(CH2);
    expect(await e.isFirstChapter(CH1)).toBe(true);
    expect(await e.isFirstChapter(CH3)).toBe(false);
  });
});

describe('a chapter replay', () => {
  it('of the first chapter starts from the tree, builds its own archive and keeps the bought list', async () => {
    cache.set(valueMapKey(CH1), storedValues({ 11: '5' }));
    cache.set(PAY_KEY, '[7]');
    cache.set(ONCE_KEY, '[3]');

    await engine().initWithArchiveData(NOVEL, CH1, CH1, 0);

    const e = engine();
    // The cache holds 5 for this chapter, but the first chapter has no earlier one to take values
    // from, so the replay falls back to the tree's default of 1.
    expect(valueOf(11)).toBe('1');
    expect(host.logLines('logError')).toContain(FIRST_CHAPTER_RESTORE_LOG);
    // This record is built locally: its name comes from the chapter list and its bought ids from
    // the cache, and the last check shows that no archive was requested.
    expect(e.archiveModel).toEqual(
      ArchiveModel.create({
        novelID: NOVEL,
        chapterID: CH1,
        chapterName: '第一章 雨',
        archiveIndex: 0,
        archiveType: 0,
        paragraphID: -1,
        chatID: -1,
        chatIndex: -1,
        chatText: '',
        backgroundImage: '',
        payOptionIds: [7],
        onceOptionIds: [],
      }),
    );
    expect([...e.payOptionIds]).toEqual([7]);
    // The cached once list holds 3, yet a replay leaves it unread, so options chosen in an earlier
    // reading do not count as chosen here.
    expect([...e.onceOptionIds]).toEqual([]);
    expect(archiveRequests()).toEqual([]);
  });

  it('of a later chapter starts from the previous chapter’s values, then applies its start record', async () => {
    const start = ArchiveModel.chapterStart({
      novelID: NOVEL,
      chapterID: CH2,
      chapterName: '第二章 巷',
      archiveIndex: -1,
      payOptionIds: [99],
      onceOptionIds: [98],
      varRecords: [
        { k: 22, v: '4' },
        { k: 22, v: 'second entry loses' },
        { k: 555, v: 'unknown variable' },
      ],
    });
    await upload(start, -1);
    cache.set(valueMapKey(CH1), storedValues({ 11: '3', 24: '6' }));
    // A decoy under the replayed chapter's own key. Reading it would give 11 this text instead of
    // the 3 stored for chapter 1.
    cache.set(valueMapKey(CH2), storedValues({ 11: 'not this one' }));
    cache.set(PAY_KEY, '[7]');

    await engine().initWithArchiveData(NOVEL, CH2, CH2, 0);

    const e = engine();
    expect(valueOf(11)).toBe('3');
    expect(valueOf(24)).toBe('6');
    expect(valueOf(22)).toBe('4');
    expect(e.readProperty(555)).toBeNull();
    expect(e.archiveModel?.chapterID).toBe(CH2);
    // The loaded record keeps its entries as uploaded, including the duplicate and the unknown id
    // that were not applied.
    expect(e.archiveModel?.varRecords).toEqual(start.varRecords);
    // A chapter's start record does not bring option lists; the bought list comes from the cache.
    expect([...e.payOptionIds]).toEqual([7]);
    expect([...e.onceOptionIds]).toEqual([]);
    // One archive request is expected, asking for type 0, a chapter's start.
    expect(archiveRequests().map((r) => r.query)).toEqual([
      [
        ['archiveType', '0'],
        ['packType', '2'],
        ['appType', 'kestrino_chatnovel'],
      ],
    ]);
  });

  it('of a chapter missing from the list restores nothing and ends cleanly', async () => {
    await engine().initWithArchiveData(NOVEL, 777, 777, 0);
    const e = engine();
    expect(e.archiveModel).toBeNull();
    expect(host.logLines('logError')).toContain(`${CHAPTER_NOT_LISTED_LOG}777`);
    expect(await e.getPreChapterId()).toBe(-1);
    expect(await e.isFirstChapter(777)).toBe(false);
    expect(archiveRequests()).toEqual([]);
    // The variable tree is still loaded, so the reader has default values even though nothing was
    // restored.
    expect(valueOf(11)).toBe('1');
    await e.doSaveAction(); // the reader may read on; none of this may be stored
    e.saveReaderStateIfNeed(1, 2, '');
    // The state save above returns nothing to await, so the host is given time to show a write
    // before the check.
    await flushHost(60);
    expect(longTermWrites(host)).toEqual([]);
  });

  it('of a novel without chapters toasts and restores nothing', async () => {
    await engine().initWithArchiveData(4040, 1, 1, 0);
    expect(engine().archiveModel).toBeNull();
    const toasts = host.callsOn('ky_native_utils', 'showToast');
    expect(JSON.stringify(toasts.map((c) => c.arguments))).toContain(EMPTY_CHAPTER_LIST_TOAST);
  });
});

describe('a save-slot restore', () => {
  it('restores the slot’s values and joins its option lists to the cached ones', async () => {
    const slot = ArchiveModel.create({
      novelID: NOVEL,
      chapterID: CH2,
      chapterName: '第二章 巷',
      archiveIndex: 1,
      archiveType: 1,
      paragraphID: 300121,
      chatID: -99,
      chatIndex: 0,
      chatText: '往左走',
      backgroundImage: 'https://img.example/bg.png',
      payOptionIds: [8, 7],
      onceOptionIds: [4],
      varRecords: [
        { k: 11, v: '8' },
        { k: 12, v: null },
      ],
    });
    const archiveId = await upload(slot, 1);
    cache.set(valueMapKey(CH2), storedValues({ 11: '2', 24: '9' }));
    cache.set(PAY_KEY, '[7]');
    cache.set(ONCE_KEY, '[3]');

    await engine().initWithArchiveData(NOVEL, CH2, archiveId, 1);

    const e = engine();
    expect(e.archiveModel).toEqual(slot);
    expect(valueOf(11)).toBe('8');
    // The slot's null overwrites the tree's default name; an empty value in a record counts as a
    // value.
    expect(valueOf(12)).toBeNull();
    // Variable 24 is not in the slot, so the 9 from the chapter's cached map stays.
    expect(valueOf(24)).toBe('9');
    // The cached ids come first and the slot's are added behind them: 7 joined with 8 and 7 gives
    // 7, 8, without a duplicate.
    expect([...e.payOptionIds]).toEqual([7, 8]);
    expect([...e.onceOptionIds]).toEqual([3, 4]);
  });

  it('is not restored again by a later plain load, which starts from the saved values', async () => {
    const slot = ArchiveModel.chapterStart({
      novelID: NOVEL,
      chapterID: CH2,
      chapterName: '第二章 巷',
      archiveIndex: 1,
      varRecords: [{ k: 11, v: '8' }],
    });
    // The record was built as a chapter start, so its type is set to 1 before the upload makes it
    // a save slot.
    slot.archiveType = 1;
    const archiveId = await upload(slot, 1);
    await engine().initWithArchiveData(NOVEL, CH2, archiveId, 1);
    expect(valueOf(11)).toBe('8');
    cache.set(valueMapKey(CH2), storedValues({ 11: '12' })); // saved while reading on
    // Drops the requests of the upload and the restore, so the check below sees those of the plain
    // load alone.
    server.handler.received.length = 0;

    await engine().init(NOVEL, CH2);

    expect(archiveRequests()).toEqual([]);
    expect(engine().archiveModel).toBeNull();
    expect(valueOf(11)).toBe('12');
  });

  it('leaves no archive and every value when the server has no such record', async () => {
    cache.set(valueMapKey(CH2), storedValues({ 11: '2' }));
    await engine().initWithArchiveData(NOVEL, CH2, 4242, 1);
    // The missing archive is what marks the restore as failed; the cached value 2 is loaded all
    // the same.
    expect(engine().archiveModel).toBeNull();
    expect(valueOf(11)).toBe('2');
    await engine().doSaveAction();
    const slot = {
      chatId: 1,
      chapterName: '',
      chatIndex: 0,
      archiveIndex: 0,
      archiveType: 1,
      paragraphId: 2,
      chatText: '',
      backgroundImage: '',
    };
    expect(await engine().uploadArchiveToServer(slot)).toBe(false);
    // After the failed restore the switch still moves the engine to the new chapter, but it stores
    // nothing on the way.
    await engine().switchToNewChapter(CH3);
    expect(longTermWrites(host)).toEqual([]);
    expect(server.handler.state.archives.size).toBe(0);
    expect(engine().chapterId).toBe(CH3);
  });
});

describe('loads and saves', () => {
  it('stores nothing after a load that failed part-way, until a load succeeds', async () => {
    cache.set(valueMapKey(CH1), storedValues({ 11: '6' }));
    cache.set(PAY_KEY, '[7]');
    let failing = true;
    const longTerm = KyCache.longTerm;
    // This engine gets a cache that forwards to the real one, except that hasCache rejects while
    // the flag is set. The flag is read at each call, so the same engine can fail first and
    // succeed later.
    const e = PropertyManagerUtil.withPorts({
      cache: () => ({
        getString: (key) => longTerm.getString(key),
        putString: (key, value) => longTerm.putString(key, value),
        getJsonObject: (key) => longTerm.getJsonObject(key),
        putJsonObject: (key, value) => longTerm.putJsonObject(key, value),
        hasCache: (key) =>
          failing ? Promise.reject(new Error('host cache')) : longTerm.hasCache(key),
      }),
    });
    await e.init(NOVEL, CH1);
    // init resolves even though the load failed, because the engine catches and logs the error.
    // isLoading staying true is what tells savers to keep out.
    expect(e.isLoading).toBe(true);
    // The option lists are still empty at this point, so a save that went through would replace
    // the stored 7 with nothing.
    await e.doSaveAction();
    expect(longTermWrites(host)).toEqual([]);

    failing = false;
    await e.init(NOVEL, CH1);
    expect(e.isLoading).toBe(false);
    expect(e.readProperty(11)?.value).toBe('6');
    await e.doSaveAction();
    expect(JSON.parse(cache.get(PAY_KEY)!)).toEqual([7]);
  });

  it.each([
    ['answers with an error', HOST_ERROR],
    ['lacks the method', NOT_IMPLEMENTED],
  ])(
    'a host cache that %s fails the load instead of reading as "nothing stored"',
    async (_l, answer) => {
      cache.set(valueMapKey(CH1), storedValues({ 11: '6' }));
      cache.set(PAY_KEY, '[7]');
      // Here the failure comes from the host itself, through the default ports. Taken as "nothing
      // stored", it would let the next save overwrite the bought list.
      host.answer('ky_native_cache', 'hasCache', answer);
      const e = PropertyManagerUtil.shared;
      await e.init(NOVEL, CH1);
      expect(e.isLoading).toBe(true);
      await e.doSaveAction();
      await e.saveReadStatus(3, 101, '');
      expect(longTermWrites(host)).toEqual([]);
      expect(cache.get(PAY_KEY)).toBe('[7]');
    },
  );

  it('runs loads one after the other and refuses reading-state saves while one runs', async () => {
    const content = KyInteractContentService.shared;
    const item = new KyInteractChatContentItem();
    cache.set(PAY_KEY, '[7]');
    // Chapter 2 needs a start record on the server: without an archive the second load would end
    // in a state that refuses saves, and the final check could not pass.
    await upload(
      ArchiveModel.chapterStart({
        novelID: NOVEL,
        chapterID: CH2,
        chapterName: '',
        archiveIndex: -1,
      }),
      -1,
    );
    server.handler.received.length = 0;

    // Neither load is awaited yet, so the second is queued while the first runs, and isLoading
    // must be true at once.
    const first = engine().init(NOVEL, CH1);
    const second = engine().initWithArchiveData(NOVEL, CH2, CH2, 0);
    expect(engine().isLoading).toBe(true);
    await content.saveChatNovelReadingStateIfNeed(CH1, [item], NOVEL);
    await first;
    // The first load's result is whole before the second starts.
    expect(engine().chapterId).toBe(CH1);
    expect([...engine().payOptionIds]).toEqual([7]);
    // The first load is done but the second is still pending, so this save is refused as well.
    await content.saveChatNovelReadingStateIfNeed(CH1, [item], NOVEL);
    await second;

    expect(longTermWrites(host)).toEqual([]);
    expect(engine().isLoading).toBe(false);
    expect(engine().chapterId).toBe(CH2);
    // The same kind of save now goes through. Its single write shows that the earlier calls were
    // stopped by the loads, not by their arguments.
    await content.saveChatNovelReadingStateIfNeed(CH2, [item], NOVEL);
    expect(longTermWrites(host)).toEqual([`user_77_reading_${NOVEL}`]);
  });

  it.each([
    ['leaving the reader', () => engine().onQuitReader(1, 2, '')],
    ['a reset without a save', () => engine().resetReaderState()],
  ])('a load overtaken by %s leaves the engine idle', async (_name, leave) => {
    cache.set(valueMapKey(CH1), storedValues({ 11: '6' }));
    const loading = engine().init(NOVEL, CH1);
    // Lets the load get under way, so that leaving overtakes it in the middle rather than before
    // it starts.
    await flushHost(5);
    leave();
    await loading;
    const e = engine();
    // Both ids return to -1 and stay there: the overtaken load must not fill the engine again
    // after it was cleared.
    expect([e.novelId, e.chapterId]).toEqual([-1, -1]);
    expect([e.propertyMap.size, e.allPropertyMap.size, e.payOptionIds.size]).toEqual([0, 0, 0]);
    expect(e.targets).toEqual([]);
    expect(e.isLoading).toBe(false); // overtaken, not failed: the next load starts clean
  });

  it('a reset clears a loaded engine and writes nothing of it', async () => {
    cache.set(PAY_KEY, '[7]');
    await engine().init(NOVEL, CH1);
    // No reading position was stored for this novel, so there is nothing to resume.
    expect(await engine().resumeReadStatus(NOVEL)).toBe(false);
    engine().isArchiveLoaded = true;
    engine().resetReaderState();
    // A write started without being awaited would reach the host in this time and fail the last
    // check.
    await flushHost(20);
    const e = engine();
    expect([e.novelId, e.chapterId, e.isArchiveLoaded]).toEqual([-1, -1, false]);
    expect([e.propertyMap.size, e.payOptionIds.size]).toEqual([0, 0]);
    expect(longTermWrites(host)).toEqual([]);
  });

  it('has its option lists complete when the load completes', async () => {
    cache.set(PAY_KEY, '[1,2,3]');
    cache.set(ONCE_KEY, '[4]');
    await engine().init(NOVEL, CH1);
    // Read straight after the await, with no extra wait, so a list that was filled later would be
    // caught here.
    expect([...engine().payOptionIds]).toEqual([1, 2, 3]);
    expect([...engine().onceOptionIds]).toEqual([4]);
    expect(ReaderSaveGuard.shared.isLoading).toBe(false);
  });

  it.each([
    ['a value map that is not an object', valueMapKey(CH1), '[1,2]'],
    ['a value map that is not JSON', valueMapKey(CH1), '{oops'],
    ['an option list that is not an array', PAY_KEY, '{"a":1}'],
  ])('skips %s and loads the rest', async (_name, key, text) => {
    cache.set(key, text);
    await engine().init(NOVEL, CH1);
    expect(valueOf(11)).toBe('1');
    // In the first two cases no bought list is stored; in the third it is malformed and skipped.
    // The set is empty either way.
    expect(engine().payOptionIds.size).toBe(0);
    expect(engine().targets).toHaveLength(1);
  });
});

describe('targets and attributes', () => {
  it('fills marked texts from current values and hides targets whose condition fails', async () => {
    await engine().init(NOVEL, CH1);
    const e = engine();
    const [attribute] = e.attributes;
    // The marker in the text is replaced by the variable's current value, which becomes a span of
    // its own with a space before it.
    expect(
      e.parseStringContent(attribute.text, attribute.variableTexts).map((s) => s.text),
    ).toEqual(['勇气', ' 1']);
    const [row] = e.moreAttributes;
    expect(e.parseTittleStringContent(row.name, row.variableTexts).map((s) => s.text)).toEqual([
      '无名',
      '的好感',
    ]);
    const [target] = e.targets;
    expect(e.verifyCondition(target.showCondition)).toBe(true);
    // The value is changed directly on the record, without a reload: conditions are checked
    // against the live values, so the same target passes before this line and fails after it.
    e.readProperty(24)!.value = '1';
    expect(e.verifyCondition(target.showCondition)).toBe(false);
  });
});
