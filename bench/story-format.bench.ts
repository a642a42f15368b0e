// @vitest-environment node
import { bench, describe } from 'vitest';
import { sceneChapterContentFromReply } from '../src/biz/model/scene-chapter-reply';
import { generatedChapterReplyData } from '../src/test/fixtures/generated-chapter';

// About 2 MB of JSON: a chapter of 1,000 paragraphs.
const text = JSON.stringify(generatedChapterReplyData(1000));
const parsed: unknown = JSON.parse(text);
console.log(`story-format bench: chapter JSON is ${(text.length / 1024 / 1024).toFixed(2)} MB`);

let sink: unknown;
// Long runs: the 2 MB parses make garbage-collection pauses that short runs mistake for speed.
const options = { time: 3000, warmupTime: 500 };

describe('chapter of 1,000 paragraphs', () => {
  bench(
    'JSON.parse alone',
    () => {
      sink = JSON.parse(text);
    },
    options,
  );

  bench(
    'JSON.parse + read into the story format',
    () => {
      const result = sceneChapterContentFromReply(JSON.parse(text));
      if (!result.ok) throw result.error;
      sink = result.value;
    },
    options,
  );

  bench(
    'read into the story format (already parsed)',
    () => {
      const result = sceneChapterContentFromReply(parsed);
      if (!result.ok) throw result.error;
      sink = result.value;
    },
    options,
  );
});

export { sink };
