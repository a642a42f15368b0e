/*
 * Feeds random JSON values and damaged copies of a sample reply to the chapter readers, and
 * requires each read to end in a value or a `RecordReadError`, never in a throw. `pathsOf` lists
 * the places in the sample, `replaced` changes one of them in a copy, and `expectTotal` runs the
 * reader on the outcome. Chapters that were read then go through `expectStable`, or are compared
 * with a separate read of the same text. The sample is shared by the runs and must stay unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RecordReadError, type RecordResult } from '../../base/model/record';
import { generatedChapterReplyData } from '../../test/fixtures/generated-chapter';
import { sampleChapterReplyData } from '../../test/fixtures/sample-chapter';
import { KyInteractChatContentItem } from '../interact-reader/chat-content-page/ky-interact-chat-content-item';
import { SceneChapterContent } from './scene-chapter-content';
import { sceneChapterContentFromReply } from './scene-chapter-reply';
import { SceneChapterParagraph } from './scene-chapter-paragraph';

/**
 * The steps from the root to a value: object keys as strings, array indexes as numbers. The empty
 * path is the root itself.
 */
type Path = (string | number)[];

/** Every place in a JSON tree where a value sits. */
function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  // Each step spreads `at` into a new array, so the paths already collected don't change as the
  // walk goes on; only `out` is shared.
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  }
  // Children are pushed before their parent and the root comes last: `{ a: [1] }` gives ['a', 0],
  // ['a'], [].
  out.push(at);
  return out;
}

/**
 * Gives a copy of `root` with the value at `path` exchanged or its key dropped. The path must
 * exist in `root`, as those from `pathsOf` do, since the walk down doesn't check its steps.
 */
function replaced(root: unknown, path: Path, value: unknown, remove: boolean): unknown {
  // The root has no parent to delete it from, so `remove` has no effect here.
  if (path.length === 0) return value;
  // Without the clone a mutation would stay in the shared sample and leak into later runs, and the
  // remaining paths might no longer exist.
  const copy: unknown = structuredClone(root);
  let node = copy as Record<string | number, unknown>;
  // Stops one step short, at the container, because the last step has to be assigned or deleted on
  // it.
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // An array element is overwritten even when `remove` is set; `delete` would leave a hole in the
  // array.
  if (remove && !Array.isArray(node)) delete node[last];
  else node[last] = value;
  return copy;
}

/** A read that gives a value or a typed failure; anything thrown fails the property. */
function expectTotal<T>(read: () => RecordResult<T>): RecordResult<T> {
  const result = read();
  if (!result.ok) expect(result.error).toBeInstanceOf(RecordReadError);
  return result;
}

/**
 * Checks that a chapter survives being written to JSON text and read back, both as a record and as
 * text.
 */
function expectStable(chapter: SceneChapterContent): void {
  const text = JSON.stringify(SceneChapterContent.toJson(chapter));
  const back = SceneChapterContent.fromJson(JSON.parse(text));
  expect(back.ok).toBe(true);
  if (back.ok) {
    expect(back.value).toEqual(chapter);
    // The texts are compared as well because `toEqual` passes over undefined properties and key
    // order.
    expect(JSON.stringify(SceneChapterContent.toJson(back.value))).toBe(text);
  }
}

const sample = sampleChapterReplyData();
/**
 * Includes the empty path, so some runs replace the whole reply.
 */
const samplePaths = pathsOf(sample);
// Values of every JSON kind, including the near misses: reals, numeric texts, booleans for ints.
// Sent through JSON text first: that is how values arrive, and it turns -0 (which JSON writes
// as 0, so it cannot come back from a copy) into 0.
const anyJson = fc
  .oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.constantFrom(null, 0, 1, 3.5, '3', '', true, false, [], {}, [null], [{}], { chatId: 1.5 }),
  )
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown);

describe('chapter reader is total', () => {
  it('gives a chapter or a typed failure for any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const result = expectTotal(() => sceneChapterContentFromReply(json));
        if (result.ok) expectStable(result.value);
        expectTotal(() => SceneChapterContent.fromJson(json));
        // The chat item reader gets the same arbitrary value; only the absence of a throw is
        // checked, not what was read.
        expectTotal(() => KyInteractChatContentItem.fromJson(json));
      }),
      { numRuns: 500 },
    );
  }, 60_000);

  it('gives a chapter or a typed failure for mutated sample chapters; chapters read back equal', () => {
    fc.assert(
      fc.property(fc.constantFrom(...samplePaths), anyJson, fc.boolean(), (path, value, remove) => {
        const mutated = replaced(sample, path, value, remove);
        const result = expectTotal(() => sceneChapterContentFromReply(mutated));
        if (result.ok) expectStable(result.value);
      }),
      { numRuns: 1500 },
    );
    // Bounded by its run count, not by time: a busy machine only makes it slower.
  }, 60_000);

  it('takes a parsed reply over as the chapter a fresh read of the same reply gives', () => {
    fc.assert(
      fc.property(fc.constantFrom(...samplePaths), anyJson, fc.boolean(), (path, value, remove) => {
        // Kept as text so that each read parses its own objects; whatever the first read does to
        // its input can't reach the second.
        const text = JSON.stringify(replaced(sample, path, value, remove));
        const adopted = expectTotal(() => sceneChapterContentFromReply(JSON.parse(text)));
        // A failed read was already checked by `expectTotal`, and a null list leaves nothing to
        // compare, so both runs count as passed.
        if (!adopted.ok || adopted.value.paragraphList === null) return;
        // The cast is unchecked: a chapter with a paragraph list is taken to come from a reply
        // with an `expand` object, and a run where that is untrue would throw and fail.
        const reply = JSON.parse(text) as { expand: { paragraphs: unknown } };
        const fresh = SceneChapterParagraph.listFromJson(reply.expand.paragraphs);
        expect(fresh.ok).toBe(true);
        if (!fresh.ok) return;
        expect(adopted.value.paragraphList).toEqual(fresh.value);
        expect(SceneChapterContent.toJson(adopted.value).paragraphList).toEqual(
          fresh.value.map((p) => SceneChapterParagraph.toJson(p)),
        );
      }),
      { numRuns: 500 },
    );
  }, 60_000);

  it('reads JSON text of mutated chapters, as stored, the same way', () => {
    fc.assert(
      fc.property(fc.constantFrom(...samplePaths), anyJson, (path, value) => {
        const text = JSON.stringify(replaced(sample, path, value, false));
        const result = expectTotal(() => sceneChapterContentFromReply(JSON.parse(text)));
        if (result.ok) {
          // The first written paragraph is handed over as a `chat`, a record of another kind, or
          // undefined when the list is null or empty. The reader must still not throw.
          const content = SceneChapterContent.toJson(result.value);
          expectTotal(() =>
            KyInteractChatContentItem.fromJson({ chat: (content.paragraphList as never[])?.[0] }),
          );
        }
      }),
      { numRuns: 300 },
    );
  }, 60_000);

  it('generated chapters of any size read and write back equal', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 12 }), (paragraphs) => {
        // Generated replies are valid, so a typed failure isn't accepted here as it is above. Size
        // 0 covers the chapter without paragraphs.
        const result = sceneChapterContentFromReply(generatedChapterReplyData(paragraphs));
        expect(result.ok).toBe(true);
        if (result.ok) expectStable(result.value);
      }),
      { numRuns: 20 },
    );
  });
});
