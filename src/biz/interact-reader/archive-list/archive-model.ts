import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { VarKVModel } from './var-kv-model';

/** Kinds of `archiveType`. */
export const ArchiveType = { chapter: 0, slot: 1 } as const;

/** Paragraph, chat and chat index of a chapter-start record. */
export const CHAPTER_START_POSITION = -1;

const schema = defineRecord({
  novelID: field.int(),
  chapterID: field.int(),
  chapterName: field.text(),
  archiveIndex: field.int(),
  archiveType: field.int(),
  paragraphID: field.int(),
  chatID: field.int(),
  chatIndex: field.int(),
  chatText: field.text(),
  backgroundImage: field.text(),
  payOptionIds: field.list(field.int()),
  onceOptionIds: field.list(field.int()),
  varRecords: field.list(field.record(VarKVModel.schema)),
});

/** One save record: a player's save slot or the record kept at the start of a chapter. */
export type ArchiveModel = RecordOf<typeof schema>;
export const ArchiveModel = {
  ...recordCompanion(schema),
  /** The record of a chapter's start: no position, no texts; the caller adds lists and variables. */
  chapterStart(fields: {
    novelID: number;
    chapterID: number;
    chapterName: string;
    archiveIndex: number;
    payOptionIds?: number[];
    onceOptionIds?: number[];
    varRecords?: VarKVModel[] | null;
  }): ArchiveModel {
    return schema.create({
      novelID: fields.novelID,
      chapterID: fields.chapterID,
      chapterName: fields.chapterName,
      archiveIndex: fields.archiveIndex,
      archiveType: ArchiveType.chapter,
      paragraphID: CHAPTER_START_POSITION,
      chatID: CHAPTER_START_POSITION,
      chatIndex: CHAPTER_START_POSITION,
      chatText: '',
      backgroundImage: '',
      payOptionIds: fields.payOptionIds ?? [],
      onceOptionIds: fields.onceOptionIds ?? [],
      varRecords: fields.varRecords ?? null,
    });
  },
};
