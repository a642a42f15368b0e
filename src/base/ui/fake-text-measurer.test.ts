/*
 * Checks the layout-free text measurer against sizes worked out by hand, then its use behind the
 * shared measuring function.
 */
import { describe, expect, it } from 'vitest';
import { resetAllForTests } from '../../platform/testing/reset-registry';
import { fakeTextMeasurer } from './fake-text-measurer';
import { kCalculateTextSizeUsingTextStyle, setTextMeasurer } from './text-measure';
import { kMediumTextStyle, kNormalTextStyle } from './text-styles';

describe('fake text measurer', () => {
  const measure = fakeTextMeasurer();

  // At width 50 and size 14 a line holds floor(50 / 14) = 3 characters, so six characters take two
  // lines, 42 wide and 33.6 high.
  it.each([
    ['one line', 1000, '你好', 14, { width: 28, height: 14 * 1.2 }],
    ['wraps at the width', 50, '我选择我选择', 14, { width: 42, height: 2 * 14 * 1.2 }],
    ['an emoji is one character', 1000, 'a👨‍👩‍👧', 10, { width: 20, height: 12 }],
    ['"<br>" breaks twice', 1000, 'ab<br>c', 10, { width: 20, height: 36 }],
    ['an empty text is one line', 1000, '', 10, { width: 0, height: 12 }],
    ['a width below a character still fits one a line', 3, 'abc', 10, { width: 10, height: 36 }],
  ])('%s', (_name, maxWidth, text, size, expected) => {
    const got = measure(maxWidth, text, kNormalTextStyle(size));
    expect(got.width).toBeCloseTo(expected.width);
    expect(got.height).toBeCloseTo(expected.height);
  });

  it('reads the line height of the style, and design units at their scale', () => {
    const style = kMediumTextStyle(0xffffffff, 14, { height: 1.5 });
    // Each line is 14 × 1.5 = 21 high, so three make 63.
    expect(measure(1000, 'A\nA\nA', style).height).toBeCloseTo(63);
    // Two pixels a unit make the font 28: four characters at half width are 4 × 14 = 56, and one
    // line is 28 × 1.5 = 42.
    const scaled = fakeTextMeasurer({ unitPx: 2, widthFactor: 0.5 });
    expect(scaled(1000, 'abcd', style)).toEqual({ width: 56, height: 126 / 3 });
  });

  it('stands behind kCalculateTextSizeUsingTextStyle once set, until the tests reset it', () => {
    setTextMeasurer(measure);
    expect(kCalculateTextSizeUsingTextStyle(200, 'x', kNormalTextStyle(20))).toEqual({
      width: 20,
      height: 24,
    });
    // The measurer set above is shared by all callers and stays until this reset.
    resetAllForTests();
    // jsdom lays nothing out: the document's measurer sees an empty box.
    expect(kCalculateTextSizeUsingTextStyle(200, 'x', kNormalTextStyle(20))).toEqual({
      width: 0,
      height: 0,
    });
  });
});
