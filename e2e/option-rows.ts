import { expect, type Locator } from '@playwright/test';

const box = async (l: Locator) => (await l.boundingBox())!;

/**
 * Checks the option rows of one list on a 375-wide screen, as both readers lay them out: each
 * row `rowWidth` wide and its text + 20 high, the text column T = W - 120 less max(E, 75) for a
 * paid option, the price area E (the price and unit + 30, or + 68 with the free mark) flush
 * right with its badge and, when free for a while, the strike; and the list exactly its rows
 * and their 15-gaps high.
 */
export async function expectOptionRows(list: Locator, rowWidth: number): Promise<void> {
  const rows = list.locator('[data-option-row]');
  const heights: number[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    const r = await box(row);
    const text = await box(row.locator(':scope > span').first());
    heights.push(r.height);
    expect(r.width).toBe(rowWidth);
    expect(r.height).toBeCloseTo(text.height + 20, 0);
    expect(text.x - r.x).toBeCloseTo(10, 0);
    const area = row.locator('[data-price-area]');
    if ((await area.count()) === 0) {
      expect(text.width).toBeCloseTo(375 - 120, 0);
      continue;
    }
    const [a, price, strike] = await Promise.all([
      box(area),
      box(area.locator('[data-price]')),
      area.locator('[data-strike]').count(),
    ]);
    const free = strike > 0;
    expect(a.width).toBeCloseTo(price.width + (free ? 68 : 30), 0);
    expect(text.width).toBeCloseTo(375 - 120 - Math.max(a.width, 75), 0);
    expect(a.x + a.width).toBeCloseTo(r.x + r.width, 1);
    expect(a.height).toBeCloseTo(r.height, 1);
    expect(text.x + text.width).toBeLessThanOrEqual(a.x + 0.5);
    if (free) {
      const s = await box(area.locator('[data-strike]'));
      expect(s.width).toBeCloseTo(a.width - 66, 1);
      expect(a.x + a.width - (s.x + s.width)).toBeCloseTo(43, 1);
      expect(s.y - (a.y + a.height / 2)).toBeCloseTo(1, 1);
      expect(s.height).toBeCloseTo(1.5, 1);
    }
    const badge = await box(area.locator('[data-asset$="_bg.png"]'));
    expect(badge).toMatchObject({ width: 45, height: 34, y: a.y });
    expect(badge.x + 45).toBeCloseTo(a.x + a.width, 1);
  }
  const listBox = await box(list);
  expect(listBox.height).toBeCloseTo(
    heights.reduce((s, h) => s + h, 0) + 15 * (heights.length - 1),
    0,
  );
}
