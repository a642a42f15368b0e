import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { NovelVariableTexts } from './novel-variable-texts';

const schema = defineRecord({
  groupNum: field.int(),
  ratio: field.int(),
  text: field.text(),
  variableTexts: field.list(field.record(NovelVariableTexts.schema)),
});

/** One attribute box of the overlay; `ratio` is its share of the row width in percent. */
export type NovelAttributeModel = RecordOf<typeof schema>;
export const NovelAttributeModel = recordCompanion(schema);
