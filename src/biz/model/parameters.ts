import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  pNo: field.int(),
  pType: field.text(),
  v1Type: field.text(),
  v1: field.text(),
  v2Type: field.text(),
  v2: field.text(),
});

/** One operand of a variable handler. */
export type Parameters = RecordOf<typeof schema>;
export const Parameters = recordCompanion(schema);

/** Operand kinds of `pType`, compared in lower case; any other text is a literal `v1`. */
export const ParameterType = { variable: 'var', random: 'random', max: 'max', min: 'min' } as const;
