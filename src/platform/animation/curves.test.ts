/*
 * Checks the easing curves against known points, their fixed ends and their range, and checks the
 * Bézier solver against an independent bisection on random curves. The last case puts curve and
 * range together through `tweenValue`.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Curves, cubicBezier, tweenValue } from './curves';

describe('curves', () => {
  // Iterates over the `Curves` object, so a curve added there is covered without a new row.
  it.each(Object.entries(Curves))('%s fixes 0 and 1 and clamps outside', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
  });

  it.each([
    // CSS ease at the middle of its time.
    ['ease', 0.5, 0.8024033876],
    ['fastOutSlowIn', 0.5, 0.7755613111],
    ['fastOutSlowIn', 0.25, 0.2365873605],
    ['easeOutCubic', 0.5, 0.875],
    ['linear', 0.3, 0.3],
    // Where each hop of the bounce lands, the value is back at the hop's floor.
    ['bounceIn', 0.5, 0.234375],
    ['bounceIn', 1 - 2.625 / 2.75, 0.015625],
    ['bounceIn', 1 - 2.25 / 2.75, 0.0625],
    ['bounceIn', 1 - 1.5 / 2.75, 0.25],
  ] as const)('%s(%s) ≈ %s', (name, t, expected) => {
    expect(Curves[name](t)).toBeCloseTo(expected, 7);
  });

  it('bounceIn is continuous where its arcs meet and stays within 0..1', () => {
    // `bounceIn` is the bounce read backwards, so each arc boundary b of the bounce lies at 1 − b
    // here.
    for (const edge of [1 / 2.75, 2 / 2.75, 2.5 / 2.75].map((b) => 1 - b)) {
      expect(Curves.bounceIn(edge - 1e-9)).toBeCloseTo(Curves.bounceIn(edge + 1e-9), 6);
    }
    for (let i = 0; i <= 1000; i++) {
      const v = Curves.bounceIn(i / 1000);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
  });

  it('the Bézier solver finds y for x on any valid curve', () => {
    // Only the x coordinates are limited to 0..1; the y coordinates may overshoot, so they are
    // drawn from a wider range.
    const unit = fc.double({ min: 0, max: 1, noNaN: true });
    const any = fc.double({ min: -2, max: 3, noNaN: true });
    const point = (s: number, p1: number, p2: number) =>
      3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
    fc.assert(
      fc.property(unit, any, unit, any, unit, (x1, y1, x2, y2, x) => {
        // Reference: x(s) only grows, so halving finds the parameter of x.
        let lo = 0;
        let hi = 1;
        for (let i = 0; i < 60; i++) {
          const mid = (lo + hi) / 2;
          if (point(mid, x1, x2) < x) lo = mid;
          else hi = mid;
        }
        // The curve returns 0 and 1 directly without searching, so the reference does the same.
        const expected = x === 0 || x === 1 ? x : point((lo + hi) / 2, y1, y2);
        expect(cubicBezier(x1, y1, x2, y2)(x)).toBeCloseTo(expected, 4);
      }),
    );
  });

  // NaN passes both range comparisons, as each is false for it, and is caught only by the
  // finiteness check.
  it.each([
    [-0.1, 0, 0.5, 1],
    [0.5, 0, 1.2, 1],
    [Number.NaN, 0, 0.5, 1],
  ])('cubic-bezier(%s, %s, %s, %s) is refused', (x1, y1, x2, y2) => {
    expect(() => cubicBezier(x1, y1, x2, y2)).toThrow(RangeError);
  });

  it('tweenValue runs from begin to end along the curve', () => {
    expect(tweenValue(0.5, -375, 0)).toBe(-187.5);
    // At half time the curve gives 1 − 0.5³ = 0.875, so the result is 10 + 10 × 0.875 = 18.75.
    expect(tweenValue(0.5, 10, 20, Curves.easeOutCubic)).toBe(18.75);
    expect(tweenValue(1, 708, 0, Curves.bounceIn)).toBe(0);
  });
});
