/*
 * Checks both directions of the number-text conversion: stored text read as a real, and a real
 * written as text the expression grammar can parse. Fixed tables pin exact outputs, then round
 * trips through evaluateExpression compare the writer with the real parser, and generated inputs
 * widen that to arbitrary digit runs and finite doubles.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { evaluateExpression } from './expression-evaluator';
import { expressionNumberText, readNumberText } from './expression-number-text';

describe('readNumberText', () => {
  // Bad text gives 0 as a whole, never a readable prefix: "1,5" is 0, not 1, and the overflowing
  // "1e400" is 0 too.
  it.each([
    ['10', 10],
    [' -2.5 ', -2.5],
    ['+3', 3],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['1,5', 0],
    ['1e400', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %d', (text, expected) => {
    expect(readNumberText(text)).toBe(expected);
  });
});

describe('expressionNumberText', () => {
  // For -1.5e-7 the digits are "15" and the point lands at 1 - 7 = -6, so six zeros precede them.
  it.each([
    [5, '5.0'],
    [-5, '-5.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [2.5, '2.5'],
    [1 / 3, '0.3333333333333333'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
    [123456.789, '123456.789'],
  ])('%d is written %s', (value, text) => {
    expect(expressionNumberText(value)).toBe(text);
  });

  it.each([
    1e-7,
    -3.14e-9,
    1e21,
    6.02e23,
    -9.99e30,
    1 / 3,
    5,
    123.456,
    2 ** 60,
    Number.MIN_VALUE * 1e300,
  ])('%d reads back as itself through the grammar', (value) => {
    expect(evaluateExpression(expressionNumberText(value))).toEqual({ ok: true, value });
  });

  it('writes a tiny operand so 10 + 1e-7 evaluates, not fails or misreads', () => {
    expect(evaluateExpression('10+' + expressionNumberText(1e-7))).toEqual({
      ok: true,
      value: 10 + 1e-7,
    });
  });

  it('gives non-finite numbers a text that fails to evaluate', () => {
    for (const value of [Infinity, -Infinity, NaN]) {
      expect(evaluateExpression('1+' + expressionNumberText(value)).ok).toBe(false);
    }
  });
});

describe('numbers of the grammar', () => {
  it('read every digit-and-point run exactly as the platform reads the decimal', () => {
    const digitRun = fc.string({
      unit: fc.constantFrom(...'0123456789'),
      minLength: 1,
      maxLength: 22,
    });
    // The fraction may be null (no point) or empty, which leaves a trailing point as in "12.".
    fc.assert(
      fc.property(
        digitRun,
        fc.option(fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 20 })),
        (whole, fraction) => {
          const text = fraction === null ? whole : `${whole}.${fraction}`;
          expect(evaluateExpression(text)).toEqual({ ok: true, value: Number(text) });
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('read back every finite real written in expression form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // toEqual tells -0 from 0, and -0 is written "0.0", so the expected value drops the sign.
        expect(evaluateExpression(expressionNumberText(value))).toEqual({
          ok: true,
          value: value === 0 ? 0 : value,
        });
      }),
      { numRuns: 2000 },
    );
  });
});
