/*
 * Pins down the text style builders, the colour and design unit helpers they rest on, and the DOM
 * text measurement that takes such a style. Expected values are the exact CSS texts, so a change
 * in rounding, font order or units shows up here. The measurement test replaces the browser's
 * layout with a computed box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss, rgba } from './colors';
import { du } from './design-unit';
import { kCalculateTextSizeUsingTextStyle } from './text-measure';
import {
  kBoldFontTextStyle,
  kMediumTextStyle,
  kNormalTextStyle,
  kSemiBoldFontTextStyle,
} from './text-styles';

describe('text styles', () => {
  it('kNormalTextStyle of size 12 is 12 design units, 0xFF333333, weight 400, nothing inherited', () => {
    const style = kNormalTextStyle(12);
    expect(style.fontSize).toBe('calc(12 * var(--u))');
    // Each 0x33 channel is 51, and the alpha byte 0xff becomes 1.
    expect(style.color).toBe('rgba(51, 51, 51, 1)');
    expect(style.fontWeight).toBe(400);
    expect(style.fontFamily).toBeTruthy();
    expect(style.textDecoration).toBe('none');
    expect(style.lineHeight).toBe('normal');
  });

  it.each([
    ['medium', kMediumTextStyle(0xff000000, 16), 400],
    ['bold', kBoldFontTextStyle(0xff000000, 16), 700],
    ['semi-bold', kSemiBoldFontTextStyle(), 600],
  ])('%s has its weight', (_name, style, weight) => {
    expect(style.fontWeight).toBe(weight);
  });

  it('medium takes line height and family; semi-bold is white 14 D-Din', () => {
    const medium = kMediumTextStyle(0x80ff0000, 15, { height: 1.4, fontFamily: 'Serif Face' });
    expect(medium.lineHeight).toBe(1.4);
    expect(medium.fontFamily).toMatch(/^'Serif Face', /);
    // The alpha byte 0x80 is 128, and 128 / 255 is written with three decimals as 0.502.
    expect(medium.color).toBe('rgba(255, 0, 0, 0.502)');
    const semi = kSemiBoldFontTextStyle();
    expect(semi.color).toBe('rgba(255, 255, 255, 1)');
    expect(semi.fontSize).toBe(du(14));
    expect(semi.fontFamily).toMatch(/^'D-Din'/);
  });

  // The patterns are anchored at the start because order decides which font wins: named family,
  // then its substitute if it has one, then the system stack.
  it.each([
    [
      'D-Din takes Barlow as its stand-in before the system stack',
      'D-Din',
      /^'D-Din', 'Barlow', 'PingFang SC'/,
    ],
    [
      'another family goes straight to the system stack',
      'Serif Face',
      /^'Serif Face', 'PingFang SC'/,
    ],
    ['no family is the system stack alone', undefined, /^'PingFang SC'/],
  ])('%s', (_case, family, stack) => {
    expect(kBoldFontTextStyle(0xff333333, 14, { fontFamily: family }).fontFamily).toMatch(stack);
  });
});

describe('rgba', () => {
  // Opacity is scaled to 255 and cut, not rounded: 0.14 gives 35.7, so 0x23, and 0.5 gives 127.5,
  // so 0x7f. An opacity of 7 is held to full, NaN becomes 0, and a channel of 257 keeps its low
  // byte, 1.
  it.each([
    [[0x67, 0xa1, 0xff, 1], 0xff67a1ff],
    [[0, 0, 0, 0.14], 0x23000000],
    [[0, 0, 0, 0.5], 0x7f000000],
    [[0, 0, 0, 0], 0x00000000],
    [[256 + 1, 2, 3, 1], 0xff010203],
    [[1, 2, 3, 7], 0xff010203],
    [[1, 2, 3, Number.NaN], 0x00010203],
  ])('rgba(%j) is %s', ([r, g, b, o], expected) => {
    expect(rgba(r, g, b, o)).toBe(expected);
  });

  it('writes ARGB as a CSS colour', () => {
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('du', () => {
  it('converts design units and leaves zero plain', () => {
    expect(du(0)).toBe('0');
    expect(du(-2.5)).toBe('calc(-2.5 * var(--u))');
  });
});

describe('kCalculateTextSizeUsingTextStyle', () => {
  // The spy sits on the shared element prototype, so it must not outlive its test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('measures each <br> as two line breaks, as text not markup, within the width', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The fake box is 20 high per line: "<br>" turns into two line breaks, which makes three
      // lines and a height of 60.
      const lines = (this.textContent ?? '').split('\n').length;
      return { width: 100, height: lines * 20 } as DOMRect;
    });
    const size = kCalculateTextSizeUsingTextStyle(200, 'one<br><b>two</b>', kNormalTextStyle(14));
    expect(size).toEqual({ width: 100, height: 60 });
    // The measuring element stays in the document after the call, so its text and width limit can
    // still be read.
    const measured = document.querySelector<HTMLElement>('[data-ky-text-measure]');
    expect(measured!.textContent).toBe('one\n\n<b>two</b>');
    // No child elements means the "<b>" tags stayed plain characters.
    expect(measured!.children).toHaveLength(0);
    expect(measured!.style.maxWidth).toBe('200px');
  });
});
