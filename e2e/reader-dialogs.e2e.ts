/*
 * Opens the reader's dialogs one at a time on a fixture page and checks their layout, input rules,
 * zoom and ways of closing. `open` triggers a dialog, and what it did is read back from globals
 * the fixture keeps on `window`: host calls, submitted names and payments. The keyboard is
 * simulated through the same globals. The preview tests also control the page clock, since a
 * single tap and a double tap differ only in time.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 375, height: 667 } });

/**
 * These casts are not checked at run time, so the names here have to match what the fixture page
 * puts on `window`.
 */
interface FixtureWindow {
  hostCalls: { channel: string; method: string; arguments: unknown }[];
  submitted: string[];
  paid: boolean[];
  keyboard: { set(height: number): void };
}

const submitted = (page: Page) =>
  page.evaluate(() => (window as unknown as FixtureWindow).submitted);
const setKeyboard = (page: Page, height: number) =>
  page.evaluate((h) => (window as unknown as FixtureWindow).keyboard.set(h), height);
/**
 * The list grows over the whole test and is never cleared, so later checks repeat the earlier
 * messages in order.
 */
const toasts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as FixtureWindow).hostCalls
      .filter((c) => c.method === 'showToast')
      .map((c) => (c.arguments as { message: string }).message),
  );
/**
 * A dispatched event skips the visibility and hit checks of a real click, so an opener works even
 * where something covers it.
 */
const open = (page: Page, dialog: string) =>
  page.locator(`[data-open="${dialog}"]`).dispatchEvent('click');

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/reader-dialogs.html');
  await expect(page.getByTestId('fake-reader')).toBeVisible();
});

test.describe('story input bar', () => {
  const bar = (page: Page) => page.getByTestId('input-keyboard-bar');
  const box = (page: Page) => page.getByRole('textbox', { name: '主角姓名' });

  test.beforeEach(async ({ page }) => {
    await open(page, 'input');
    await expect(bar(page)).toBeVisible();
  });

  test('sits on the keyboard its port reports, and has the focus', async ({ page }) => {
    await expect(box(page)).toBeFocused();
    await expect(box(page)).toHaveValue('林晓');
    const bottom = async () => {
      const b = (await bar(page).boundingBox())!;
      return Math.round(b.y + b.height);
    };
    expect(await bottom()).toBe(667);
    await setKeyboard(page, 260);
    // With the keyboard 260 high the bar's lower edge belongs at 407. The value is polled because
    // the bar may need a moment to move.
    await expect.poll(bottom).toBe(667 - 260);
    expect(Math.round((await bar(page).boundingBox())!.height)).toBe(70);
    await setKeyboard(page, 120);
    await expect.poll(bottom).toBe(667 - 120);
  });

  test('takes six characters at most', async ({ page }) => {
    await box(page).fill('');
    // Typed key by key, so the limit is met as a user meets it: the seventh letter is dropped and
    // the first six stay.
    await box(page).pressSequentially('abcdefg');
    await expect(box(page)).toHaveValue('abcdef');
  });

  test('a refused character or a sensitive word keeps it open with its toast', async ({ page }) => {
    await box(page).fill('林晓!');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toEqual(['只能输入中文、英文、数字']);
    await box(page).fill('违禁词');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toEqual(['只能输入中文、英文、数字', '内容包含敏感词']);
    await expect(bar(page)).toBeVisible();
    await expect(box(page)).toHaveValue('违禁词');
    // Confirm was pressed twice by now, and neither refused text may have been handed over.
    expect(await submitted(page)).toEqual([]);

    await box(page).fill('阿光');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(bar(page)).toHaveCount(0);
    expect(await submitted(page)).toEqual(['阿光']);
  });

  test('a tap outside the bar closes it and hands nothing over', async ({ page }) => {
    // With no keyboard the 70-high bar covers y from 597 to 667, so this point is well above it.
    await page.mouse.click(180, 200);
    await expect(bar(page)).toHaveCount(0);
    expect(await submitted(page)).toEqual([]);
  });
});

