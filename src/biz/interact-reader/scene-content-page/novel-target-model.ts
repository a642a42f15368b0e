import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { Condition } from '../../model/condition';
import { recordCompanion } from '../../model/record-companion';
import { NovelVariableTexts } from './novel-variable-texts';

const schema = defineRecord({
  name: field.text(),
  showCondition: field.record(Condition.schema),
  text: field.text(),
  variableTexts: field.list(field.record(NovelVariableTexts.schema)),
});

/** One target row: a title and a marked text, shown while its condition holds. */
export type NovelTargetModel = RecordOf<typeof schema>;
export const NovelTargetModel = recordCompanion(schema);
