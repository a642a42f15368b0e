import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Condition } from './condition';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  avatar: field.text(),
  drawImage: field.text(),
  conditionRelation: field.text(),
  sort: field.int(),
  conditions: field.list(field.record(Condition.schema)),
});

/** A conditional look of a character: the first item whose conditions hold dresses the speaker. */
export type SceneChapterCharacterItem = RecordOf<typeof schema>;
export const SceneChapterCharacterItem = recordCompanion(schema);
