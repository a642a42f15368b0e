/*
 * Checks the size arithmetic of the chat messages against numbers worked out by hand. A fake
 * measurer stands in for real text layout, so widths and line breaks follow from character count
 * and font size. The measurer is shared state set through `setTextMeasurer`, so a test that lays
 * text out has to have one installed first. Option rows mostly go through `optionRowModel`, which
 * supplies the theme's styles; one test calls `optionRowLayout` with bare styles to see its
 * measuring order. Cases at other units show that design lengths scale while the screen width is
 * taken as it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTextMeasurer } from '../../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../../base/ui/text-measure';
import { kMediumTextStyle } from '../../../../base/ui/text-styles';
import { SceneChapterContentInputItem } from '../../../model/scene-chapter-content-input-item';
import { SceneChapterContentOption } from '../../../model/scene-chapter-content-option';
import { KyInteractReaderChatTheme } from '../../config/ky-interact-reader-chat-theme';
import {
  bubbleHeight,
  bubbleMaxWidth,
  bubbleTextMaxWidth,
  chatImageHeight,
  inputValueWidth,
  optionListHeight,
  optionRowLayout,
  randomIconSize,
  type ChatMessageScreen,
} from './chat-message-layout';
import { readerTextCss } from './chat-message-text';
import { optionRowModel } from './ky-chat-option-row';

/**
 * A fixed clock between the 2020 and 2099 end times used below, so the results do not depend on
 * the day the tests run.
 */
const NOW = Date.parse('2030-06-01T00:00:00Z');
const screen = (width = 375, unit = 1): ChatMessageScreen => ({ width, unit, safeBottom: 0 });

describe('image chat height', () => {
  // At a width of 130, 300 × 200 gives 86.67, rounded up to 87; 100 × 1000 gives 1300, cut to 260;
  // 1000 × 100 gives 13, raised to 50. A missing, zero or negative side takes the fallback of 163
  // before any division.
  it.each([
    ['300 × 200', 300, 200, 87],
    ['100 × 1000, held at 260', 100, 1000, 260],
    ['1000 × 100, held at 50', 1000, 100, 50],
    ['no width', null, 200, 163],
    ['no height', 300, undefined, 163],
    ['a zero side', 0, 200, 163],
    ['a negative side', 300, -5, 163],
  ])('%s', (_name, w, h, height) => {
    expect(chatImageHeight(w, h, screen())).toBe(height);
  });

  it('scales the 130 before dividing, and scales its bounds', () => {
    // ceil(260 / 300 × 200) = ceil(173.33); a unit of 2 doubles both bounds.
    expect(chatImageHeight(300, 200, screen(750, 2))).toBe(174);
    expect(chatImageHeight(100, 1000, screen(750, 2))).toBe(520);
    expect(chatImageHeight(1000, 100, screen(750, 2))).toBe(100);
    expect(chatImageHeight(null, null, screen(750, 2))).toBe(326);
  });
});

describe('bubble widths and height', () => {
  // At 375 the box is 260 and the text 235 (right) or 230 (left). At 414 and 1.1 they are 287.5,
  // 260 and 254.5; the fractional unit is why the comparisons are approximate.
  it.each([
    [375, 1],
    [414, 1.1],
  ])('on a screen %i wide at unit %s the text fits the widest box less its margins', (w, u) => {
    const s = screen(w, u);
    expect(bubbleMaxWidth(s)).toBeCloseTo(w - 115 * u);
    // 10 + 15 on the right bubble, 20 + 10 on the left.
    expect(bubbleTextMaxWidth('right', s)).toBeCloseTo(bubbleMaxWidth(s) - 25 * u);
    expect(bubbleTextMaxWidth('left', s)).toBeCloseTo(bubbleMaxWidth(s) - 30 * u);
  });

  it('is the text laid out at its width, plus 20', () => {
    // The spy still measures but also records the width it was given. Both texts here break into
    // the same number of lines at 235 and at 230, so only the recorded width shows that the right
    // side's margins were used.
    const measure = vi.fn(fakeTextMeasurer());
    setTextMeasurer(measure);
    const style = readerTextCss(new KyInteractReaderChatTheme().rightMessageContentStyle);
    // One line of 16 at line height 1.3.
    expect(bubbleHeight('right', '你好', style, screen())).toBeCloseTo(16 * 1.3 + 20);
    expect(measure).toHaveBeenLastCalledWith(375 - 140, '你好', style);
    // 14 characters of 16 fill the left text width of 230 twice over: three lines.
    expect(bubbleHeight('left', '一'.repeat(30), style, screen())).toBeCloseTo(3 * 16 * 1.3 + 20);
    expect(measure).toHaveBeenLastCalledWith(375 - 145, '一'.repeat(30), style);
  });
});

