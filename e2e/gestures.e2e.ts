/*
 * Drives a fixture list of text bubbles with mouse and raw touch input and compares the gesture
 * lines the page collects in `window.log`. The whole array is compared, so an extra, missing or
 * reordered step fails a test. The page clock stands still during the tests, so a press lasts as
 * long as `clock.runFor` says between down and up. Held presses take their coordinates from
 * `centre`, because they are sent as separate down, move and up events.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 375, height: 667 } });

const log = (page: Page) => page.evaluate(() => (window as unknown as { log: string[] }).log);
const selection = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/**
 * Scrolls before measuring, because mouse and touch points are relative to the viewport. A point
 * goes stale as soon as something scrolls again.
 */
async function centre(page: Page, text: string) {
  const target = page.getByText(text, { exact: true });
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ page }) => {
  // Installed before the navigation, so that the timers the page sets while loading already belong
  // to the controlled clock.
  await page.clock.install({ time: 0 });
  await page.goto('/e2e/fixtures/gestures.html');
  await expect(page.getByText('bubble 0 has some text to select')).toBeVisible();
  // The page's time moves only when the test moves it.
  await page.clock.pauseAt(60_000);
});

test.describe('mouse', () => {
  test('a click on a bubble is its own tap; on empty space the list taps', async ({ page }) => {
    await page.getByText('bubble 1 has some text to select').click();
    await page.getByText('empty space', { exact: true }).click();
    expect(await log(page)).toEqual(['bubble 1 tap', 'list tap']);
  });

  test('a long press runs the list step, clicks nothing, selects nothing', async ({ page }) => {
    const button = await centre(page, 'a plain button on empty space');
    await page.mouse.move(button.x, button.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    // A long press on a bubble is swallowed: no step, no tap.
    const bubble = await centre(page, 'bubble 2 has some text to select');
    await page.mouse.move(bubble.x, bubble.y);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.move(bubble.x + 10, bubble.y);
    await page.mouse.up();
    await page.mouse.click(button.x, button.y, { button: 'right' });
    // The bubble's press would show up between these two entries, so comparing the whole array
    // also proves that it was swallowed.
    expect(await log(page)).toEqual(['list long press', 'contextmenu prevented: true']);
    expect(await selection(page)).toBe('');
  });
});

test.describe('touch', () => {
  test.use({ hasTouch: true });

  /** Raw touches, so a press can be held and moved like a finger. */
  async function finger(page: Page) {
    // CDP sessions exist only in Chromium-based browsers, so the tests that use this helper cannot
    // run in the others.
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    return {
      down: (x: number, y: number) => send('touchStart', x, y),
      move: (x: number, y: number) => send('touchMove', x, y),
      up: () => send('touchEnd'),
    };
  }

  test('a tap on a bubble taps it; a long press on empty space runs the list step', async ({
    page,
  }) => {
    const bubble = await centre(page, 'bubble 0 has some text to select');
    await page.touchscreen.tap(bubble.x, bubble.y);
    const empty = await centre(page, 'empty space');
    const touch = await finger(page);
    await touch.down(empty.x, empty.y);
    await page.clock.runFor(600);
    await touch.up();
    await expect.poll(() => log(page)).toEqual(['bubble 0 tap', 'list long press']);
    expect(await selection(page)).toBe('');
  });

  test('a drag scrolls the list and is neither a tap nor a long press', async ({ page }) => {
    const start = await centre(page, 'bubble 8 has some text to select');
    const touch = await finger(page);
    await touch.down(start.x, start.y);
    for (let dy = 10; dy <= 200; dy += 10) await touch.move(start.x, start.y - dy);
    // The finger is still down while these 600 ms pass, so a long press would be logged here if
    // the movement had not cancelled it.
    await page.clock.runFor(600);
    await touch.up();
    await expect
      .poll(() => page.getByTestId('scroller').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    expect(await log(page)).toEqual([]);
  });
});
