/*
 * Checks how a condition compares a variable with a fixed value or with another variable, and how
 * lists of conditions combine. The comparison type, or for type 2 the type of the other variable,
 * chooses between numeric and text comparison, and most cases pick values for which the two would
 * disagree. Absent conditions, unknown variables and unreadable numbers each have a fixed outcome
 * instead of an error. The list cases at the end also check that evaluation stops early.
 */
import { describe, expect, it } from 'vitest';
import {
  verifyCondition,
  verifyConditionList,
  verifyConditionListWithType,
  verifyDoubleResult,
  verifyStringResult,
  type ConditionLike,
} from './condition-verifier';
import type { VariableValues } from './variable-values';

/**
 * The values are chosen to tell the rules apart: 2 and 8 are equal as numbers but not as texts, 1
 * and 7 differ only in case, 5 holds the same text as 2 but is a text variable, and 3 and 6 have
 * no readable number.
 */
const vars: VariableValues = new Map([
  [1, { value: 'Alice', variableType: 0 }],
  [2, { value: '3', variableType: 1 }],
  [3, { value: 'abc', variableType: 1 }],
  [4, { value: ' 2.5e0 ', variableType: 1 }],
  [5, { value: '3', variableType: 0 }],
  [6, { value: null, variableType: 1 }],
  [7, { value: 'alice', variableType: 0 }],
  [8, { value: '3.0', variableType: 1 }],
]);

const cond = (c: ConditionLike): ConditionLike => c;

describe('operator × comparison type', () => {
  // left 3 against right 3, 5 and 1 as numbers and as texts.
  const ops = ['eq', 'neq', 'lt', 'gt', 'elt', 'egt', 'EQ', 'ge', ''];
  // Each row holds the results for the right-hand values 3, 5 and 1, in that order, with 3 on the
  // left. Operators are case-sensitive, unlike relations, so "EQ" never holds.
  const numeric: Record<string, [boolean, boolean, boolean]> = {
    eq: [true, false, false],
    neq: [false, true, true],
    lt: [false, true, false],
    gt: [false, false, true],
    elt: [true, true, false],
    egt: [true, false, true],
    EQ: [false, false, false],
    ge: [false, false, false],
    '': [false, false, false],
  };

  it.each(ops)('number (type 1), operator %j', (op) => {
    // The order must match the columns of the table above.
    const got = ['3', '5', '1'].map((dValue) =>
      verifyCondition(cond({ varId: 2, op, dType: 1, dValue }), vars),
    );
    expect(got).toEqual(numeric[op]);
  });

  // Both sides read as 3, so only the first column, the one for equal values, applies: "elt" holds
  // and "lt" does not.
  it.each(ops)('variable of number type (type 2), operator %j', (op) => {
    // variable 2 (3) against variable 8 (3.0, a number variable): compared as numbers.
    expect(verifyCondition(cond({ varId: 2, op, dType: 2, dValue: '8' }), vars)).toBe(
      numeric[op][0],
    );
  });

  // Types null and 9 are neither 1 nor 2 and fall through to text comparison. "elt" and "egt" fail
  // even for identical texts, since only "eq" and "neq" are known there.
  it.each([
    [0, 'eq', 'ALICE', true],
    [0, 'neq', 'ALICE', false],
    [0, 'neq', 'Bob', true],
    [0, 'lt', 'Bob', false],
    [0, 'gt', 'Aaron', false],
    [0, 'elt', 'Alice', false],
    [0, 'egt', 'Alice', false],
    [null, 'eq', 'alice', true],
    [9, 'eq', 'alice', true],
  ])('text (type %s), operator %s against %s: %s', (dType, op, dValue, holds) => {
    expect(verifyCondition(cond({ varId: 1, op, dType, dValue }), vars)).toBe(holds);
  });

  it('type 2 against a text variable compares as text, ignoring case', () => {
    expect(verifyCondition(cond({ varId: 1, op: 'eq', dType: 2, dValue: '7' }), vars)).toBe(true);
    // "3" and "3.0" differ as texts though equal as numbers: variable 5 is a text variable.
    expect(verifyCondition(cond({ varId: 8, op: 'eq', dType: 2, dValue: '5' }), vars)).toBe(false);
  });

  it('type 2 naming a number variable compares numerically even from a text variable', () => {
    // The tested variable is text, but variable 8 is a number variable and decides: 3 equals 3.0.
    expect(verifyCondition(cond({ varId: 5, op: 'eq', dType: 2, dValue: '8' }), vars)).toBe(true);
    // Variable 4 reads as 2.5, and 3 < 2.5 is false; the next check swaps the two and holds.
    expect(verifyCondition(cond({ varId: 5, op: 'lt', dType: 2, dValue: '4' }), vars)).toBe(false);
    expect(verifyCondition(cond({ varId: 4, op: 'lt', dType: 2, dValue: '2' }), vars)).toBe(true);
  });

  it.each([
    ['unknown other variable', '99'],
    ['other id not an integer', 'x'],
    ['other id absent', null],
  ])('type 2 with %s is false', (_name, dValue) => {
    // "neq" would hold if a missing variable counted as some different value, so false shows that
    // the failed lookup ends the check before any comparison.
    expect(verifyCondition(cond({ varId: 2, op: 'neq', dType: 2, dValue }), vars)).toBe(false);
  });
});

