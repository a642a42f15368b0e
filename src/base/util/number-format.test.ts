/*
 * Pins the rounding, negative zero and large-number forms of `getFormattedNumber`.
 */
import { describe, expect, it } from 'vitest';
import { getFormattedNumber } from './number-format';

describe('getFormattedNumber', () => {
  // `toFixed` itself turns to exponent notation from 1e21 on, so 1e21 and -2e22 cover the `BigInt`
  // path.
  it.each([
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [-7, '-7'],
    [2.5, '2.50'],
    [-0.333, '-0.33'],
    [0.005, '0.01'],
    [1.005, '1.00'], // the double just below 1.005
    [-0.001, '0.00'],
    [123456789.129, '123456789.13'],
    [1e21, '1000000000000000000000'],
    [-2e22, '-20000000000000000000000'],
    [2 ** 60, '1152921504606846976'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%j is %j', (x, text) => {
    expect(getFormattedNumber(x)).toBe(text);
  });
});
