import { defineRecord, field, type RecordOf } from '../../base/model/record';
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
    return chapter.paragraphList?.find((p) => p.isStart === 1) ?? null;
  },
  /** The first paragraph with that id. */
  paragraph(chapter: SceneChapterContent, paragraphId: number): SceneChapterParagraph | null {
    return chapter.paragraphList?.find((p) => p.paragraphId === paragraphId) ?? null;
  },
};
