import { defineRecord, field, type RecordOf } from '../../../base/model/record';
import { recordCompanion } from '../../model/record-companion';

const schema = defineRecord({
  k: field.int(),
  v: field.text(),
});

/** One saved variable: its id and its value as text. */
export type VarKVModel = RecordOf<typeof schema>;
export const VarKVModel = recordCompanion(schema);
