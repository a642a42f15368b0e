import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Condition } from './condition';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  dText: field.text(),
  conditions: field.list(field.record(Condition.schema)),
  varId: field.int(),
  varName: field.text(),
  varType: field.int(),
});

/** What fills one "<#ky>" marker: `dText` under conditions, else the value of `varId`. */
export type SceneChapterContentConditionText = RecordOf<typeof schema>;
export const SceneChapterContentConditionText = recordCompanion(schema);
