/*
 * Tests the save and load dialog of the reader on a fixture page backed by the sample server.
 * `openFixture` resets a player, loads the page and opens the dialog on the wanted tab. From then
 * on `tiles` follows whichever tab is shown. Outcomes are read from the tiles, the toasts sent to
 * the host and the slot the reader received through `picked`.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 375, height: 667 } });

interface FixtureWindow {
  hostCalls: { channel: string; method: string; arguments: unknown }[];
  picked: () => { chapterID?: number; chatID?: number } | null;
  fixture?: { ready: boolean };
}

const toasts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as FixtureWindow).hostCalls
      .filter((c) => c.method === 'showToast')
      .map((c) => (c.arguments as { message: string }).message),
  );
const picked = (page: Page) => page.evaluate(() => (window as unknown as FixtureWindow).picked());
const dialog = (page: Page) => page.getByTestId('ky-interact-archive-main-page');
/**
 * Only the panel marked as shown is searched, so the same `tiles` locator gives 20 places under
 * save and 3 under load.
 */
const shownList = (page: Page) => dialog(page).locator('[role=tabpanel][data-shown=true]');
const tiles = (page: Page) => shownList(page).getByTestId('archive-tile');

/**
 * Each test passes a player of its own, so slots written in one do not appear in another. The
 * reset comes before the navigation, so the page never reads old slots.
 */
async function openFixture(page: Page, player: string, tab: 'save' | 'load') {
  const reset = await page.request.post(`/api/__dev/player/${player}/state`, {
    data: { reset: true },
  });
  expect(reset.ok()).toBe(true);
  await page.goto(`/e2e/fixtures/save-slots.html?player=${player}`);
  // `fixture` may not exist yet when the wait begins, so the optional access yields undefined and
  // the wait goes on.
  await page.waitForFunction(() => (window as unknown as FixtureWindow).fixture?.ready);
  await page.locator(`[data-open="${tab}"]`).dispatchEvent('click');
  await expect(tiles(page).first()).toBeVisible();
}

test('the card: sizes at 375 × 667, the tabs over each other, twenty places', async ({ page }) => {
  await openFixture(page, 'e2e-save-slots-card', 'save');
  await expect(tiles(page)).toHaveCount(20);
  const card = (await page.getByTestId('archive-card').boundingBox())!;
  // W = 375 - 50; the tabs 0.56 W wide and 65 / 182 of that high; the box 5 H + 115 below.
  expect(Math.round(card.width)).toBe(325);
  const strip = (await page.getByRole('tablist').boundingBox())!;
  expect(strip.height).toBeCloseTo((0.56 * 325 * 65) / 182, 0);
  // The strip is 0.56 × 325 = 182 wide and so 65 high. The card is that strip plus the box below,
  // 65 × 6 + 115 = 505.
  expect(card.height).toBeCloseTo(strip.height * 6 + 115, 0);
  const tile = (await tiles(page).first().boundingBox())!;
  expect([Math.round(tile.width), Math.round(tile.height)]).toEqual([295, 70]);
  // Where the two tabs overlap, the selected one takes the tap and is drawn on top.
  const tabAt = () =>
    page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role=tab]')?.textContent ?? null,
      [190, strip.y + strip.height - 10],
    );
  expect(await tabAt()).toBe('存档');
  await page.getByRole('tab', { name: '读档' }).click();
  await expect(tiles(page)).toHaveCount(3);
  // The point is the same as before the switch, so only the stacking of the two tabs can change
  // the answer.
  expect(await tabAt()).toBe('读档');
});

test('write, overwrite after a question, switch tabs, load: the slot reaches the reader', async ({
  page,
}) => {
  await openFixture(page, 'e2e-save-slots-flow', 'save');
  // An empty place is written at once. The question appears only on the next tap, when the tile
  // already holds a record.
  await tiles(page).first().click();
  await expect.poll(() => toasts(page)).toEqual(['存档成功']);
  await expect(tiles(page).first()).toHaveAttribute('data-state', 'record');
  await expect(tiles(page).first()).toContainText('第一章 来信');

  await tiles(page).first().click();
  await expect(page.getByText('是否要覆盖当前存档？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('是否要覆盖当前存档？')).toHaveCount(0);
  // Cancelling must not write, so there is still just one success message.
  expect(await toasts(page)).toEqual(['存档成功']);

  await page.getByRole('tab', { name: '读档' }).click();
  await expect(tiles(page)).toHaveCount(3);
  await expect(tiles(page).first()).toContainText('你还醒着吗？');
  await tiles(page).first().click();
  await expect(page.getByTestId('read-archive-tips-card')).toContainText('第一章 来信');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await toasts(page)).toEqual(['存档成功', '读取存档成功']);
  // `toMatchObject` ignores further fields, so the slot may carry more than these two ids.
  expect(await picked(page)).toMatchObject({ chapterID: 10011, chatID: 1012 });
  await expect(page.getByTestId('fake-reader')).toBeVisible();
});

test('a tap on the card keeps the dialog; one beside it closes it', async ({ page }) => {
  await openFixture(page, 'e2e-save-slots-taps', 'load');
  await page.mouse.click(187, 560);
  // The card is 325 wide on a 375-wide screen, so x = 30 is close to its left edge and still
  // counts as the card.
  await page.mouse.click(30, 300);
  await expect(dialog(page)).toBeVisible();
  await page.mouse.click(187, 640);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('fake-reader')).toBeVisible();
});