describe('reading values as numbers', () => {
  // The "gt" rows test 3 > 0: had "0x3" been read as 3, 3 > 3 would fail.
  it.each([
    ['a text that is not a number counts as 0', 3, '0', 'eq', true],
    ['an absent value counts as 0', 6, '0', 'eq', true],
    ['white space and an exponent are read', 4, '2.5', 'eq', true],
    ['a dValue that is not a number counts as 0', 2, 'three', 'gt', true],
    ['hexadecimal is not a decimal number', 2, '0x3', 'gt', true],
  ])('%s', (_name, varId, dValue, op, holds) => {
    expect(verifyCondition(cond({ varId, op, dType: 1, dValue }), vars)).toBe(holds);
  });

  it('reads a megabyte of digits ending in a letter as 0, as the value compared with or tested', () => {
    // 1048576 nines and a letter: the whole text must be rejected, not read up to the letter.
    const long = '9'.repeat(1 << 20) + 'x';
    // Variable 2 holds 3; the long text counts as 0.
    expect(verifyCondition(cond({ varId: 2, op: 'gt', dType: 1, dValue: long }), vars)).toBe(true);
    // The same long text now sits in a variable, first as the tested side, then as the other
    // variable of a type 2 condition.
    const withLong: VariableValues = new Map([
      [1, { value: long, variableType: 1 }],
      [2, { value: '0', variableType: 1 }],
    ]);
    expect(verifyCondition(cond({ varId: 1, op: 'eq', dType: 1, dValue: '0' }), withLong)).toBe(
      true,
    );
    // Here "1" is the id of the other variable, not a number to compare with; 0 equals 0.
    expect(verifyCondition(cond({ varId: 2, op: 'eq', dType: 2, dValue: '1' }), withLong)).toBe(
      true,
    );
  });
});

describe('absent and unknown', () => {
  it('an absent condition holds', () => {
    expect(verifyCondition(null, vars)).toBe(true);
    expect(verifyCondition(undefined, vars)).toBe(true);
  });

  it.each(['eq', 'neq', 'lt', 'egt'])('a condition on an unknown variable is false (%s)', (op) => {
    // If an unknown variable counted as 0, "eq" and "egt" would hold against "0".
    expect(verifyCondition(cond({ varId: 42, op, dType: 1, dValue: '0' }), vars)).toBe(false);
    expect(verifyCondition(cond({ varId: null, op, dType: 0, dValue: '' }), vars)).toBe(false);
  });

  it('the primitive comparisons', () => {
    expect(verifyStringResult('A', 'a', 'eq')).toBe(true);
    expect(verifyStringResult('a', 'b', 'lt')).toBe(false);
    expect(verifyDoubleResult(1, 2, 'elt')).toBe(true);
    expect(verifyDoubleResult(1, 2, 'nope')).toBe(false);
  });
});

describe('condition lists and relations', () => {
  const yes = cond({ varId: 2, op: 'eq', dType: 1, dValue: '3' });
  const no = cond({ varId: 2, op: 'gt', dType: 1, dValue: '3' });

  // Relations ignore case, and an empty, null or unknown relation holds even when every condition
  // fails.
  it.each([
    ['and', [], true],
    ['and', [yes, yes], true],
    ['and', [yes, no], false],
    ['AND', [yes, no], false],
    ['or', [], false],
    ['or', [no, yes], true],
    ['Or', [no, no], false],
    ['OR', [no, yes], true],
    ['', [no, no], true],
    ['xor', [no], true],
    [null, [no], true],
  ] as const)('relation %j over %j', (relation, conditions, holds) => {
    expect(verifyConditionListWithType([...conditions], relation, vars)).toBe(holds);
  });

  it('an absent list holds under "and" and not under "or"', () => {
    expect(verifyConditionListWithType(null, 'and', vars)).toBe(true);
    expect(verifyConditionListWithType(null, 'or', vars)).toBe(false);
  });

  it('a plain list needs every condition; empty and absent lists hold', () => {
    expect(verifyConditionList([yes, yes], vars)).toBe(true);
    expect(verifyConditionList([yes, no], vars)).toBe(false);
    expect(verifyConditionList([], vars)).toBe(true);
    expect(verifyConditionList(null, vars)).toBe(true);
  });

  it('stops at the first failure ("and") and the first success ("or")', () => {
    const seen: number[] = [];
    // The getter records each read of a value. A text comparison reads the tested value once, so
    // the list shows which conditions were evaluated and in what order.
    const spying: VariableValues = new Map(
      [1, 2, 3].map((id) => [
        id,
        {
          get value() {
            seen.push(id);
            return id === 2 ? 'x' : 'y';
          },
        },
      ]),
    );
    const isX = (varId: number) => cond({ varId, op: 'eq', dType: 0, dValue: 'x' });
    verifyConditionListWithType([isX(1), isX(2), isX(3)], 'and', spying);
    // Variable 1 gives "y", which already fails the "and".
    expect(seen).toEqual([1]);
    seen.length = 0;
    verifyConditionListWithType([isX(1), isX(2), isX(3)], 'or', spying);
    // Variable 1 fails, variable 2 gives "x" and settles the "or", so variable 3 is not read.
    expect(seen).toEqual([1, 2]);
  });
});
