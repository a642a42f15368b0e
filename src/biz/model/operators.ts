import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  oType: field.int(),
  value: field.text(),
});

/** An operator text put between two operands of a variable handler's expression. */
export type Operators = RecordOf<typeof schema>;
export const Operators = recordCompanion(schema);
