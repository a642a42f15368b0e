import {
  adoptRecord,
  defineRecord,
  field,
  type RecordOf,
  type RecordResult,
} from '../../base/model/record';
import { SceneChapterContent } from './scene-chapter-content';
import { SceneChapterParagraph } from './scene-chapter-paragraph';

const expandSchema = defineRecord({
  paragraphs: field.list(field.record(SceneChapterParagraph.schema)),
});

const replySchema = defineRecord({
  chapId: field.int(),
  novelId: field.int(),
  title: field.text(),
  expand: field.record(expandSchema),
});

/** The `data` of the server's interactive chapter reply. */
export type SceneChapterReply = RecordOf<typeof replySchema>;

/**
 * Builds the story-format chapter from the chapter reply's data. Never throws: a value of the wrong
 * kind anywhere in the chapter, the paragraphs included, is a typed failure, and leaves `data` as
 * it was. On success the chapter's records are `data`'s own objects: pass a freshly parsed reply
 * that nothing else uses, as the content service does.
 */
export function sceneChapterContentFromReply(data: unknown): RecordResult<SceneChapterContent> {
  const reply = adoptRecord(replySchema, data);
  if (!reply.ok) return reply;
  const { chapId, novelId, title, expand } = reply.value;
  return {
    ok: true,
    value: SceneChapterContent.create({
      chapterID: chapId,
      novelID: novelId,
      chapterTitle: title,
      paragraphList: expand?.paragraphs ?? null,
    }),
  };
}

/** The reply data of a chapter, as the server sends it (used by the sample server and fixtures). */
export function sceneChapterReplyOf(
  chapter: SceneChapterContent,
  expandExtra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    chapId: chapter.chapterID,
    novelId: chapter.novelID,
    title: chapter.chapterTitle,
    expand: {
      ...expandExtra,
      paragraphs: (chapter.paragraphList ?? []).map((p) => SceneChapterParagraph.toJson(p)),
    },
  };
}
