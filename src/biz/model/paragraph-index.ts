import { castBool } from '../../base/util/cast';
import type { SceneChapterContent } from './scene-chapter-content';
import type { SceneChapterParagraph } from './scene-chapter-paragraph';

const byChapter = new WeakMap<SceneChapterContent, ParagraphIndex>();

/**
 * A chapter's paragraphs by id, made at the first lookup and kept with the chapter record, so the
 * readers' steps find a divert target without scanning the chapter. A chapter whose paragraph list
 * is replaced gets a new index; the paragraphs themselves are the chapter's own, never copies.
 */
export class ParagraphIndex {
  private readonly byId = new Map<number, SceneChapterParagraph>();
  /** The first paragraph marked as a start, if any. */
  readonly firstStart: SceneChapterParagraph | null;
  /** How many paragraphs the chapter has. */
  readonly size: number;
  /** How many chats all its paragraphs hold together. */
  readonly chatCount: number;

  private constructor(readonly list: readonly SceneChapterParagraph[] | null) {
    let firstStart: SceneChapterParagraph | null = null;
    let chats = 0;
    for (const paragraph of list ?? []) {
      // The first of two paragraphs with one id is the one a scan would find.
      if (paragraph.paragraphId != null && !this.byId.has(paragraph.paragraphId)) {
        this.byId.set(paragraph.paragraphId, paragraph);
      }
      if (firstStart === null && castBool(paragraph.isStart)) firstStart = paragraph;
      chats += paragraph.chats?.length ?? 0;
    }
    this.firstStart = firstStart;
    this.size = list?.length ?? 0;
    this.chatCount = chats;
  }

  static of(chapter: SceneChapterContent): ParagraphIndex {
    const known = byChapter.get(chapter);
    if (known !== undefined && known.list === chapter.paragraphList) return known;
    const made = new ParagraphIndex(chapter.paragraphList);
    byChapter.set(chapter, made);
    return made;
  }

  /** The first paragraph with that id. */
  find(paragraphId: number): SceneChapterParagraph | null {
    return this.byId.get(paragraphId) ?? null;
  }

  has(paragraphId: number): boolean {
    return this.byId.has(paragraphId);
  }
}
