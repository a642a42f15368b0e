/*
 * Opens the menu on a fixture page, measures it and taps through it, then reads what the page
 * recorded. The page's `fixture` object keeps two separate logs, one of the menu's callbacks and
 * one of calls to the host, and can publish the scene state. Each test starts from a new load and
 * waits for that object, since reading it earlier would fail.
 */
import { expect, test, type Page } from '@playwright/test';

// The scene side menu in Chromium on its fixture page (375 × 667). Its place in the scene
// reader, and the entries' work behind the page's callbacks, are in scene-menus.e2e.ts.

const SHOTS = process.env.WARDROBE_SHOTS_DIR;

interface Fixture {
  callbacks: string[];
  hostCalls: () => string[];
  publish: () => void;
}

/**
 * hostCalls is called inside the page because functions cannot come back through evaluate; the
 * test gets plain copies of both logs.
 */
const fixture = (page: Page) =>
  page.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    return { callbacks: f.callbacks, hostCalls: f.hostCalls() };
  });

/**
 * Waits until no animation is running, so a picture never shows the panel half open. Without a
 * folder it does nothing.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.locator('#root').screenshot({ path: `${SHOTS}/${name}.png` });
}

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/side-menu.html');
  await page.waitForFunction(() => (window as { fixture?: unknown }).fixture !== undefined);
});

test('opens a blurred column of nine entries 38 wide over its button, and closes beside it', async ({
  page,
}) => {
  const button = page.getByRole('button', { name: '菜单' });
  // 44 × 44 at 10 from the right and 15 from the bottom.
  expect(await button.boundingBox()).toEqual({ x: 321, y: 608, width: 44, height: 44 });
  await shoot(page, 'side-menu-closed');

  await button.click();
  const panel = page.getByTestId('side-menu-panel');
  await expect(panel.getByTestId('side-menu-entry')).toHaveCount(9);
  const box = (await panel.boundingBox())!;
  // floor(32 - 38 / 2) = 13 from the right edge, its bottom 35 above the screen's.
  expect([box.x, box.width, box.y + box.height]).toEqual([375 - 13 - 38, 38, 667 - 35]);
  const entry = (await panel.getByTestId('side-menu-entry').first().boundingBox())!;
  expect(entry.width).toBe(38);
  expect(await panel.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(10px)');
  expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgba(255, 255, 255, 0.7)',
  );
  await shoot(page, 'side-menu-open');

  await panel.getByRole('button', { name: '目录' }).click();
  await panel.getByRole('button', { name: '收藏' }).click();
  await expect(panel.getByRole('button', { name: '已收藏' })).toBeVisible();
  await shoot(page, 'side-menu-collected');

  // Beside the panel: closed, with no callback.
  await page.mouse.click(100, 300);
  await expect(panel).toHaveCount(0);
  const seen = await fixture(page);
  // Collecting and closing leave nothing in this log; the collecting shows in the host's log
  // instead, exactly once.
  expect(seen.callbacks).toEqual(['expand:true', 'catalog']);
  expect(seen.hostCalls.filter((m) => m === 'collectNovel')).toHaveLength(1);
});

test('a publication of the scene state closes the open menu', async ({ page }) => {
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(page.getByTestId('side-menu-panel')).toBeVisible();
  await page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.publish());
  await expect(page.getByTestId('side-menu-panel')).toHaveCount(0);
  // Closing by publication adds no callback: the one entry is from opening.
  expect((await fixture(page)).callbacks).toEqual(['expand:true']);
});
