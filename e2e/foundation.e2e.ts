/*
 * Checks how the module starts in the development host, mostly by reading the log lines that the
 * host page shows. The tests cover the network configuration line, the page events for an opened
 * route, the requests made while loading, and the switch to background and back. The log texts are
 * matched as written, so rewording one in the module breaks its test.
 */
import { expect, test } from '@playwright/test';

const logLines = (page: import('@playwright/test').Page) => page.getByTestId('log-line');

test.describe('module start-up in the development host', () => {
  test('logs the network configuration with header names only', async ({ page }) => {
    await page.goto('/?route=/entrance');
    const line = logLines(page).filter({ hasText: '更新网络配置: ' });
    await expect(line).toHaveCount(1);
    const text = (await line.textContent()) ?? '';
    // The line is a label followed by JSON, so everything before the first brace is dropped before
    // parsing.
    const json = JSON.parse(text.slice(text.indexOf('{')));
    expect(json).toEqual({
      host: expect.stringMatching(/\/api$/),
      isDevelopment: true,
      config: ['X-Ky-Client', 'X-Ky-Version'],
    });
    // Looks at the raw line as well, so the value is caught wherever it stands, even outside the
    // JSON.
    expect(text).not.toContain('dev-host');
  });

  test('opens a route from the launcher with its page and observer lines', async ({ page }) => {
    await page.goto('/?route=/entrance');
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /entrance- onPageShow' }),
    ).toHaveCount(1);
    await page.getByTestId('route-name').fill('/propertyPage');
    await page.getByTestId('route-args').fill('{"novelId": 7}');
    await page.getByTestId('route-open').click();
    const frame = page.frameLocator('[data-testid=module-frame]');
    await expect(frame.locator('[data-route="/propertyPage"]')).toBeVisible();
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /propertyPage- onPagePush' }),
    ).toHaveCount(1);
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /propertyPage- onPageShow' }),
    ).toHaveCount(1);
  });

  test('loads without a missing file: the host serves its favicon', async ({ page }) => {
    const missing: string[] = [];
    // Attached before the page load, since responses that came earlier would go unnoticed.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto('/?route=/entrance');
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /entrance- onPageShow' }),
    ).toHaveCount(1);
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    // Headless Chromium asks for no icon itself: check the page names one and the host serves it.
    const href = await page.locator('link[rel=icon]').getAttribute('href');
    const icon = await page.request.get(href ?? '/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toContain('image/svg+xml');
  });

  test('reports background and foreground', async ({ page }) => {
    await page.goto('/?route=/entrance');
    // Waits until a page has been shown, so that the background event has a page to report.
    await expect(logLines(page).filter({ hasText: 'onPageShow' })).not.toHaveCount(0);
    await page.getByTestId('app-background').click();
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /entrance - onBackground' }),
    ).toHaveCount(1);
    // The foreground line has no dash before the route, unlike the background one, so the two
    // patterns can't share a prefix.
    await page.getByTestId('app-foreground').click();
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver /entrance - onForeground' }),
    ).toHaveCount(1);
  });
});
