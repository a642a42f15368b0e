import { describe, expect, it } from 'vitest';
import { flushHost } from '../../../test/fake-host';
import {
  CH1,
  CH2,
  CH3,
  engineTestBed,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { ArchiveModel } from '../archive-list/archive-model';
import { encodeArchiveData } from './archive-codec';
import { PropertyManagerUtil } from './property-manager-util';

const bed = engineTestBed();
const engine = () => PropertyManagerUtil.shared;
const valueOf = (id: number) => engine().readProperty(id)?.value;
const valueMapKey = (chapterId: number) => `property_cache_77_${NOVEL}_${chapterId}_property_map`;
const treeRequests = () =>
  bed.server.handler.received.filter((r) => r.path.endsWith('/variableTree'));

async function uploadChapterStart(chapterId: number, varRecords: { k: number; v: string }[]) {
  const record = ArchiveModel.chapterStart({
    novelID: NOVEL,
    chapterID: chapterId,
    chapterName: '章',
    archiveIndex: -1,
    varRecords,
  });
  const reply = await ChatNovelApiManager.uploadNovelArchive(
    chapterId,
    -1,
    0,
    encodeArchiveData(ArchiveModel.schema.encode(record)),
    true,
  );
  expect(reply?.isOk).toBe(true);
}

/** A reader in chapter 2 that has changed a value and bought an option since its last save. */
async function readerInChapter2() {
  await engine().init(NOVEL, CH2);
  engine().coverStrContent(11, '9');
  engine().selectPayOptions(7);
}

describe('loadArchiveKeepingState', () => {
  it('stores the held values, then loads the archive over them', async () => {
    await engine().init(NOVEL, CH1);
    engine().coverStrContent(11, '7');
    engine().coverStrContent(24, '6');
    await uploadChapterStart(CH2, [{ k: 11, v: '4' }]);

    const archive = await engine().loadArchiveKeepingState(NOVEL, CH2, CH2, 0);

    expect(archive?.chapterID).toBe(CH2);
    expect(archive).toBe(engine().archiveModel);
    // The replay of chapter 2 starts from what chapter 1 held when the load began.
    expect(JSON.parse(bed.cache.get(valueMapKey(CH1))!)['24'].value).toBe('6');
    expect([valueOf(11), valueOf(24)]).toEqual(['4', '6']);
    expect(engine().chapterId).toBe(CH2);
  });

  it.each<[string, number, number, number]>([
    ['a chapter start the server has no record of', CH3, CH3, 0],
    ['a save slot the server lacks', CH2, 999, 1],
    ['a chapter missing from the novel’s list', 777, 777, 0],
  ])(
    'gives none for %s and loads the held novel and chapter again with their values',
    async (_case, chapterId, archiveId, type) => {
      await readerInChapter2();

      const archive = await engine().loadArchiveKeepingState(NOVEL, chapterId, archiveId, type);

      const e = engine();
      expect(archive).toBeNull();
      expect([e.novelId, e.chapterId, e.archiveModel]).toEqual([NOVEL, CH2, null]);
      expect(valueOf(11)).toBe('9');
      expect([...e.payOptionIds]).toEqual([7]);
      // The reader goes on saving: the engine is loaded, not left failed or loading.
      expect(e.isLoading).toBe(false);
      bed.host.clear();
      await e.doSaveAction();
      await flushHost(20);
      expect(longTermWrites(bed.host)).toContain(valueMapKey(CH2));
    },
  );

  it('on an idle engine stores nothing and loads nothing more after a failed load', async () => {
    bed.server.handler.received.length = 0;
    const archive = await engine().loadArchiveKeepingState(NOVEL, CH3, CH3, 0);
    await flushHost(20);
    expect(archive).toBeNull();
    expect(longTermWrites(bed.host)).toEqual([]);
    expect(treeRequests()).toHaveLength(1);
  });
});
