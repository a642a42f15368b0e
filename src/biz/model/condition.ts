import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  varId: field.int(),
  varName: field.text(),
  op: field.text(),
  dType: field.int(),
  dValue: field.text(),
});

/** A test on a story variable: its value against a constant or another variable. */
export type Condition = RecordOf<typeof schema>;
export const Condition = recordCompanion(schema);
