/*
 * Checks that copying a chapter through its schema's writer and reader equals what
 * `SceneChapterContent.copy` gives, while sharing no object with the source. Reply data is first
 * read into a chapter, and only that chapter is copied.
 */
import { describe, expect, it } from 'vitest';
import { generatedChapterReplyData } from '../../test/fixtures/generated-chapter';
import { sampleChapterReplyData } from '../../test/fixtures/sample-chapter';
import { SceneChapterContent } from './scene-chapter-content';
import { sceneChapterContentFromReply } from './scene-chapter-reply';
import { copyStoryRecord } from './story-record-copy';

/** Every object and array inside a value, the value included. */
function objectsOf(value: unknown, into = new Set<object>()): Set<object> {
  if (value !== null && typeof value === 'object') {
    into.add(value);
    for (const v of Object.values(value)) objectsOf(v, into);
  }
  return into;
}

function chapterOf(data: unknown): SceneChapterContent {
  const read = sceneChapterContentFromReply(data);
  // A failed read surfaces as the reader's own error instead of a confusing mismatch later.
  if (!read.ok) throw read.error;
  return read.value;
}

describe('copyStoryRecord', () => {
  it.each([
    ['the sample chapter', sampleChapterReplyData()],
    ['a generated chapter', generatedChapterReplyData(20)],
  ])('copies %s as the text round trip does, sharing nothing', (_name, data) => {
    const chapter = chapterOf(data);
    const copy = copyStoryRecord(SceneChapterContent.schema, chapter);
    expect(copy).toEqual(SceneChapterContent.copy(chapter));
    const source = objectsOf(chapter);
    // `Set.has` compares objects by identity, so an equal but separate object passes and one
    // nested array reused by the copy fails.
    const shared = [...objectsOf(copy)].filter((o) => source.has(o));
    expect(shared).toEqual([]);
  });
});
