import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';

const schema = defineRecord({
  novelId: field.int(),
  chapterId: field.int(),
  chatId: field.int(),
  paragraphID: field.int(),
  backgroundImg: field.text(),
});

/** The last reading position in a novel, kept in the host's long-term cache. */
export type SimpleLocalArchiveModel = RecordOf<typeof schema>;
export const SimpleLocalArchiveModel = recordCompanion(schema);
