/*
 * Drags the first row of a fixture list down in two stages, releases it and checks the header's
 * text in each state. The refresh ends only when the test calls `finishRefresh`.
 */
import { expect, test } from '@playwright/test';

test('dragging the list at its top walks the header through its states', async ({ page }) => {
  await page.goto('/e2e/fixtures/refresh.html');
  const header = page.getByTestId('refresh-text');
  const headerBox = page.getByTestId('refresh-header');
  const row = page.getByText('row 0', { exact: true });
  // Measured once before the drag, so both later moves are distances from the same starting point.
  const box = (await row.boundingBox())!;
  const x = box.x + 100;
  const y = box.y + 10;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 40, { steps: 4 });
  await expect(header).toHaveText('下拉刷新');
  await page.mouse.move(x, y + 260, { steps: 8 });
  await expect(header).toHaveText('释放刷新');
  await page.mouse.up();
  await expect(header).toHaveText('刷新中...');

  await page.evaluate(() => (window as unknown as { finishRefresh: () => void }).finishRefresh());
  await expect(header).toHaveText('刷新完成');
  await expect(page.getByText('fresh 1')).toBeVisible();
  await expect(headerBox).toHaveAttribute('data-state', 'idle');
});
