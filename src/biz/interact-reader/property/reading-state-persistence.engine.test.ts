// The handlers and saves through the engine itself: a load from the server, handlers, a chapter
// switch, leaving the reader and coming back.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleServerHandler } from '../../../../dev/server/sample-server';
import type { RawServer } from '../../../base/network/testing/network-test-kit';
import { flushHost, type FakeHost } from '../../../test/fake-host';
import {
  CH1,
  CH2,
  engineTestBed,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { SceneChapterContentVariableHandler } from '../../model/scene-chapter-content-variable-handler';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { PropertyManagerUtil } from './property-manager-util';

const COURAGE = 11; // number, shown as 勇气, tree default "1"
/**
 * The chapter id is part of this key, so each chapter has its own value map. The position key
 * below ends with the novel, so a novel has one resume position.
 */
const valuesKey = (chapterId: number) => `property_cache_77_${NOVEL}_${chapterId}_property_map`;
const STATUS_KEY = `read_status_cache_77_${NOVEL}`;

let server: RawServer & { handler: SampleServerHandler };
let host: FakeHost;
let cache: Map<string, string>;
const engine = () => PropertyManagerUtil.shared;

/**
 * Builds "variable + n" in the JSON form that handlers are parsed from: the first operand reads
 * the variable, the second is a literal, and `varId` names the variable that takes the result.
 */
const addToCourage = (n: string) =>
  SceneChapterContentVariableHandler.fromJson({
    varId: COURAGE,
    parameters: [
      { pType: 'var', v1: String(COURAGE) },
      { pType: 'literal', v1: n },
    ],
    operators: [{ value: '+' }],
  });

/**
 * `fromJson` reports a bad input in its result instead of throwing; throwing here makes a broken
 * fixture fail at once.
 */
function handler(n: string): SceneChapterContentVariableHandler {
  const read = addToCourage(n);
  if (!read.ok) throw read.error;
  return read.value;
}

const bed = engineTestBed();
// The fields are copied out of `bed` before each test, not once when the module loads. The outer
// parentheses make the braces a destructuring assignment.
beforeEach(() => ({ server, host, cache } = bed));

describe('reading state through the engine', () => {
  it('carries values across a chapter switch, saves on quit and resumes them', async () => {
    await engine().init(NOVEL, CH1);
    await KyInteractContentService.shared.fetchChapters(NOVEL);
    // The tree default "1" plus 4 gives 5, the number that the chapter-start record and the cache
    // must both show below.
    expect(engine().handleVariableOperators([handler('4')])).toEqual({
      lines: ['勇气 + 4'],
      directions: [1],
    });

    await engine().switchToNewChapter(CH2);
    const [chapterStart] = [...server.handler.state.archives.values()];
    expect(chapterStart).toMatchObject({ chapterId: CH1, archiveType: 0 });
    expect(chapterStart.record).toMatchObject({ chapterID: CH1, chapterName: '第一章 雨' });
    expect(chapterStart.record.varRecords as { k: number; v: string }[]).toContainEqual({
      k: COURAGE,
      v: '5',
    });
    // The values are stored under the chapter that was left, although the engine has already moved
    // on to the next one.
    expect(JSON.parse(cache.get(valuesKey(CH1))!)).toMatchObject({ [COURAGE]: { value: '5' } });
    expect(engine().chapterId).toBe(CH2);

    // The carried 5 plus 2 gives 7. That value exists only in the engine until quitting saves it
    // under the second chapter.
    engine().handleVariableOperators([handler('2')]);
    engine().onQuitReader(-99, 202, '');
    // Quitting is not awaited: the engine is idle as soon as the call returns, while its writes
    // reach the host later. The save must therefore take its data before the reset.
    expect(engine()).toMatchObject({ novelId: -1, chapterId: -1 });
    expect(engine().propertyMap.size).toBe(0);
    await flushHost(60);
    expect(JSON.parse(cache.get(valuesKey(CH2))!)).toMatchObject({ [COURAGE]: { value: '7' } });
    expect(JSON.parse(cache.get(STATUS_KEY)!)).toEqual({
      novelId: NOVEL,
      chapterId: CH2,
      chatId: -99,
      paragraphID: 202,
      backgroundImg: '',
    });

    // Resuming only fills the resume fields. The chapter itself is loaded by the `init` that
    // follows.
    expect(await engine().resumeReadStatus(NOVEL)).toBe(true);
    expect([engine().resumeChapterId, engine().resumeParagraphId, engine().resumeChatId]).toEqual([
      CH2,
      202,
      -99,
    ]);
    await engine().init(NOVEL, CH2);
    // The chapter-start record on the server holds 5, so 7 shows that the values saved on quitting
    // were picked up.
    expect(engine().readProperty(COURAGE)?.value).toBe('7');
  });

  it('a save asked for while a load runs writes nothing', async () => {
    // `init` is deliberately not awaited. The engine must count as loading from the moment of the
    // call, or the two saves below would slip in before the load.
    const loading = engine().init(NOVEL, CH1);
    expect(engine().isLoading).toBe(true);
    await engine().doSaveAction();
    engine().saveReaderStateIfNeed(1, 2, '');
    await loading;
    await flushHost(60);
    // The list is still empty after the load and a flush, so the saves were dropped and not merely
    // postponed.
    expect(longTermWrites(host)).toEqual([]);

    // The same save goes through once the engine is idle, which shows that the load was what held
    // it back.
    await engine().doSaveAction();
    expect(longTermWrites(host)).toContain(valuesKey(CH1));
  });

  it('a chapter switch asked for while a load runs waits for it', async () => {
    const loading = engine().init(NOVEL, CH1);
    const switching = engine().switchToNewChapter(CH2);
    await loading;
    // The switch takes its turn behind the load, so the first chapter is still current when the
    // load ends.
    expect(engine().chapterId).toBe(CH1);
    await switching;
    const [chapterStart] = [...server.handler.state.archives.values()];
    expect(chapterStart).toMatchObject({ chapterId: CH1, archiveType: 0 });
    // The tree default "1" is in the record, so the upload read the engine after the load had
    // filled it. A switch that had not waited could have sent a half-filled map.
    expect(chapterStart.record.varRecords).toContainEqual({ k: COURAGE, v: '1' });
    expect(JSON.parse(cache.get(valuesKey(CH1))!)).toMatchObject({ [COURAGE]: { value: '1' } });
    expect(engine().chapterId).toBe(CH2);
  });

  it('a save-slot upload asked for while a load runs waits for it', async () => {
    const loading = engine().init(NOVEL, CH1);
    // Unlike a periodic save, which is skipped during a load, an upload the player asked for is
    // kept and waits its turn.
    const uploaded = engine().uploadArchiveToServer({
      chatId: 3,
      chapterName: '',
      chatIndex: 1,
      archiveIndex: 0,
      archiveType: 1,
      paragraphId: 101,
      chatText: '',
      backgroundImage: '',
    });
    await loading;
    expect(await uploaded).toBe(true);
    const [slot] = [...server.handler.state.archives.values()];
    expect(slot.record.varRecords).toContainEqual({ k: COURAGE, v: '1' });
  });

  it('a save-slot upload carries the pending fields and the loaded values', async () => {
    await engine().init(NOVEL, CH1);
    engine().prepareArchiveParams({
      chatId: 3,
      chapterName: '第一章 雨',
      chatIndex: 1,
      paragraphId: 101,
      chatText: '雨声',
      backgroundImage: 'bg/rain.png',
    });
    // The upload arguments are read back from the engine's pending fields, so a field lost by
    // `prepareArchiveParams` would show up in the stored record.
    const e = engine();
    const ok = await e.uploadArchiveToServer({
      chatId: e.chatID,
      chapterName: e.chapterName,
      chatIndex: e.chatIndex,
      archiveIndex: 0,
      archiveType: 1,
      paragraphId: e.paragraphID,
      chatText: e.chatText,
      backgroundImage: e.backgroundImage,
    });
    expect(ok).toBe(true);
    const [slot] = [...server.handler.state.archives.values()];
    expect(slot.record).toMatchObject({
      novelID: NOVEL,
      chapterID: CH1,
      archiveIndex: 0,
      archiveType: 1,
      chatID: 3,
      chatIndex: 1,
      paragraphID: 101,
      chatText: '雨声',
      backgroundImage: 'bg/rain.png',
    });
    expect(slot.record.varRecords).toContainEqual({ k: COURAGE, v: '1' });
    const put = host.callsOn('ky_native_utils', 'showToast');
    expect(put.map((c) => (c.arguments as { message: string }).message)).toContain('存档成功');
  });
});
