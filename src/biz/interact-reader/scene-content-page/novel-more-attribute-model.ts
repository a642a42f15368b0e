import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';
import { NovelVariableTexts } from './novel-variable-texts';

/** Columns of the more-attributes form; other positions appear in neither. */
export const MoreAttributePosition = { left: 0, right: 1 } as const;

const schema = defineRecord({
  name: field.text(),
  variableTexts: field.list(field.record(NovelVariableTexts.schema)),
  value: field.record(NovelVariableTexts.schema),
  position: field.int(),
});

/** One row of the more-attributes form: a marked title and the variable shown as its value. */
export type NovelMoreAttributeModel = RecordOf<typeof schema>;
export const NovelMoreAttributeModel = recordCompanion(schema);
