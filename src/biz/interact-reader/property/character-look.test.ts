/*
 * Checks that the first look whose conditions hold under its relation is picked, with one variable
 * standing against one passing and one failing condition.
 */
import { describe, expect, it } from 'vitest';
import { applicableCharacterLook } from './character-look';
import type { VariableValues } from './variable-values';

const vars: VariableValues = new Map([[1, { value: '5', variableType: 1 }]]);
/**
 * With the variable at 5, 5 >= 5 holds and 5 < 5 fails, so the pair differs only in its operator.
 */
const high = { varId: 1, op: 'egt', dType: 1, dValue: '5' };
const low = { varId: 1, op: 'lt', dType: 1, dValue: '5' };

describe('conditional looks', () => {
  it.each([
    [
      'the first that holds wins',
      [
        { drawImage: 'a', conditionRelation: 'and', conditions: [low] },
        { drawImage: 'b', conditionRelation: 'or', conditions: [low, high] },
        { drawImage: 'c', conditionRelation: 'and', conditions: [] },
      ],
      'b',
    ],
    [
      'an empty "and" list holds',
      [{ drawImage: 'a', conditionRelation: 'and', conditions: [] }],
      'a',
    ],
    [
      'an empty "or" list does not',
      [{ drawImage: 'a', conditionRelation: 'or', conditions: [] }],
      null,
    ],
    [
      'an unknown relation applies whatever the conditions',
      [{ drawImage: 'a', conditionRelation: 'xor', conditions: [low] }],
      'a',
    ],
    ['none holds', [{ drawImage: 'a', conditionRelation: 'AND', conditions: [low] }], null],
  ])('%s', (_name, looks, image) => {
    // The optional chain turns a null result into null, so rows where no look applies share this
    // assertion.
    expect(applicableCharacterLook(looks, vars)?.drawImage ?? null).toBe(image);
  });

  it('no list gives none', () => {
    // An absent list is read as an empty one.
    expect(applicableCharacterLook(null, vars)).toBeNull();
  });
});
