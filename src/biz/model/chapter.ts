import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

// The directory reply names the ids and title differently; copies use the first keys.
const schema = defineRecord({
  chapterID: field.int().or('chapId'),
  novelID: field.int().or('novelId'),
  chapterOrder: field.int(),
  chapterTitle: field.text().or('title'),
  charCount: field.int(),
  auditStatus: field.int(),
  isRubbish: field.bool(),
  addTime: field.text(),
  lastUpdateTime: field.text(),
});

/** One entry of a novel's chapter directory. */
export type Chapter = RecordOf<typeof schema>;
export const Chapter = recordCompanion(schema);