describe('option rows', () => {
  // Tests in this group install narrower, scaled or spying measurers; without this reset one of
  // those would carry over into the next test.
  beforeEach(() => setTextMeasurer(fakeTextMeasurer()));

  const option = (fields: Partial<SceneChapterContentOption>) =>
    SceneChapterContentOption.create({ optionId: 1, text: '问她发生了什么', ...fields });
  const layout = (fields: Partial<SceneChapterContentOption>, s = screen()) =>
    optionRowModel(option(fields), 'before', new KyInteractReaderChatTheme(), s, NOW).layout;
  // Sets the flag and the end time together. `isLimitedTimeFreeOption` also wants a cost above 0,
  // which is why the row with cost 0 stays out of it.
  const freeUntil = (end: string) => ({ isLimitedFree: true, limitedFreeEndTime: end });

  // With every character as wide as its font size, "-5" and "棱贝" at 12 are 24 wide each.
  it.each([
    ['a free option: no price area, T = W - 120', {}, false, false, 0, 255],
    ['a paid option: E = 48 + 1 + 23 + 6', { isPay: 1, cost: 5 }, true, false, 78, 177],
    [
      'a limited-time-free option: E = 48 + 1 + 23 + 44',
      { isPay: 1, cost: 5, ...freeUntil('2099-12-31 23:59:59') },
      true,
      true,
      116,
      139,
    ],
    [
      'one whose free time is over: 38 narrower, no longer free',
      { isPay: 1, cost: 5, ...freeUntil('2020-01-01') },
      true,
      false,
      78,
      177,
    ],
    [
      'one bought before (cost 0): a price of "-0", never limited-time free',
      { isPay: 1, cost: 0, ...freeUntil('2099-12-31') },
      true,
      false,
      78,
      177,
    ],
    ['a cost without isPay is no price', { isPay: 0, cost: 5 }, false, false, 0, 255],
  ] as const)('%s', (_name, fields, paid, limitedFree, areaWidth, textWidth) => {
    // T is 375 - 120 = 255 less the price area: 255 - 78 = 177, or 255 - 116 = 139 with the free
    // mark. The row width of 375 - 110 = 265 does not depend on the price.
    const row = layout(fields);
    expect(row).toMatchObject({ paid, limitedFree, areaWidth, textWidth, rowWidth: 265 });
    // `priceText` is built for unpaid options too, so it is compared only where a price counts.
    if (paid) expect(row.priceText).toBe(`-${fields.cost}`);
  });

  it('gives a narrow price area 75 of the text column all the same', () => {
    setTextMeasurer(fakeTextMeasurer({ widthFactor: 0.5 }));
    const row = layout({ isPay: 1, cost: 5 });
    // 12 + 12 + 30 = 54 < 75: T = 375 - 120 - 75.
    expect(row.areaWidth).toBe(54);
    // The reported area keeps its measured 54; only the amount taken from the text column is
    // raised to 75.
    expect(row.textWidth).toBe(180);
  });

  it('lays the text out at T and adds 20 for the row', () => {
    const measure = vi.fn(fakeTextMeasurer());
    setTextMeasurer(measure);
    const text = '一'.repeat(20);
    const row = layout({ isPay: 1, cost: 5, text });
    // 12 characters of 14 a line at T = 177: two lines at line height 1.3.
    expect(row.textHeight).toBeCloseTo(2 * 14 * 1.3);
    expect(row.rowHeight).toBeCloseTo(2 * 14 * 1.3 + 20);
    // The text is measured last because T is known only after the price and the unit have been
    // measured.
    expect(measure).toHaveBeenLastCalledWith(177, text, expect.any(Object));
  });

  it('scales every design length with the screen', () => {
    // The fake's pixels per unit must match the screen's unit. Then every result is twice that of
    // the plain paid option: 2 × 78 = 156 and 2 × 177 = 354.
    setTextMeasurer(fakeTextMeasurer({ unitPx: 2 }));
    const row = layout({ isPay: 1, cost: 5 }, screen(750, 2));
    expect(row).toMatchObject({ areaWidth: 156, textWidth: 750 - 240 - 156, rowWidth: 530 });
  });

  it.each([
    [[40], 40],
    [[40, 58, 40], 168],
    [[], 0],
  ])('a list of rows %j is %i high', (heights, total) => {
    // Three rows have two gaps: 138 + 2 × 15 = 168. The gap count is held at 0, or an empty list
    // would come out at -15.
    expect(optionListHeight(heights, screen())).toBe(total);
  });

  it('measures a paid option once for each of the price, the unit and the text', () => {
    const measure = vi.fn(fakeTextMeasurer());
    setTextMeasurer(measure);
    optionRowLayout(
      option({ isPay: 1, cost: 12 }),
      'before',
      { text: {}, price: { fontSize: 12 }, unit: { fontSize: 12 } },
      screen(),
      NOW,
    );
    // "-12" is three characters of 12, so the area is 36 + 24 + 30 = 90, above the minimum of 75,
    // and is deducted in full.
    expect(measure.mock.calls.map(([width, text]) => [width, text])).toEqual([
      [100, '-12'],
      [100, '棱贝'],
      [375 - 120 - 90, '问她发生了什么'],
    ]);
  });
});

describe('input fields', () => {
  it.each([
    ['without words', [], 175],
    ['with words', ['阿晨'], 131],
  ])('a field %s has a value area of W - 200, less 44 with random words', (_n, words, width) => {
    const field = SceneChapterContentInputItem.create({ name: '名字', words });
    expect(inputValueWidth(field, screen())).toBe(width);
  });

  it.each([
    ['the label fits under 20', 1.2, 20],
    ['a label taller than 14 leaves room for 16', 1.7, 16],
  ])('the random icon: %s', (_n, lineHeight, size) => {
    // A label of size 9 is 10.8 high at 1.2, and 20 + 10.8 fits in 34. At 1.7 it is 15.3 high, and
    // 35.3 does not fit, so the icon drops to 16.
    setTextMeasurer(fakeTextMeasurer({ normalLineHeight: lineHeight }));
    expect(randomIconSize(kMediumTextStyle(0xff333333, 9), screen())).toBe(size);
  });
});
