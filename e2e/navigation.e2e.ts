/*
 * Runs the development host page together with the module it embeds in a frame, and checks how
 * routes, themes, dialogs and host pages behave across the two. Locators on `page` reach the
 * host's controls and log, while those from `moduleFrame` reach the module's own pages. Each test
 * starts with `/entrance` open and drives the module through the launcher or its own buttons. The
 * results are read from the frame, from the host log, or from the messages gathered by
 * `recordModuleCalls`.
 */
import { expect, test, type Page } from '@playwright/test';

const moduleFrame = (page: Page) => page.frameLocator('[data-testid=module-frame]');
const logLines = (page: Page) => page.getByTestId('log-line');

/**
 * Both fields are filled on each launch, so arguments typed for an earlier route cannot carry
 * over. `args` is entered as text, not passed as an object.
 */
async function launch(page: Page, route: string, args = '{}') {
  await page.getByTestId('route-name').fill(route);
  await page.getByTestId('route-args').fill(args);
  await page.getByTestId('route-open').click();
}

/** Records every call the module sends to the host, with its arguments. */
async function recordModuleCalls(page: Page) {
  // Call this once per page and before the action under test: earlier messages are lost, and a
  // second call would add a second listener that records each message twice.
  await page.evaluate(() => {
    const w = window as unknown as { moduleCalls: unknown[] };
    w.moduleCalls = [];
    window.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { kind?: string } | null;
      // Message data can be anything, null included, so the shape is checked before the kind is
      // compared.
      if (m && m.kind === 'call') w.moduleCalls.push(m);
    });
  });
}

const moduleCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { moduleCalls: { method: string; arguments: unknown }[] }).moduleCalls
        .filter((c) => c.method === m)
        .map((c) => c.arguments),
    method,
  );

