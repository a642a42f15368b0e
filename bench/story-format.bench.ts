// @vitest-environment node
import { bench, describe } from 'vitest';
import { sceneChapterContentFromReply } from '../src/biz/model/scene-chapter-reply';
import { generatedChapterReplyData } from '../src/test/fixtures/generated-chapter';

let sink: unknown;
// Long runs: the large parses make garbage-collection pauses that short runs mistake for speed.
const options = { time: 3000, warmupTime: 500 };

// About 2.4 KB of JSON a paragraph: 0.2, 2.3 and 12 MB.
for (const paragraphs of [100, 1000, 5000]) {
  const text = JSON.stringify(generatedChapterReplyData(paragraphs));
  const label = `chapter of ${paragraphs.toLocaleString('en')} paragraphs (${(text.length / 1024 / 1024).toFixed(2)} MB)`;

  describe(label, () => {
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
  });
}

export { sink };
