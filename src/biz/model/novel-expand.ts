import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { NovelExtend } from './novel-extend';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  novelExtend: field.record(NovelExtend.schema),
  intro: field.text(),
  typeName: field.text(),
});

/** The expansions of a novel detail that the request asked for. */
export type NovelExpand = RecordOf<typeof schema>;
export const NovelExpand = recordCompanion(schema);
