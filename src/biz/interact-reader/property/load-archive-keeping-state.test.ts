/*
 * Checks how the engine swaps its held state for a save slot: the held values are stored first,
 * then the slot is loaded, and a failed load brings back what was held. The tests use the shared
 * engine on a fixture host and server, and judge the order by the host's recorded writes and the
 * server's received requests.
 */
import { describe, expect, it } from 'vitest';
import { encodeArchiveData } from './archive-codec';
import { PropertyManagerUtil } from './property-manager-util';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { ArchiveModel } from '../archive-list/archive-model';
import {
  CH1,
  CH2,
  engineTestBed,
  longTermWrites,
  NOVEL,
} from '../../../test/fixtures/engine/engine-host';

const bed = engineTestBed();
const engine = () => PropertyManagerUtil.shared;
const valueOf = (id: number) => engine().readProperty(id)?.value;
/**
 * Account, novel and chapter are all part of the key, so each chapter's values have an entry of
 * their own.
 */
const valuesKey = (chapterId: number) => `property_cache_77_${NOVEL}_${chapterId}_property_map`;

/**
 * Uploads a chapter 2 slot holding the given variables and returns the id the server gave it.
 */
async function storeSlot(values: { k: number; v: string }[]): Promise<number> {
  const slot = ArchiveModel.chapterStart({
    novelID: NOVEL,
    chapterID: CH2,
    chapterName: '第二章 巷',
    archiveIndex: 0,
    varRecords: values,
  });
  slot.archiveType = 1;
  const reply = await ChatNovelApiManager.uploadNovelArchive(
    CH2,
    0,
    1,
    encodeArchiveData(ArchiveModel.schema.encode(slot)),
    true,
  );
  return (reply!.data as { archiveID: number }).archiveID;
}

/** An engine open on chapter 1 whose variable 11 the reader has changed to "6". */
async function readingChapterOne(): Promise<void> {
  await engine().init(NOVEL, CH1);
  engine().coverStrContent(11, '6');
  // Cleared last, so that writes made while opening the engine do not count as writes of the load
  // under test.
  bed.host.clear();
}

describe('loadArchiveKeepingState', () => {
  it('stores the held values first, then gives the slot with its values in the engine', async () => {
    const archiveId = await storeSlot([{ k: 11, v: '8' }]);
    await readingChapterOne();

    const archive = await engine().loadArchiveKeepingState(NOVEL, CH2, archiveId, 1);

    expect(archive?.chapterID).toBe(CH2);
    expect(engine().archiveModel).toBe(archive);
    expect([engine().chapterId, valueOf(11)]).toEqual([CH2, '8']);
    expect(longTermWrites(bed.host)[0]).toBe(valuesKey(CH1));
    // The entry holds 6, not the slot's 8, which shows it was written from the old values before
    // the slot replaced them.
    expect(JSON.parse(bed.cache.get(valuesKey(CH1))!)[11].value).toBe('6');
  });

  it('a slot that does not load gives none and leaves the engine on what it held, saving again', async () => {
    await readingChapterOne();

    // No slot was stored under 4242, so the load fails.
    const archive = await engine().loadArchiveKeepingState(NOVEL, CH2, 4242, 1);

    expect(archive).toBeNull();
    expect([engine().novelId, engine().chapterId, valueOf(11)]).toEqual([NOVEL, CH1, '6']);
    expect(engine().isLoading).toBe(false);
    // Not left in the failed load's state, which refuses every save.
    expect(await engine().uploadArchiveToServer(slotUpload())).toBe(true);
  });

  it('an idle engine stores nothing and is not loaded again when the slot does not load', async () => {
    // Empties the list in place, so the count at the end covers this load alone.
    bed.server.handler.received.length = 0;
    const archive = await engine().loadArchiveKeepingState(NOVEL, CH2, 4242, 1);
    expect(archive).toBeNull();
    expect(longTermWrites(bed.host)).toEqual([]);
    // With nothing held before, there is no earlier chapter to return to, and a second tree
    // request would mean a needless reload.
    expect(engine().chapterId).toBe(CH2);
    expect(
      bed.server.handler.received.filter((r) => r.path.endsWith('/variableTree')),
    ).toHaveLength(1);
  });
});

function slotUpload() {
  return {
    chatId: 1,
    chapterName: '第一章 雨',
    chatIndex: 0,
    archiveIndex: 0,
    archiveType: 1,
    paragraphId: 2,
    chatText: '',
    backgroundImage: '',
  };
}
