import type { ArchiveModel } from '../../archive-list/archive-model';
import { ArchiveType } from '../../archive-list/archive-model';

/** No novel, chapter or archive. */
export const NONE = -1;

/** The novel and chapter of a local save. */
export interface SavePosition {
  novelId: number;
  chapterId: number;
}

/**
 * What the engine is loaded for: the novel and the chapter being read, the archive its load
 * restores (a save slot, or a chapter's start record for a replay) and the archive it restored.
 */
export class ReaderChapter {
  novelId = NONE;
  /** The chapter being read: part of the value map's key and the default chapter of uploads. */
  chapterId = NONE;
  /** A save slot's archive id, or for a chapter's start record the chapter id; -1 none. */
  archiveId = NONE;
  /** 0 a chapter's start record, 1 a save slot; -1 none. */
  archiveType = NONE;
  /** The archive the last load restored. */
  archiveModel: ArchiveModel | null = null;
  /** Set by the replay after it restored a chapter's start, so the next reader start loads nothing. */
  isArchiveLoaded = false;

  /** The novel and chapter to load, and the archive to restore (none unless given). */
  open(novelId: number, chapterId: number, archiveId = NONE, archiveType = NONE): void {
    this.novelId = novelId;
    this.chapterId = chapterId;
    this.archiveId = archiveId;
    this.archiveType = archiveType;
  }

  /** The load ends by restoring an archive. */
  get restoresArchive(): boolean {
    return this.archiveId !== NONE;
  }

  /** The load is a replay from a chapter's start record. */
  get restoresChapterStart(): boolean {
    return this.restoresArchive && this.archiveType === ArchiveType.chapter;
  }

  /** Where a local save goes: nothing for an idle engine (-1) or a 0 id, which hold nothing. */
  get savePosition(): SavePosition | null {
    const { novelId, chapterId } = this;
    return novelId > 0 && chapterId > 0 ? { novelId, chapterId } : null;
  }

  /** Back to idle: no novel, chapter or archive. */
  clear(): void {
    this.open(NONE, NONE);
    this.archiveModel = null;
    this.isArchiveLoaded = false;
  }
}
