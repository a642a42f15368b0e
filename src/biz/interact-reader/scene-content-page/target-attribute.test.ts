/*
 * Checks how texts marked with `<#ky>` become styled spans, and how target attribute JSON is read
 * and written. The span tests share one read-only set of variables and compare span texts in
 * order, then styles. The model tests get a new engine host before each test, since the lenient
 * read reports dropped parts to its log and one test counts those lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import type { FakeHost } from '../../../test/fake-host';
import type { VariableValues } from '../property/variable-values';
import {
  attributePlainStyle,
  attributeValueStyle,
  parseStringContent,
  parseTittleStringContent,
} from './attribute-text-spans';
import { NovelTargetAttribute } from './novel-target-attribute';

/**
 * One variable with a value, one empty, one null; id 99 stays absent so that the cases can use it
 * as an unknown variable.
 */
const vars: VariableValues = new Map([
  [1, { value: '7' }],
  [2, { value: '' }],
  [3, { value: null }],
]);
const ref = (varId: number) => ({ varId, varName: null, varType: null });
const texts = (spans: { text: string }[]) => spans.map((s) => s.text);

describe('marked texts', () => {
  // Markers take references by position: in 'A<#ky>B<#ky>' with one reference, the first marker
  // gives ' 7' and the second, left without one, a lone space. Without references the text comes
  // back whole, marker included.
  it.each([
    ['no references', 'HP<#ky>', [], ['HP<#ky>']],
    ['an empty text without references', '', null, ['']],
    ['an empty text with references', '', [ref(1)], []],
    ['a text without markers', 'plain', [ref(1)], ['plain']],
    ['a marker at the end', 'HP<#ky>', [ref(1)], ['HP', ' 7']],
    ['two markers', '<#ky>/<#ky>!', [ref(1), ref(1)], [' 7', '/', ' 7', '!']],
    // The value part is a space and the value, also when the value is empty.
    ['an empty value', 'A<#ky>B', [ref(2)], ['A', ' ', 'B']],
    ['an unknown variable', 'A<#ky>B', [ref(99)], ['A', ' ', 'B']],
    ['a variable without a value', 'A<#ky>', [ref(3)], ['A', ' ']],
    ['more markers than references', 'A<#ky>B<#ky>', [ref(1)], ['A', ' 7', 'B', ' ']],
  ])('parseStringContent with %s', (_n, text, refs, expected) => {
    expect(texts(parseStringContent(text, refs, vars))).toEqual(expected);
  });

  it('styles the plain parts white 12 and the values bold gold in D-Din', () => {
    const [plain, value] = parseStringContent('HP<#ky>', [ref(1)], vars);
    expect(plain.style).toEqual(attributePlainStyle());
    expect(value.style).toEqual(attributeValueStyle());
    expect(value.style).toMatchObject({
      fontWeight: 700,
      color: expect.stringMatching(/255, 186, 38/),
    });
    expect(String(value.style.fontFamily)).toContain('D-Din');
    expect(plain.style.color).toMatch(/255, 255, 255/);
  });

  // Here the value has no leading space and an empty one leaves no span, so 'A<#ky>B' with
  // variable 2 gives two spans, not three.
  it.each([
    ['a value', '<#ky>的好感', [ref(1)], ['7', '的好感']],
    ['an empty value', 'A<#ky>B', [ref(2)], ['A', 'B']],
    ['an unknown variable', '<#ky>', [ref(99)], []],
  ])('parseTittleStringContent with %s, all plain', (_n, text, refs, expected) => {
    const spans = parseTittleStringContent(text, refs, vars);
    expect(texts(spans)).toEqual(expected);
    for (const s of spans) expect(s.style).toEqual(attributePlainStyle());
  });
});

describe('NovelTargetAttribute', () => {
  let host: FakeHost;
  beforeEach(() => {
    ({ host } = installEngineHost());
  });

  it('reads back equal after writing', () => {
    const setup = NovelTargetAttribute.create({
      id: 1,
      windowShowCondition: { varId: 1, varName: null, op: 'eq', dType: 1, dValue: '2' },
      targets: [{ name: 't', showCondition: null, text: 'x', variableTexts: [ref(1)] }],
      attributes: [],
    });
    expect(NovelTargetAttribute.fromJson(NovelTargetAttribute.toJson(setup))).toEqual({
      ok: true,
      value: setup,
    });
  });

  it('leaves out, and logs, the parts that do not read and keeps the rest', () => {
    const setup = NovelTargetAttribute.readLeniently({
      id: 3,
      windowShowCondition: { varId: 'x' },
      attributeShowCondition: { varId: 2, op: 'eq', dType: 1, dValue: '1' },
      attributes: [{ ratio: 'wide' }, { ratio: 40, text: 'ok' }],
      targets: 'none',
      moreAttributes: [{ position: 1 }],
      lastUpdateTime: 5,
    });
    expect(setup?.id).toBeNull(); // the top-level scalars failed together
    expect(setup?.windowShowCondition).toBeNull();
    expect(setup?.attributeShowCondition?.varId).toBe(2);
    // A list loses just the entry that fails; `targets`, not being a list, is lost whole.
    expect(setup?.attributes?.map((a) => a.ratio)).toEqual([40]);
    expect(setup?.targets).toBeNull();
    expect(setup?.moreAttributes?.map((m) => m.position)).toEqual([1]);
    // One line for each dropped part: the scalars, the window condition, the 'wide' attribute and
    // the targets.
    expect(
      host.logLines('logInfo').filter((l) => l.startsWith('NovelTargetAttribute')),
    ).toHaveLength(4);
    // Input that is no object gives null instead of a setup with empty parts; checked last, so it
    // can't alter the log count above.
    expect(NovelTargetAttribute.readLeniently('x')).toBeNull();
  });
});
