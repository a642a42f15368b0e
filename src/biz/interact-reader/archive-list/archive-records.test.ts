/*
 * Pins down the JSON form of the three save-record models: what is written and in which order,
 * what a read accepts, and what it derives. Round trips use generated records for the largest
 * model and fixed ones for the others. Failed reads are checked through the result's `ok` flag
 * and, where the place matters, the path in its error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArchiveModel } from './archive-model';
import { KyInteractArchive } from './ky-interact-archive';
import { SimpleLocalArchiveModel } from './simple-local-archive-model';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the expected text from the local getters of `Date`, so the check holds in whichever time
 * zone the tests run.
 */
const local = (d: Date) =>
  `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/**
 * A null is mixed into each generated field, because a record may lack any of its values and still
 * has to survive the round trip.
 */
const orNull = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const int = orNull(fc.integer({ min: -1000, max: 100000 }));
const text = orNull(fc.string());
/**
 * Lists may be null or empty, and the two have to stay distinct: a null list that came back as []
 * would fail the equality below.
 */
const archive = fc.record({
  novelID: int,
  chapterID: int,
  chapterName: text,
  archiveIndex: int,
  archiveType: orNull(fc.constantFrom(0, 1)),
  paragraphID: int,
  chatID: int,
  chatIndex: int,
  chatText: text,
  backgroundImage: text,
  payOptionIds: orNull(fc.array(fc.integer())),
  onceOptionIds: orNull(fc.array(fc.integer())),
  varRecords: orNull(fc.array(fc.record({ k: int, v: text }))),
});

describe('ArchiveModel', () => {
  it('reads back equal after writing, through JSON text', () => {
    fc.assert(
      fc.property(archive, (record) => {
        // Going through JSON text, not just objects, exposes values that text cannot carry, such
        // as undefined, whose keys `stringify` drops.
        const back = ArchiveModel.fromJson(JSON.parse(JSON.stringify(ArchiveModel.toJson(record))));
        expect(back).toEqual({ ok: true, value: record });
      }),
    );
  });

  it('writes every key, empty ones as null', () => {
    // Fields not given to `create` become null and are still written. The index 0 has to stay 0,
    // so a test for emptiness by truthiness would break this.
    expect(ArchiveModel.toJson(ArchiveModel.create({ chatID: -99, chatIndex: 0 }))).toEqual({
      novelID: null,
      chapterID: null,
      chapterName: null,
      archiveIndex: null,
      archiveType: null,
      paragraphID: null,
      chatID: -99,
      chatIndex: 0,
      chatText: null,
      backgroundImage: null,
      payOptionIds: null,
      onceOptionIds: null,
      varRecords: null,
    });
  });

  // Nothing is cast or skipped: a single bad value deep in a list fails the record, and the error
  // path leads to it by key and list index, as in varRecords[0].v.
  it.each([
    ['a real id', { chatID: 1.5 }, 'chatID'],
    ['a text in an id list', { payOptionIds: [1, '2'] }, 'payOptionIds[1]'],
    ['a number as a saved value', { varRecords: [{ k: 1, v: 3 }] }, 'varRecords[0].v'],
  ])('fails the whole read on %s', (_n, json, path) => {
    const read = ArchiveModel.fromJson(json);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error.path).toBe(path);
  });

  it('makes a chapter-start record with no position and the given lists', () => {
    // `onceOptionIds` is left out on purpose: it comes back as an empty list, not as null.
    const record = ArchiveModel.chapterStart({
      novelID: 1,
      chapterID: 2,
      chapterName: 'c',
      archiveIndex: -1,
      payOptionIds: [5],
      varRecords: [{ k: 1, v: '' }],
    });
    expect(record).toMatchObject({
      archiveType: 0,
      paragraphID: -1,
      chatID: -1,
      chatIndex: -1,
      chatText: '',
      backgroundImage: '',
      payOptionIds: [5],
      onceOptionIds: [],
    });
  });
});

describe('KyInteractArchive', () => {
  // `hasRecord` is not read from the JSON but follows from `chapterId` being above 0, so a
  // missing, zero or negative id means no record.
  it.each([
    [{ chapterId: 1 }, true],
    [{ chapterId: 0 }, false],
    [{ chapterId: -3 }, false],
    [{}, false],
  ])('%j has a record: %s', (json, hasRecord) => {
    const read = KyInteractArchive.fromJson(json);
    expect(read.ok && read.value.hasRecord).toBe(hasRecord);
    expect(read.ok && read.value.isLocked).toBe(false);
  });

  // The entry starts with both flags true, and neither is written. On reading, `isLocked` becomes
  // false, while `hasRecord` is worked out again from `chapterId` 7 and so is true.
  it('writes its keys in order, without the flags, and reads back with both flags cleared', () => {
    const entry = {
      ...KyInteractArchive.locked({ archiveID: 4, index: 2, chapterId: 7 }),
      lastUpdateTime: '2026-01-02T03:04:05Z',
      chapterName: 'c',
      chatText: 't',
      hasRecord: true,
    };
    const json = KyInteractArchive.toJson(entry);
    expect(Object.keys(json)).toEqual([
      'archiveID',
      'index',
      'lastUpdateTime',
      'chapterName',
      'chatText',
      'chapterId',
    ]);
    const back = KyInteractArchive.fromJson(json);
    expect(back).toEqual({ ok: true, value: { ...entry, isLocked: false, hasRecord: true } });
    expect(KyInteractArchive.locked()).toMatchObject({ isLocked: true, hasRecord: false });
  });

  it('reads a server list, failing it on one entry of the wrong kind', () => {
    // The first entry has no chapter and counts as an empty slot; the second has chapter 9 and
    // counts as a record.
    const list = KyInteractArchive.listFromJson([
      { archiveID: 0, index: 0 },
      { archiveID: 3, chapterId: 9 },
    ]);
    expect(
      list.ok && list.value.map((e) => [KyInteractArchive.isEmptySlot(e), e.hasRecord]),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(KyInteractArchive.listFromJson([{ index: '1' }]).ok).toBe(false);
  });

  it('reads its keys in the server order: the title is checked before the time', () => {
    // Both values are of the wrong kind, so the path reported tells which key was checked first.
    const read = KyInteractArchive.fromJson({ chapterName: 1, lastUpdateTime: 2 });
    expect(!read.ok && read.error.path).toBe('chapterName');
  });

  it('shows the save time as yyyy/MM/dd HH:mm in local time, "" when it does not read', () => {
    const entry = KyInteractArchive.locked({ lastUpdateTime: '2026-03-04T05:06:00Z' });
    // Months count from 0 in `Date.UTC`, so the 2 here is the March of the text above.
    expect(KyInteractArchive.lastUpdateTimeText(entry)).toBe(
      local(new Date(Date.UTC(2026, 2, 4, 5, 6))),
    );
    expect(
      KyInteractArchive.lastUpdateTimeText(KyInteractArchive.locked({ lastUpdateTime: 'x' })),
    ).toBe('');
    expect(KyInteractArchive.lastUpdateTimeText(KyInteractArchive.locked())).toBe('');
  });
});

describe('SimpleLocalArchiveModel', () => {
  // The key order is compared as a list, because `toEqual` on the objects alone would accept the
  // keys in any order.
  it('reads back equal and writes its keys in order', () => {
    const record = SimpleLocalArchiveModel.create({
      novelId: 1,
      chapterId: 2,
      chatId: -99,
      paragraphID: 3,
      backgroundImg: 'b',
    });
    const json = SimpleLocalArchiveModel.toJson(record);
    expect(Object.keys(json)).toEqual([
      'novelId',
      'chapterId',
      'chatId',
      'paragraphID',
      'backgroundImg',
    ]);
    expect(SimpleLocalArchiveModel.fromJson(json)).toEqual({ ok: true, value: record });
  });
});
