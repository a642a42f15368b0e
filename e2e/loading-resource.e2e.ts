import { expect, test, type Route } from '@playwright/test';

interface Fixture {
  loads: string[];
  reports: { success: boolean; finished: boolean; progress: number }[];
  urls: string[];
  logs: () => string[];
}

const failing = '/api/art/avatar-me.svg';
const silent = '/api/art/figure-me.svg';
let held: Route[] = [];

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ page }) => {
  held = [];
  await page.route(`**${failing}`, (route) => route.fulfill({ status: 404, body: '' }));
  // A picture whose server never answers, until the test ends.
  await page.route(`**${silent}`, (route) => void held.push(route));
  await page.clock.install({ time: 0 });
});

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await Promise.all(held.map((r) => r.abort().catch(() => {})));
});

test('the scene novel’s pictures preload in the browser, one failing and one silent, up to 100 %', async ({
  page,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
  await page.goto('/e2e/fixtures/loading-resource.html?timeout=300');
  const percent = page.getByText(/^资源加载中/);
  await expect(percent).toBeVisible();
  // The page's time moves only when the test moves it; its first frame starts the load.
  await page.clock.pauseAt(60_000);
  await page.clock.runFor(50);

  // Everything but the silent picture ends by itself; its limit then ends it.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.locator('#root')).not.toHaveAttribute('data-done', 'true');
  await page.clock.runFor(300);
  await expect(page.locator('#root')).toHaveAttribute('data-done', 'true');
  await expect(percent).toHaveText('资源加载中...  100%');
  await expect(page.locator('[role="progressbar"] [data-filled="true"]')).toHaveCount(100);

  const fixture = await page.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    return { loads: f.loads, reports: f.reports, urls: f.urls, logs: f.logs() };
  });
  const path = (url: string) => new URL(url).pathname;
  const uses = (p: string) => fixture.urls.filter((u) => path(u) === p).length;
  expect(uses(failing)).toBeGreaterThan(0);
  expect(uses(silent)).toBeGreaterThan(0);
  // Every use is counted; every address is fetched once.
  expect(fixture.reports).toHaveLength(fixture.urls.length + 1);
  expect(fixture.loads).toEqual([...new Set(fixture.urls)]);
  const progress = fixture.reports.map((r) => r.progress);
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(fixture.reports.at(-1)).toEqual({ success: true, finished: true, progress: 1 });
  const errors = uses(failing) + uses(silent);
  expect(fixture.logs).toContain(
    `Finish all images preload, total: ${fixture.urls.length} error: ${errors} success: ${fixture.urls.length - errors}`,
  );
  // The silent download was given up.
  await expect.poll(() => failed).toContain(silent);
});
