import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Condition } from './condition';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  divertId: field.int(),
  refId: field.int(),
  paragraphName: field.text(),
  nextId: field.int(),
  nextName: field.text(),
  sort: field.int(),
  conditions: field.list(field.record(Condition.schema)),
});

/** A jump to paragraph `nextId`, taken when all its conditions hold. */
export type Divert = RecordOf<typeof schema>;
export const Divert = recordCompanion(schema);
