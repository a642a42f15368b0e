/*
 * Checks the lazy search of `resultOrNull`: a hit ends it, a miss or an empty iterable gives null,
 * and a falsy element still counts as a hit.
 */
import { describe, expect, it } from 'vitest';
import { FirstOrNull } from './first-or-null';

describe('FirstOrNull.resultOrNull', () => {
  it('gives the first hit and stops there', () => {
    const seen: number[] = [];
    const hit = FirstOrNull.resultOrNull([1, 2, 3, 4], (n) => {
      seen.push(n);
      return n % 2 === 0;
    });
    expect(hit).toBe(2);
    // Elements 3 and 4 never reach the test.
    expect(seen).toEqual([1, 2]);
  });

  it('gives nothing when no element passes, or the sequence is empty', () => {
    expect(FirstOrNull.resultOrNull([1, 3], (n) => n > 5)).toBeNull();
    expect(FirstOrNull.resultOrNull(new Set<number>(), () => true)).toBeNull();
  });

  it('finds a falsy element', () => {
    expect(FirstOrNull.resultOrNull([0, 1], () => true)).toBe(0);
  });
});
