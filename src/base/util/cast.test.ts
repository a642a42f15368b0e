/*
 * Pins down what the lenient casts accept and what they give for everything else, mostly as tables
 * of input, default and result. The decimal scanner behind castDouble is also compared with
 * regular expressions on random texts, and run on very long input to show that it copes with it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { castBool, castDouble, castInt, castString, isDecimalReal, isPlainMap } from './cast';

describe('cast helpers', () => {
  // Text must be a sign and digits only, so '3.5' falls to the default, while the number 3.9 is
  // truncated to 3. '9007199254740993' is 2 ** 53 + 1, which a double can't hold; it becomes 2 **
  // 53 and is refused as unsafe.
  it.each([
    ['12', undefined, 12],
    ['+7', undefined, 7],
    ['-7', undefined, -7],
    ['-0', undefined, 0],
    ['3.5', undefined, 0],
    ['abc', undefined, 0],
    ['', 5, 5],
    [' 12', 5, 5],
    ['0x10', 5, 5],
    ['1e3', 5, 5],
    ['Infinity', 5, 5],
    ['NaN', 5, 5],
    ['99999999999999999999', 5, 5],
    // Beyond the safe integer range a number has lost digits: it reads as absent.
    [2 ** 53 - 1, undefined, 2 ** 53 - 1],
    [-(2 ** 53 - 1), undefined, -(2 ** 53 - 1)],
    [2 ** 53, 5, 5],
    [-(2 ** 53), 5, 5],
    [1e300, 5, 5],
    [2 ** 60 + 0.5, 5, 5],
    ['9007199254740993', 5, 5],
    [3.9, undefined, 3],
    [-3.9, undefined, -3],
    [-0.5, undefined, 0],
    [true, undefined, 1],
    [false, 9, 0],
    [NaN, 4, 4],
    [Infinity, 4, 4],
    [undefined, -1, -1],
    [null, -1, -1],
    [[1], 2, 2],
    [{}, 2, 2],
  ])('castInt(%j, default %j) is %j', (value, def, expected) => {
    // Object.is tells 0 from -0, so the rows for '-0' and -0.5 fail if castInt lets a negative
    // zero through.
    expect(Object.is(castInt(value, def), expected)).toBe(true);
  });

  it('castInt of a bigint is its value within the safe integer range, else the default', () => {
    expect(castInt(12n)).toBe(12);
    expect(castInt(-(2n ** 53n - 1n))).toBe(-(2 ** 53 - 1));
    // 2 ** 53 converts exactly, but it is the first value outside the safe range, so the default
    // applies.
    expect(castInt(2n ** 53n, 5)).toBe(5);
    expect(castInt(2n ** 60n, 5)).toBe(5);
  });

  // Nothing is converted: 12 gives the default, not '12'. An empty text is still a string and wins
  // over the default.
  it.each([
    ['text', undefined, 'text'],
    ['', 'x', ''],
    [12, undefined, ''],
    [undefined, 'x', 'x'],
    [null, 'x', 'x'],
    [true, undefined, ''],
  ])('castString(%j, default %j) is %j', (value, def, expected) => {
    expect(castString(value, def)).toBe(expected);
  });

  // Numbers are truncated and compared with 1 instead of tested for truthiness, so 1.7 is true and
  // 2 is false. Of the texts only the two exact spellings count.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [1.7, true],
    [2, false],
    [0, false],
    [-1, false],
    ['true', true],
    ['TRUE', true],
    ['True', false],
    ['1', false],
    [undefined, false],
    [null, false],
    [NaN, false],
  ])('castBool(%j) is %j', (value, expected) => {
    expect(castBool(value)).toBe(expected);
  });

  // '1e999' is well-formed but overflows to Infinity, so it gives 0 after the conversion, whereas
  // 'Infinity' already fails the scan. Unlike in castInt, true is not read as 1.
  it.each([
    ['2.5', 2.5],
    ['-2.5', -2.5],
    ['+.5', 0.5],
    ['1e3', 1000],
    ['2.', 2],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    [' 1', 0],
    [3, 3],
    [2.25, 2.25],
    [Infinity, 0],
    [undefined, 0],
    [true, 0],
  ])('castDouble(%j) is %j', (value, expected) => {
    expect(castDouble(value)).toBe(expected);
  });

  describe('decimal real texts', () => {
    // What the checks accepted when they were patterns; a linear scan must accept exactly these.
    const PATTERNS = {
      optional: /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/,
      none: /^[+-]?(\d+\.?\d*|\.\d+)$/,
      required: /^[+-]?(\d+\.?\d*|\.\d+)[eE][+-]?\d+$/,
    } as const;
    // Joins up to 12 random pieces. The longer ones, such as 'e-3', make valid exponents likelier,
    // while 'x' and the two kinds of space must always cause a refusal.
    const text = fc
      .array(fc.constantFrom(...'0123456789.+-eEx \u00a0'.split(''), '12', '.5', 'e-3'), {
        maxLength: 12,
      })
      .map((parts) => parts.join(''));

    it('accepts exactly what the patterns accepted, with and without an exponent', () => {
      fc.assert(
        fc.property(text, (t) => {
          for (const mode of ['optional', 'none', 'required'] as const) {
            expect(isDecimalReal(t, mode)).toBe(PATTERNS[mode].test(t));
          }
        }),
        { numRuns: 5000 },
      );
    });

    // A point needs digits on at least one side, and an exponent needs digits of its own. The last
    // text is a full-width digit one, refused because only the codes 48 to 57 count as digits.
    it.each([
      ['1.', 'optional', true],
      ['.5e+3', 'required', true],
      ['1.e5', 'optional', true],
      ['.e5', 'optional', false],
      ['1e', 'optional', false],
      ['1e5', 'none', false],
      ['15', 'required', false],
      ['+', 'optional', false],
      ['-.', 'optional', false],
      ['\uff11', 'optional', false],
    ] as const)('isDecimalReal(%j, %s) is %s', (t, mode, expected) => {
      expect(isDecimalReal(t, mode)).toBe(expected);
    });

    it('reads a megabyte of digits that ends in a letter as no number, in one pass', () => {
      const run = '1'.repeat(1 << 20);
      // The scan stops at the letter after 1,048,576 digits and, not being at the end of the text,
      // refuses it without going back.
      expect(castDouble(run + 'a')).toBe(0);
      expect(isDecimalReal(run + '.5e+7x', 'optional')).toBe(false);
      expect(isDecimalReal('.' + run + 'e', 'required')).toBe(false);
      // Digits alone are a number, just not a finite one.
      expect(isDecimalReal(run)).toBe(true);
      // The syntax is valid, but Number overflows to Infinity on that many digits, and castDouble
      // turns this into 0.
      expect(castDouble(run)).toBe(0);
    });
  });

  it('isPlainMap accepts only JSON-style objects', () => {
    expect(isPlainMap({ a: 1 })).toBe(true);
    // An object without a prototype counts as plain; Map and Date fail because their prototype is
    // neither Object.prototype nor null.
    expect(isPlainMap(Object.create(null))).toBe(true);
    expect(isPlainMap([])).toBe(false);
    expect(isPlainMap(null)).toBe(false);
    expect(isPlainMap(new Map())).toBe(false);
    expect(isPlainMap(new Date())).toBe(false);
  });
});
