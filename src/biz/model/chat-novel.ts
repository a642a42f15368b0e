import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { NovelExpand } from './novel-expand';
import { recordCompanion } from './record-companion';

const schema = defineRecord({
  authorId: field.int(),
  lastUpdateTime: field.text(),
  markCount: field.int(),
  novelCover: field.text(),
  bgBanner: field.text(),
  novelId: field.int(),
  novelName: field.text(),
  // Any JSON number: the server writes whole points without a fraction.
  point: field.real(),
  isFinish: field.bool(),
  authorName: field.text(),
  charCount: field.int(),
  viewTimes: field.int(),
  typeId: field.int(),
  allowDown: field.bool(),
  addTime: field.text(),
  isSensitive: field.bool(),
  signStatus: field.text(),
  categoryId: field.int(),
  expand: field.record(NovelExpand.schema),
});

/** The novel detail. */
export type ChatNovel = RecordOf<typeof schema>;
export const ChatNovel = {
  ...recordCompanion(schema),
  /** The background of the resource-loading screen, "" when the detail has none. */
  loadResImage(novel: ChatNovel): string {
    return novel.expand?.novelExtend?.loadResImage ?? '';
  },
};
