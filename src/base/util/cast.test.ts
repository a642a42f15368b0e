import { describe, expect, it } from 'vitest';
import { castBool, castDouble, castInt, castString, isPlainMap } from './cast';

describe('cast helpers', () => {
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
    expect(Object.is(castInt(value, def), expected)).toBe(true);
  });

  it('castInt of a bigint is its value within the safe integer range, else the default', () => {
    expect(castInt(12n)).toBe(12);
    expect(castInt(-(2n ** 53n - 1n))).toBe(-(2 ** 53 - 1));
    expect(castInt(2n ** 53n, 5)).toBe(5);
    expect(castInt(2n ** 60n, 5)).toBe(5);
  });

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

  it('isPlainMap accepts only JSON-style objects', () => {
    expect(isPlainMap({ a: 1 })).toBe(true);
    expect(isPlainMap(Object.create(null))).toBe(true);
    expect(isPlainMap([])).toBe(false);
    expect(isPlainMap(null)).toBe(false);
    expect(isPlainMap(new Map())).toBe(false);
    expect(isPlainMap(new Date())).toBe(false);
  });
});
