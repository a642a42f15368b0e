import { expect, test, type Route } from '@playwright/test';
import type { ImagePreloadResult } from '../src/platform/images';

const hanging = '/e2e-hang/never-answers.png';
let held: Route[] = [];

test.beforeEach(async ({ page }) => {
  held = [];
  // An address whose server never answers, until the test ends.
  await page.route(`**${hanging}`, (route) => void held.push(route));
  await page.clock.install({ time: 0 });
  await page.goto('/e2e/fixtures/preload.html');
  await page.waitForFunction(() => 'preload' in window);
  // The page's time moves only when the test moves it.
  await page.clock.pauseAt(60_000);
});

test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await Promise.all(held.map((r) => r.abort().catch(() => {})));
});

test('a set of images with one failing and one never answering reaches 100 % and ends', async ({
  page,
  baseURL,
}) => {
  const art = (name: string) => `${baseURL}/api/art/${name}`;
  const urls = [
    art('bg-street.svg'),
    art('figure-me.svg'),
    art('avatar-lin.svg'),
    art('bg-street.svg'),
    art('no-such-picture.svg'),
    `${baseURL}${hanging}`,
  ];
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));

  const done = page.evaluate(
    (list) =>
      (
        window as unknown as { preload: (u: string[], t: number) => Promise<ImagePreloadResult[]> }
      ).preload(list, 150),
    urls,
  );
  // Everything but the silent server ends by itself; the limit then ends that one.
  await expect(page.locator('#root')).toHaveText('83%');
  await expect.poll(() => held.length).toBe(1);
  await page.clock.runFor(150);
  const results = await done;

  expect(results.map((r) => r.ok)).toEqual([true, true, true, true, false, false]);
  expect(results[5]).toEqual({ ok: false, error: 'timed out after 150 ms' });
  await expect(page.locator('#root')).toHaveText('100%');
  await expect(page.locator('#root')).toHaveAttribute('data-done', 'true');
  // Each address is fetched once however often it is used, and the silent download is given up.
  const loads = await page.evaluate(() => (window as unknown as { loads: string[] }).loads);
  expect(loads).toEqual([...new Set(urls)]);
  await expect.poll(() => failed).toContain(hanging);
});
