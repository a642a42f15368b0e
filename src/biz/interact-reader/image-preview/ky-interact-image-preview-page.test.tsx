/*
 * Checks which gestures close the image preview, what it shows for an unusable picture, and how
 * the first scale is computed. The page is opened through the router service on a new harness for
 * each test, and its result is read from the harness's bridge. Time is faked, because a single tap
 * takes effect only after the double-tap interval; a test must advance the clock before it can
 * tell a close from none.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KyRouterService } from '../../router/ky-router-service';
import { DialogHarness } from '../../router/testing/dialog-harness';
import { fittedScale } from './ky-interact-image-preview-page';

let h: DialogHarness;
const page = () => screen.getByTestId('ky-interact-image-preview-page');

/** A press and release of one pointer, moved by (dx, dy) on the way. */
function press(target: Element, { id = 1, x = 100, y = 200, dx = 0, dy = 0 } = {}) {
  // A plain tap sends no move event; the release lands where the move ended, so dx and dy give the
  // whole displacement.
  fireEvent.pointerDown(target, { pointerId: id, clientX: x, clientY: y, button: 0 });
  if (dx || dy) fireEvent.pointerMove(target, { pointerId: id, clientX: x + dx, clientY: y + dy });
  fireEvent.pointerUp(target, { pointerId: id, clientX: x + dx, clientY: y + dy, button: 0 });
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('image preview', () => {
  beforeEach(() => {
    // Faked before the page opens, so that the timers it starts obey wait.
    vi.useFakeTimers();
    h = new DialogHarness();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a single tap closes it once the double-tap interval has passed', async () => {
    await h.open(() => KyRouterService.showImagePreview('https://example.com/a.png'));
    press(page());
    // 299 ms leaves the tap pending and one more completes the 300 ms interval; the page then
    // closes with null.
    await wait(299);
    expect(h.bridge.closedWith).toHaveLength(0);
    await wait(1);
    expect(h.bridge.closedWith).toEqual([null]);
  });

  // In the last case the first press alone would close the page after 300 ms, so the drag that
  // follows has to cancel that pending close.
  it.each([
    ['a double tap', () => (press(page()), press(page()))],
    ['a drag past the touch slop', () => press(page(), { dx: 40 })],
    [
      'a pinch',
      () => {
        fireEvent.pointerDown(page(), { pointerId: 1, clientX: 100, clientY: 200 });
        // The second pointer goes down while the first is still held. Neither moves, so the
        // overlap alone sets this apart from two taps.
        fireEvent.pointerDown(page(), { pointerId: 2, clientX: 200, clientY: 300 });
        fireEvent.pointerUp(page(), { pointerId: 2, clientX: 200, clientY: 300 });
        fireEvent.pointerUp(page(), { pointerId: 1, clientX: 100, clientY: 200 });
      },
    ],
    ['a tap then a drag', () => (press(page()), press(page(), { dx: 0, dy: 60 }))],
  ])('%s stays with the picture and closes nothing', async (_case, gesture) => {
    await h.open(() => KyRouterService.showImagePreview('https://example.com/a.png'));
    gesture();
    await wait(1000);
    expect(h.bridge.closedWith).toHaveLength(0);
  });

  it('a tap on the hint closes it like a tap anywhere', async () => {
    await h.open(() => KyRouterService.showImagePreview('https://example.com/a.png'));
    press(screen.getByText('点击任意位置关闭弹窗'));
    // A different pointer id still counts as the second tap of the pair.
    press(screen.getByText('点击任意位置关闭弹窗'), { id: 3 });
    await wait(300);
    // The second tap within the interval made a double tap.
    expect(h.bridge.closedWith).toHaveLength(0);
    press(screen.getByText('点击任意位置关闭弹窗'));
    await wait(300);
    expect(h.bridge.closedWith).toEqual([null]);
  });

  it.each(['', 'not an address', 'javascript:alert(1)', '/relative.png'])(
    'the address %j shows the error display with the hint, and a tap still closes',
    async (url) => {
      await h.open(() => KyRouterService.showImagePreview(url));
      expect(screen.getByTestId('image-preview-error')).toBeInTheDocument();
      // No img is created for such an address, so the error display does not depend on a failed
      // load.
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByText('点击任意位置关闭弹窗')).toBeInTheDocument();
      press(page());
      await wait(300);
      expect(h.bridge.closedWith).toEqual([null]);
    },
  );

  it('a picture that fails to load shows the error display', async () => {
    await h.open(() => KyRouterService.showImagePreview('https://example.com/missing.png'));
    const picture = screen.getByTestId('image-preview-picture');
    expect(picture.getAttribute('src')).toBe('https://example.com/missing.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // jsdom loads no pictures by default, so the failure is dispatched by hand.
    fireEvent.error(picture);
    expect(screen.getByTestId('image-preview-error')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('fitted scale', () => {
  const view = { width: 375, height: 667 };
  // The scale is the smaller of the two side ratios, kept between 0.25 and 5. For 750 × 500 the
  // ratios are 0.5 and 1.334, giving 0.5; 1600 × 1200 gives about 0.234, raised to 0.25; 10 × 10
  // gives 37.5, cut to 5. A size of 0 has no usable ratio and yields 1.
  it.each([
    ['a wide picture fits its width', { width: 750, height: 500 }, 0.5],
    ['a tall picture fits its height', { width: 200, height: 1334 }, 0.5],
    ['a small picture grows to fit', { width: 125, height: 100 }, 3],
    ['a large picture stops at a quarter', { width: 1600, height: 1200 }, 0.25],
    ['a tiny picture stops at five', { width: 10, height: 10 }, 5],
    ['a picture without a size stays at its own', { width: 0, height: 0 }, 1],
  ])('%s', (_case, picture, scale) => {
    expect(fittedScale(view, picture)).toBeCloseTo(scale, 6);
  });
});
