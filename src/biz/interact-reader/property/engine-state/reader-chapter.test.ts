/*
 * Checks how the ids given to open decide what a load restores and where a local save goes, and
 * that clear undoes both the ids and the restored archive.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveModel } from '../../archive-list/archive-model';
import { ReaderChapter } from './reader-chapter';

describe('ReaderChapter', () => {
  // A chapter start needs an archive id as well as type 0: (2, 0) gives true twice, (55, 1) only
  // restores an archive, and -1 restores neither.
  it.each([
    ['a plain start', -1, -1, false, false],
    ['a save slot', 55, 1, true, false],
    ['a replay', 2, 0, true, true],
  ])('tells what %s restores', (_name, archiveId, archiveType, archive, chapterStart) => {
    const chapter = new ReaderChapter();
    chapter.open(1, 2, archiveId, archiveType);
    expect([chapter.restoresArchive, chapter.restoresChapterStart]).toEqual([
      archive,
      chapterStart,
    ]);
  });

  it('a plain start forgets the archive of the load before', () => {
    const chapter = new ReaderChapter();
    chapter.open(1, 2, 55, 1);
    // The omitted archive arguments default to -1 and are assigned like given ones, so 55 and 1
    // cannot leak into this load.
    chapter.open(1, 2);
    expect([chapter.archiveId, chapter.archiveType]).toEqual([-1, -1]);
  });

  // Both ids must be above 0, so one valid id beside a 0 still gives null.
  it.each([
    ['an idle engine', -1, -1, null],
    ['novel id 0', 0, 5, null],
    ['chapter id 0', 5, 0, null],
    ['a novel and chapter', 5, 6, { novelId: 5, chapterId: 6 }],
  ])('puts the local saves of %s under %j', (_name, novelId, chapterId, expected) => {
    const chapter = new ReaderChapter();
    chapter.open(novelId, chapterId);
    expect(chapter.savePosition).toEqual(expected);
  });

  it('clears back to idle: ids, archive and the archive-loaded mark', () => {
    const chapter = new ReaderChapter();
    chapter.open(1, 2, 2, 0);
    chapter.archiveModel = ArchiveModel.create({ novelID: 1 });
    chapter.isArchiveLoaded = true;
    chapter.clear();
    expect(chapter).toMatchObject({
      novelId: -1,
      chapterId: -1,
      archiveId: -1,
      archiveType: -1,
      archiveModel: null,
      isArchiveLoaded: false,
    });
  });
});
