/*
 * Defines the record nested in `NovelExpand`, through which `ChatNovel.loadResImage` reaches the
 * loading screen's background, with "" standing in for a null.
 */
import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  extendID: field.int(),
  detailImageStyle: field.int(),
  channelType: field.int(),
  representation: field.int(),
  loadResImage: field.text(),
  detailCoverImage: field.text(),
});

/** The interactive novel's extension of a novel detail. */
export type NovelExtend = RecordOf<typeof schema>;
export const NovelExtend = recordCompanion(schema);
