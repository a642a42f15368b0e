/*
 * Checks how story texts get their markers filled and how speaker names are joined from variables.
 * The one-pass replacement is compared with a slow, literal version of the same rule on random
 * texts, then tried on about a megabyte of markers. Tables of fixed texts follow, which go through
 * the condition texts and share one variable map, so each expected string depends on the values
 * set there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  TEXT_MARKER,
  parseCharName,
  parseConditionText,
  replaceMarkers,
  type ConditionTextLike,
} from './condition-text-parser';
import type { VariableValues } from './variable-values';

/**
 * Variables 3 and 4 separate an empty value from a null one; 5 holds patterns that String.replace
 * would expand, and 6 holds the marker itself, so filling with it creates new work for the next
 * entry.
 */
const vars: VariableValues = new Map([
  [1, { value: '3', variableType: 1 }],
  [2, { value: 'Ash', variableType: 0 }],
  [3, { value: '', variableType: 0 }],
  [4, { value: null, variableType: 0 }],
  [5, { value: '$& and $1', variableType: 0 }],
  [6, { value: '<#ky>', variableType: 0 }],
]);

/**
 * Variable 1 is 3, so 3 = 3 holds here and 3 > 3 below fails.
 */
const holds = [{ varId: 1, op: 'eq', dType: 1, dValue: '3' }];
const fails = [{ varId: 1, op: 'gt', dType: 1, dValue: '3' }];

/** The marker rule as written: the first remaining marker, once per marker of the original text. */
function replaceMarkersByRule(text: string, replacementAt: (index: number) => string): string {
  // Splitting gives one part more than there are markers: "a<#ky>b<#ky>c" has three parts, hence
  // two steps.
  const steps = text.split(TEXT_MARKER).length - 1;
  let result = text;
  for (let i = 0; i < steps; i += 1) {
    // The search restarts at the beginning after each step, so a marker brought in or completed by
    // a replacement is found before later ones. This is too slow for long texts but fine for 14
    // pieces.
    const at = result.indexOf(TEXT_MARKER);
    if (at < 0) break;
    result = result.slice(0, at) + replacementAt(i) + result.slice(at + TEXT_MARKER.length);
  }
  return result;
}

describe('marker replacement in one pass', () => {
  // Pieces that make markers, halves of markers and near misses when joined.
  const piece = fc.constantFrom(
    '<#ky>',
    '<',
    '#',
    'k',
    'y',
    '>',
    '<#',
    'ky>',
    '<#k',
    'y>',
    'a',
    '',
  );
  // Joined pieces can complete a marker across their borders, as "<#" and "ky>" do.
  const text = fc.array(piece, { maxLength: 14 }).map((p) => p.join(''));

  it('gives what the rule gives, also when replacements hold or complete markers', () => {
    fc.assert(
      fc.property(text, fc.array(text, { maxLength: 8 }), (t, replacements) => {
        // Up to 14 markers can meet at most 8 replacements; the missing ones become empty, as for
        // a marker without an entry.
        const at = (i: number) => replacements[i] ?? '';
        expect(replaceMarkers(t, at)).toBe(replaceMarkersByRule(t, at));
      }),
      { numRuns: 5000 },
    );
  });

  it('fills a chat of a megabyte of markers, each from its own entry', () => {
    // 1048576 / 5 rounds up to 209716 markers.
    const count = Math.ceil((1 << 20) / TEXT_MARKER.length);
    const chat = TEXT_MARKER.repeat(count);
    const entries = Array.from({ length: count }, () => ({ varId: 1 }));
    // Compared whole but reported briefly: a failure should not print a megabyte.
    const same = (a: string, b: string) => a.length === b.length && a === b;
    expect(same(parseConditionText(chat, entries, vars), '3'.repeat(count))).toBe(true);
    // More markers than entries: the rest become empty.
    expect(parseConditionText(chat + 'end', [{ varId: 2 }], vars)).toBe('Ashend');
    // Every replacement a marker again: each is filled by the next entry.
    const chained = replaceMarkers(chat, (i) => (i < count - 1 ? TEXT_MARKER : '.'));
    // Every step refills the first marker until the last one puts "." there, so the other count -
    // 1 markers stay untouched.
    expect(same(chained, '.' + TEXT_MARKER.repeat(count - 1))).toBe(true);
  });
});

describe('marker replacement', () => {
  it.each<[string, string | null | undefined, ConditionTextLike[] | null, string]>([
    [
      'two markers: a variable, then a failing condition',
      'a<#ky>b<#ky>c',
      [{ varId: 1 }, { dText: 'X', conditions: fails }],
      'a3bc',
    ],
    [
      'a holding condition gives its dText',
      'I am <#ky>!',
      [{ dText: 'here', conditions: holds }],
      'I am here!',
    ],
    ['a holding condition without dText gives nothing', '[<#ky>]', [{ conditions: holds }], '[]'],
    [
      'an empty conditions list reads the variable',
      '<#ky>',
      [{ dText: 'no', conditions: [], varId: 2 }],
      'Ash',
    ],
    ['an unknown variable gives nothing', '<#ky>.', [{ varId: 99 }], '.'],
    ['an empty or absent value gives nothing', '<#ky>|<#ky>', [{ varId: 3 }, { varId: 4 }], '|'],
    ['a text without markers is unchanged with a list', 'plain', [{ varId: 1 }], 'plain'],
    ['a text with no list is unchanged', 'a<#ky>b', null, 'a<#ky>b'],
    ['a text with an empty list is unchanged', 'a<#ky>b', [], 'a<#ky>b'],
    ['an empty text gives ""', '', [{ varId: 1 }], ''],
    ['an absent text gives ""', null, [{ varId: 1 }], ''],
    ['the marker is case-sensitive', '<#KY><#ky>', [{ varId: 2 }], '<#KY>Ash'],
    [
      'more markers than entries: the rest become empty',
      '<#ky>-<#ky>-<#ky>',
      [{ varId: 2 }],
      'Ash--',
    ],
    ['replacement patterns in a value are taken literally', '<#ky>', [{ varId: 5 }], '$& and $1'],
    // The first replacement is itself a marker: the next step fills it, not the text's second marker.
    [
      'a replacement holding a marker takes the next entry',
      '<#ky>+<#ky>',
      [{ varId: 6 }, { varId: 2 }],
      'Ash+<#ky>',
    ],
    ['overlapping look-alikes count once', '<#ky>ky>', [{ varId: 2 }], 'Ashky>'],
  ])('%s', (_name, text, list, expected) => {
    expect(parseConditionText(text, list, vars)).toBe(expected);
  });

  // The third entry is never read, because two original markers allow only two steps.
  it('the number of steps is fixed by the original text', () => {
    // Two markers originally; the first replacement adds one, which the second step consumes.
    expect(parseConditionText('<#ky><#ky>', [{ varId: 6 }, { varId: 6 }, { varId: 2 }], vars)).toBe(
      '<#ky><#ky>',
    );
  });
});

describe('speaker names made of variables', () => {
  // In the second row the unknown, empty and null variables add nothing, so only "Ash" remains.
  it.each([
    [[{ varId: 2 }, { varId: 1 }], 'Ash3'],
    [[{ varId: 2 }, { varId: 99 }, { varId: 3 }, { varId: 4 }], 'Ash'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (refs, name) => {
    expect(parseCharName(refs, vars)).toBe(name);
  });
});
