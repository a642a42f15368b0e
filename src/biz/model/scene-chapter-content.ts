import { defineRecord, field, type RecordOf } from '../../base/model/record';
import { ParagraphIndex } from './paragraph-index';
import { recordCompanion } from './record-companion';
import { SceneChapterParagraph } from './scene-chapter-paragraph';

const schema = defineRecord({
  chapterID: field.int(),
  novelID: field.int(),
  chapterTitle: field.text(),
  novelName: field.text(),
  representation: field.int(),
  paragraphList: field.list(field.record(SceneChapterParagraph.schema)),
});

/** One chapter of the story format. */
export type SceneChapterContent = RecordOf<typeof schema>;
export const SceneChapterContent = {
  ...recordCompanion(schema),
  /** The paragraph a reader enters when it starts the chapter from the beginning, if any. */
  startParagraph(chapter: SceneChapterContent): SceneChapterParagraph | null {
    return ParagraphIndex.of(chapter).firstStart;
  },
  /** The first paragraph with that id. */
  paragraph(chapter: SceneChapterContent, paragraphId: number): SceneChapterParagraph | null {
    return ParagraphIndex.of(chapter).find(paragraphId);
  },
};
