import { describe, expect, it } from 'vitest';
import { parseCharName, parseConditionText, type ConditionTextLike } from './condition-text-parser';
import type { VariableValues } from './variable-values';

const vars: VariableValues = new Map([
  [1, { value: '3', variableType: 1 }],
  [2, { value: 'Ash', variableType: 0 }],
  [3, { value: '', variableType: 0 }],
  [4, { value: null, variableType: 0 }],
  [5, { value: '$& and $1', variableType: 0 }],
  [6, { value: '<#ky>', variableType: 0 }],
]);

const holds = [{ varId: 1, op: 'eq', dType: 1, dValue: '3' }];
const fails = [{ varId: 1, op: 'gt', dType: 1, dValue: '3' }];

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

  it('the number of steps is fixed by the original text', () => {
    // Two markers originally; the first replacement adds one, which the second step consumes.
    expect(parseConditionText('<#ky><#ky>', [{ varId: 6 }, { varId: 6 }, { varId: 2 }], vars)).toBe(
      '<#ky><#ky>',
    );
  });
});

describe('speaker names made of variables', () => {
  it.each([
    [[{ varId: 2 }, { varId: 1 }], 'Ash3'],
    [[{ varId: 2 }, { varId: 99 }, { varId: 3 }, { varId: 4 }], 'Ash'],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (refs, name) => {
    expect(parseCharName(refs, vars)).toBe(name);
  });
});
