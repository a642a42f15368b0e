/*
 * Checks the lookup index over a chapter's paragraphs: which paragraph wins among duplicates, what
 * is counted, and when an index is reused or built anew. The lookups of `SceneChapterContent` are
 * checked beside it on the same chapters.
 */
import { describe, expect, it } from 'vitest';
import { ParagraphIndex } from './paragraph-index';
import { SceneChapterContent } from './scene-chapter-content';
import { SceneChapterContentChat } from './scene-chapter-content-chat';
import { SceneChapterParagraph } from './scene-chapter-paragraph';

/**
 * Chat ids derive from the paragraph id: paragraph 5 with two chats gets 50 and 51. They stay
 * distinct between paragraphs up to ten chats each.
 */
const paragraph = (paragraphId: number, chats = 0, isStart = 0, name = '') =>
  SceneChapterParagraph.create({
    paragraphId,
    isStart,
    paragraphName: name,
    chats: Array.from({ length: chats }, (_, i) =>
      SceneChapterContentChat.create({ chatId: paragraphId * 10 + i }),
    ),
  });

describe('ParagraphIndex', () => {
  it('finds the first paragraph of an id, the first start, and counts paragraphs and chats', () => {
    const chapter = SceneChapterContent.create({
      paragraphList: [paragraph(5, 2), paragraph(7, 1, 1, 'first'), paragraph(7, 3, 1, 'second')],
    });
    const index = ParagraphIndex.of(chapter);
    expect(index.find(7)?.paragraphName).toBe('first');
    // `toBe` demands the chapter's own object, not an equal copy.
    expect(index.find(7)).toBe(chapter.paragraphList![1]);
    expect(index.firstStart?.paragraphName).toBe('first');
    expect(index.find(6)).toBeNull();
    expect(index.has(5)).toBe(true);
    // Both paragraphs with id 7 count, so the size is 3 and the chats are 2 + 1 + 3 = 6.
    expect([index.size, index.chatCount]).toEqual([3, 6]);
    expect(SceneChapterContent.paragraph(chapter, 5)).toBe(chapter.paragraphList![0]);
  });

  it('is made once per chapter record and again when its paragraph list is replaced', () => {
    const chapter = SceneChapterContent.create({ paragraphList: [paragraph(1)] });
    const first = ParagraphIndex.of(chapter);
    expect(ParagraphIndex.of(chapter)).toBe(first);
    // The record stays the same and only its list changes, so an index remembered by record alone
    // would still find paragraph 1.
    chapter.paragraphList = [paragraph(2, 0, 1)];
    expect(ParagraphIndex.of(chapter).find(1)).toBeNull();
    expect(SceneChapterContent.startParagraph(chapter)?.paragraphId).toBe(2);
    // A copy of the chapter is another record with its own index.
    expect(ParagraphIndex.of(SceneChapterContent.copy(chapter))).not.toBe(
      ParagraphIndex.of(chapter),
    );
  });

  it('indexes a chapter without paragraphs', () => {
    const index = ParagraphIndex.of(SceneChapterContent.create());
    expect([index.size, index.chatCount, index.firstStart, index.find(1)]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });
});