test.describe('image preview', () => {
  const picture = (page: Page) => page.getByTestId('image-preview-picture');
  const PREVIEW = 'ky-interact-image-preview-page';
  const preview = (page: Page) => page.getByTestId(PREVIEW);
  const width = async (page: Page) => (await picture(page).boundingBox())!.width;

  test.beforeEach(async ({ page }) => {
    // Time keeps flowing after the install until a test pauses it, so the preview can open and
    // load its picture normally.
    await page.clock.install();
  });

  test('starts fitted inside and zooms between a quarter and five times the pixel size', async ({
    page,
  }) => {
    await open(page, 'preview');
    // 750 × 1000 pixels fit 375 wide.
    await expect.poll(() => width(page)).toBeCloseTo(375, 0);
    await page.mouse.move(187, 333);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400);
    await page.clock.runFor(2000);
    await expect.poll(() => width(page)).toBeCloseTo(750 * 0.25, 0);
    // Fitted, the picture is at half its pixel size, so the way down to a quarter is a factor of
    // 2. From there up to five times is a factor of 20, hence the larger number of steps.
    for (let i = 0; i < 80; i++) await page.mouse.wheel(0, -400);
    await page.clock.runFor(2000);
    await expect.poll(() => width(page)).toBeCloseTo(750 * 5, 0);
  });

  test('a single tap closes it once the double-tap interval has passed', async ({ page }) => {
    await open(page, 'preview');
    await expect.poll(() => width(page)).toBeCloseTo(375, 0);
    // The clock can only be paused at a later moment than the page's own. It started from the real
    // time, so a minute ahead is still in its future.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mouse.click(100, 150);
    await page.clock.runFor(250);
    await expect(preview(page)).toBeVisible();
    // After 250 ms the preview was still open, and at 350 ms it must be closing, so the interval
    // has to end between the two.
    await page.clock.runFor(100);
    // Closed: it fades out.
    await expect(page.locator('[data-leaving]').getByTestId(PREVIEW)).toHaveCount(1);
    await page.clock.runFor(250);
    await expect(preview(page)).toHaveCount(0);
  });

  test('a double tap zooms in and closes nothing; another fits again', async ({ page }) => {
    await open(page, 'preview');
    await expect.poll(() => width(page)).toBeCloseTo(375, 0);
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mouse.click(187, 333);
    // The gap of 100 ms is well within the double-tap interval, so the two clicks count as one
    // gesture.
    await page.clock.runFor(100);
    await page.mouse.click(187, 333);
    await page.clock.runFor(1000);
    await expect(preview(page)).toBeVisible();
    // The first double tap goes to the picture's own pixel width, 750, which is twice the fitted
    // 375.
    await expect.poll(() => width(page)).toBeCloseTo(750, 0);
    await page.mouse.click(187, 333);
    await page.clock.runFor(100);
    await page.mouse.click(187, 333);
    await page.clock.runFor(1000);
    await expect.poll(() => width(page)).toBeCloseTo(375, 0);
    await expect(preview(page)).toBeVisible();
  });

  for (const dialog of ['preview-invalid', 'preview-missing']) {
    test(`${dialog}: the error display with the hint, and a tap still closes`, async ({ page }) => {
      await open(page, dialog);
      await expect(page.getByTestId('image-preview-error')).toBeVisible();
      await expect(page.getByText('点击任意位置关闭弹窗')).toBeVisible();
      await page.clock.pauseAt(Date.now() + 60_000);
      // `force` skips the actionability checks, so the click goes straight to the middle of the
      // hint.
      await page.getByText('点击任意位置关闭弹窗').click({ force: true });
      // The double-tap interval, then the fade.
      await page.clock.runFor(300 + 250);
      await expect(preview(page)).toHaveCount(0);
    });
  }
});

test('a purchase confirmation dismissed by its barrier takes no confirm while it fades', async ({
  page,
}) => {
  await open(page, 'pay-option');
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  // Measured while the dialog is still fully open. The second click goes to bare coordinates, so
  // it lands where the button is fading and does not wait for it to become actionable.
  const at = (await confirm.boundingBox())!;
  await page.mouse.click(187, 40);
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByTestId('ky-interact-pay-vip-option-tips')).toHaveCount(0);
  // Read only after the dialog is gone, so a late confirm during the fade would be counted.
  expect(await page.evaluate(() => (window as unknown as FixtureWindow).paid)).toEqual([]);
});
