/*
 * Checks the thumb arithmetic alone, without a DOM, with a least length of 18.
 */
import { describe, expect, it } from 'vitest';
import { thumbGeometry } from './ky-scrollbar';

describe('the scrollbar thumb', () => {
  // A view of 500 over 2000 gives a length of 500 / 2000 × 500 = 125 and a travel of 375; offset
  // 750 of 1500 puts the top at 187.5.
  it.each<[string, number, number, number, { top: number; length: number } | null]>([
    ['a list that fits has none', 500, 500, 0, null],
    ['at the top, as long as the view is of the content', 500, 2000, 0, { top: 0, length: 125 }],
    ['half way, half way down its travel', 500, 2000, 750, { top: 187.5, length: 125 }],
    ['at the end, at the bottom', 500, 2000, 1500, { top: 375, length: 125 }],
    [
      'past the end (an overscroll), held at the bottom',
      500,
      2000,
      1700,
      { top: 375, length: 125 },
    ],
    ['of a very long list, never shorter than its least', 500, 200_000, 0, { top: 0, length: 18 }],
  ])('%s', (_case, viewport, content, offset, expected) => {
    expect(thumbGeometry(viewport, content, offset, 18)).toEqual(expected);
  });
});
