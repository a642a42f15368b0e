/*
 * Checks the underline's geometry, painting and blending on a tab 100 wide and 48 high with a
 * stroke of 4. Rectangles come straight from the indicator, while painting runs against a fake
 * canvas that logs its calls. The expected line ends lie half a stroke inside the rectangle,
 * because the round caps fill that half again.
 */
import { describe, expect, it } from 'vitest';
import { KyUnderlineIndicator, type IndicatorCanvas } from './underline-tab-indicator';

const B = 48;
const tab = { left: 0, top: 0, right: 100, bottom: B };
const side = { color: 0xffff0000, width: 4 };

function recordingCanvas() {
  const ops: unknown[] = [];
  const canvas: IndicatorCanvas = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => ops.push('begin'),
    moveTo: (x, y) => ops.push(['moveTo', x, y]),
    lineTo: (x, y) => ops.push(['lineTo', x, y]),
    // Reads the canvas settings at the moment of the stroke, so a width, cap or colour assigned
    // too late would show up as a wrong entry.
    stroke: () => ops.push(['stroke', canvas.lineWidth, canvas.lineCap, canvas.strokeStyle]),
  };
  return { canvas, ops };
}

describe('underline tab indicator', () => {
  // With width 15 the left edge is (100 - 15) / 2 = 42.5, and moving it in by half the stroke
  // gives 44.5. Without a width the line spans the whole tab, 0 to 100, and is drawn from 2 to 98.
  it.each([
    ['a fixed width', 15, { left: 42.5, right: 57.5 }, [44.5, 55.5]],
    ['no fixed width', undefined, { left: 0, right: 100 }, [2, 98]],
  ])('with %s: the rectangle and the painted line', (_case, width, horizontal, [x1, x2]) => {
    const indicator = new KyUnderlineIndicator({ borderSide: side, width });
    expect(indicator.indicatorRectFor(tab, 'ltr')).toEqual({
      ...horizontal,
      top: B - 4,
      bottom: B,
    });
    const { canvas, ops } = recordingCanvas();
    indicator
      .createBoxPainter()
      .paint(canvas, { x: 0, y: 0 }, { size: { width: 100, height: B }, textDirection: 'ltr' });
    expect(ops).toEqual([
      'begin',
      ['moveTo', x1, B - 2],
      ['lineTo', x2, B - 2],
      ['stroke', 4, 'round', 'rgba(255, 0, 0, 1)'],
    ]);
  });

  it('takes the insets off by text direction and paints at the box offset', () => {
    const indicator = new KyUnderlineIndicator({
      borderSide: side,
      insets: { start: 10, end: 30, bottom: 6 },
      width: 20,
    });
    // ltr: 10..70, centred 30..50; rtl: 30..90, centred 50..70.
    expect(indicator.indicatorRectFor(tab, 'ltr')).toEqual({
      left: 30,
      right: 50,
      top: 38,
      bottom: 42,
    });
    // Under rtl, start counts from the right, so the left inset is 30 and the right one 10. The
    // vertical edges stay the same: 48 - 6 = 42 at the bottom and 4 less at the top.
    expect(indicator.indicatorRectFor(tab, 'rtl')).toEqual({
      left: 50,
      right: 70,
      top: 38,
      bottom: 42,
    });
    const line = indicator
      .createBoxPainter()
      .lineFor({ x: 200, y: 10 }, { size: { width: 100, height: B }, textDirection: 'ltr' });
    // The offset shifts the rectangle to 230..250, and half the stroke off each end leaves
    // 232..248. The height is 10 + 48 - 6 - 2 = 50.
    expect(line).toMatchObject({ from: { x: 232, y: 50 }, to: { x: 248, y: 50 } });
  });

  it('paints nothing without a size or a text direction', () => {
    const { canvas, ops } = recordingCanvas();
    const painter = new KyUnderlineIndicator().createBoxPainter();
    painter.paint(canvas, { x: 0, y: 0 }, { textDirection: 'ltr' });
    painter.paint(canvas, { x: 0, y: 0 }, { size: { width: 10, height: 10 } });
    // One call lacked the size and the other the direction; lineFor gives null for both, so paint
    // returns before even beginPath.
    expect(ops).toEqual([]);
  });

  it.each([null, undefined, { kind: 'box' }])('does not blend with %j', (other) => {
    const indicator = new KyUnderlineIndicator({ width: 15 });
    expect(indicator.lerpFrom(other, 0.5)).toBeNull();
    expect(indicator.lerpTo(other, 0.5)).toBeNull();
  });

  it('a blend interpolates side and insets and has no fixed width', () => {
    const a = new KyUnderlineIndicator({
      borderSide: { color: 0xff000000, width: 2 },
      insets: { left: 0 },
      width: 15,
    });
    const b = new KyUnderlineIndicator({
      borderSide: { color: 0xff0000ff, width: 6 },
      insets: { left: 20 },
      width: 15,
    });
    for (const blended of [b.lerpFrom(a, 0.5)!, a.lerpTo(b, 0.5)!]) {
      // The blue channel lands on 127.5 and rounds up to 128, which is 0x80; the alpha is 255 at
      // both ends and stays.
      expect(blended.borderSide).toEqual({ color: 0xff000080, width: 4 });
      // Both sources have width 15, yet the blend drops it, so the rectangle below fills the inset
      // box from 10 to 100.
      expect(blended.width).toBeUndefined();
      expect(blended.strokeCap).toBe('round');
      expect(blended.indicatorRectFor(tab, 'ltr')).toEqual({
        left: 10,
        right: 100,
        top: B - 4,
        bottom: B,
      });
    }
  });
});
