import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  paragraphId: field.int(),
  paragraphName: field.text(),
});

/** A track record of a paragraph; carried only. */
export type SceneChapterContentTrackInfo = RecordOf<typeof schema>;
export const SceneChapterContentTrackInfo = recordCompanion(schema);
