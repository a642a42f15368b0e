import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';

const schema = defineRecord({
  varId: field.int(),
  varName: field.text(),
  varType: field.int(),
});

/** A reference to one story variable, filling one "<#ky>" marker of a text. */
export type NovelVariableTexts = RecordOf<typeof schema>;
export const NovelVariableTexts = recordCompanion(schema);
