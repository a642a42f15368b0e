/*
 * Defines the record for one node of a chapter: its chats, the options and diverts out of it, and
 * its variable handlers. Nested records are read through their own schemas, so one wrong value
 * inside a chat or option fails the read of the whole paragraph.
 */
import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { Divert } from './divert';
import { recordCompanion } from './record-companion';
import { SceneChapterContentChat } from './scene-chapter-content-chat';
import { SceneChapterContentOption } from './scene-chapter-content-option';
import { SceneChapterContentTrackInfo } from './scene-chapter-content-track-info';
import { SceneChapterContentVariableHandler } from './scene-chapter-content-variable-handler';

/**
 * Keys are written in the order listed here. Lists that are absent stay null.
 */
const schema = defineRecord({
  paragraphId: field.int(),
  novelId: field.int(),
  chapterId: field.int(),
  paragraphOrder: field.int(),
  paragraphName: field.text(),
  isStart: field.int(),
  isEnd: field.int(),
  backgroundImage: field.text(),
  chats: field.list(field.record(SceneChapterContentChat.schema)),
  options: field.list(field.record(SceneChapterContentOption.schema)),
  diverts: field.list(field.record(Divert.schema)),
  trackInfos: field.list(field.record(SceneChapterContentTrackInfo.schema)),
  variableHandlers: field.list(field.record(SceneChapterContentVariableHandler.schema)),
});

/** One story node. */
export type SceneChapterParagraph = RecordOf<typeof schema>;
export const SceneChapterParagraph = {
  ...recordCompanion(schema),
  // Counts without creating a list: an absent `options` reads as null and gives 0.
  optionsCount(paragraph: SceneChapterParagraph): number {
    return paragraph.options?.length ?? 0;
  },
};