test.describe('navigation in the development host', () => {
  // A fresh dev server reloads every open page once when it first prepares its dependencies;
  // a test caught by that reload starts again.
  test.describe.configure({ retries: 1 });

  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/entrance');
    await page.waitForLoadState('networkidle');
    // The button lives inside the frame, so seeing it proves that the module has rendered its
    // first route, not just that the host has loaded.
    await expect(moduleFrame(page).getByRole('button', { name: '目录页面' })).toBeVisible();
  });

  test('opens the developer entrance and the theme test page from the route launcher', async ({
    page,
  }) => {
    const frame = moduleFrame(page);
    await launch(page, '/testTheme');
    const theme = frame.locator('[data-route="/testTheme"]');
    await expect(theme.getByRole('heading', { name: '主题测试' })).toBeVisible();
    await expect(theme.getByText('Test customized color')).toBeVisible();

    await launch(page, '/entrance');
    const entrances = frame.locator('[data-route="/entrance"]');
    // Opening a route that is already open adds another page. The first `/entrance` stays in the
    // document below, which is why the checks use `last()`.
    await expect(entrances).toHaveCount(2);
    for (const label of ['目录页面', '金币商城', '阅读页面', '属性页面', '衣橱页面', '属性目标']) {
      await expect(entrances.last().getByRole('button', { name: label })).toBeVisible();
    }
    await page.getByTestId('route-back').click();
    await expect(entrances).toHaveCount(1);
    await expect(theme.getByRole('heading', { name: '主题测试' })).toBeVisible();
  });

  test('a swipe from the left edge takes the top page back', async ({ page }) => {
    const frame = moduleFrame(page);
    await launch(page, '/testTheme');
    const theme = frame.locator('[data-route="/testTheme"]');
    await expect(theme.getByRole('heading', { name: '主题测试' })).toBeVisible();
    const entrance = frame.locator('[data-route="/entrance"]');
    // Playwright gives boxes inside a frame in the main page's coordinates, so this one can be
    // handed to `page.mouse` directly.
    const box = (await entrance.boundingBox())!;
    // Once the page has slid in it lies exactly over the one below.
    await expect.poll(async () => (await theme.boundingBox())?.x).toBe(box.x);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    // The steps produce moves along the way instead of one jump. On a page 400 wide the drag runs
    // from 4 to 320.
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
    await page.mouse.up();
    await expect(theme).toHaveCount(0);
    await expect(
      logLines(page).filter({ hasText: 'AppLifecycleObserver - /testTheme- onPagePop' }),
    ).toHaveCount(1);
  });

  test('"Dark" re-themes the module and tells the host {"value": 1}', async ({ page }) => {
    await recordModuleCalls(page);
    const frame = moduleFrame(page);
    await launch(page, '/testTheme');
    const theme = frame.locator('[data-route="/testTheme"]');
    const custom = theme.getByTestId('theme-custom-box');
    await expect(custom).toHaveCSS('background-color', 'rgb(103, 161, 255)');

    // "Light" must send nothing: the list compared at the end holds the call from "Dark" alone.
    await theme.getByRole('button', { name: 'Light' }).click();
    await theme.getByRole('button', { name: 'Dark' }).click();
    // Waiting for the host to show the new style comes first, because `moduleCalls` reads the
    // record once and does not retry.
    await expect(page.getByTestId('theme-style')).toHaveText('1');
    await expect(custom).toHaveCSS('background-color', 'rgb(167, 145, 255)');
    await expect(frame.locator('[data-theme="dark"]')).toHaveCount(1);
    expect(await moduleCalls(page, 'updateThemeStyle')).toEqual([{ value: 1 }]);
  });

  test('a non-dismissible dialog keeps its barrier until its own content closes it', async ({
    page,
  }) => {
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '目录页面' }).click();
    const dialog = frame.getByTestId('dir-dialog');
    await expect(dialog.getByTestId('dir-header')).toBeVisible();
    const barrier = frame.getByTestId('ky-dialog-barrier');
    await expect(barrier).toHaveAttribute('data-dismissible', 'false');
    await expect(barrier).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');

    // A tap on the panel keeps the dialog and its barrier.
    await dialog.getByTestId('dir-header').click({ position: { x: 20, y: 8 } });
    // The checks below would pass at once on a dialog that is only starting to close, so a wrong
    // close gets time to show.
    await page.waitForTimeout(300);
    await expect(barrier).toBeVisible();
    await expect(dialog).toBeVisible();

    // The directory closes itself on a tap beside its panel; the barrier goes with it.
    const panel = (await dialog.getByTestId('dir-header').boundingBox())!;
    const frameBox = (await page.getByTestId('module-frame').boundingBox())!;
    // The point is 8 px inside the frame's right edge and 200 px below the header's top, which is
    // still inside the module but beside the panel.
    await page.mouse.click(frameBox.x + frameBox.width - 8, panel.y + 200);
    await expect(frame.getByTestId('dir-dialog')).toHaveCount(0);
    await expect(barrier).toHaveCount(0);
  });

  test('host pages are listed by the host and complete the module push when closed', async ({
    page,
  }) => {
    await launch(page, '/login');
    const hostPages = page.getByTestId('host-page');
    await expect(hostPages).toHaveCount(1);
    await expect(hostPages.first()).toContainText('/login');
    await page.getByTestId('host-page-close').click();
    await expect(hostPages).toHaveCount(0);

    // Logged out, the reader tile asks for the login page and waits until it closes.
    await page.getByTestId('account-login').uncheck();
    await moduleFrame(page).getByRole('button', { name: '阅读页面' }).click();
    await expect(hostPages).toHaveCount(1);
    await expect(hostPages.first()).toContainText('/login');
    const closed = logLines(page).filter({ hasText: 'KyRouter page closed: /login' });
    // Still zero although a `/login` page was closed above: that one came from the host's
    // launcher, and this line belongs to a push made by the module.
    await expect(closed).toHaveCount(0);
    await page.getByTestId('host-page-close').click();
    await expect(hostPages).toHaveCount(0);
    await expect(closed).toHaveCount(1);
    // Closing the login page without logging in must not let the reader open afterwards.
    await expect(moduleFrame(page).locator('[data-route="/interactReader"]')).toHaveCount(0);
  });
});
