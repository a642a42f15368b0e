/*
 * Checks the two end pages and the attribute screen along two paths. The first group runs them
 * inside the development host, where the module sits in a frame and its calls to the host are
 * recorded, so each test there starts at the entrance with recording already on. The second group
 * loads a fixture page whose engine already holds values, and checks texts and measures without
 * the host.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launch, moduleCalls, moduleFrame, recordModuleCalls } from './dev-host-driver';

/** Taps both end-page actions and expects the host asked for the novel's ticket, then its reward. */
async function expectHostActions(page: Page, end: Locator, novelId: number) {
  // The taps must stay in this order, because the recorded calls are compared as an ordered list.
  await end.getByRole('button', { name: '投月票' }).click();
  await end.getByRole('button', { name: '打赏' }).click();
  // The calls may arrive after the taps return, so the list is read again until it matches whole;
  // a second call from one tap would not match.
  await expect
    .poll(() => moduleCalls(page, 'showTicketReward', 'showReward'))
    .toEqual([
      { method: 'showTicketReward', arguments: { novelId } },
      { method: 'showReward', arguments: { novelId } },
    ]);
}

/** The box of a locator relative to the module's frame. */
async function boxInFrame(page: Page, locator: Locator) {
  // Playwright measures from the main page's corner even for elements inside a frame, so the
  // frame's own place is taken off: with the frame at x = 400, a cover at 534 is at 134.
  const frame = (await page.getByTestId('module-frame').boundingBox())!;
  const box = (await locator.boundingBox())!;
  return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height };
}

test.describe('end pages and the attribute screen in the development host', () => {
  // A fresh dev server reloads every open page once when it first prepares its dependencies.
  test.describe.configure({ retries: 1 });

  test.beforeEach(async ({ page }) => {
    await page.goto('/?route=/entrance');
    await page.waitForLoadState('networkidle');
    // The entrance's button shows that the module has rendered; recording starts only after that.
    await expect(moduleFrame(page).getByRole('button', { name: '属性页面' })).toBeVisible();
    await recordModuleCalls(page);
  });

  test('the chat end page shows the chapter, cover and name, and hands its actions to the host', async ({
    page,
  }) => {
    await launch(page, '/interactReader/chat/lastPage', {
      novelId: 1001,
      chapterName: '第三话 回信',
    });
    const end = moduleFrame(page).getByTestId('chat-last-page');
    await expect(end.getByTestId('chat-last-page-bar').getByText('第三话 回信')).toBeVisible();
    await expect(end.getByText('午夜来信')).toBeVisible();
    const cover = end.getByTestId('last-page-cover');
    await expect(cover.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'loaded');
    // The placeholder is an img as well; leaving it out makes the check look at the real picture.
    await expect(cover.locator('img:not([data-placeholder])')).toHaveAttribute(
      'src',
      /\/api\/art\/cover-chat\.svg$/,
    );
    // The cover: 107 × 135 at 101 from the top of a 375 × 667 screen, centred, once slid in.
    await expect
      .poll(() => boxInFrame(page, cover))
      .toEqual({ x: 134, y: 101, width: 107, height: 135 });

    await expectHostActions(page, end, 1001);

    // A tap near the left edge, inside the stack's swipe-back strip, still reaches the button.
    const back = (await end.getByRole('button', { name: '返回' }).boundingBox())!;
    const frame = (await page.getByTestId('module-frame').boundingBox())!;
    // A locator's click would land in the button's middle, so the mouse goes to a point 4 inside
    // the frame's left edge, level with the button.
    await page.mouse.click(frame.x + 4, back.y + back.height / 2);
    await expect(moduleFrame(page).getByTestId('chat-last-page')).toHaveCount(0);
  });

  test('the scene end page shows the cover and name over the novel’s loading background', async ({
    page,
  }) => {
    await launch(page, '/interactReader/scene/lastPage', { novelId: 2001, novelType: 1 });
    const end = moduleFrame(page).getByTestId('scene-last-page');
    await expect(end.getByText('街角的猫')).toBeVisible();
    const background = end.getByTestId('scene-last-page-background');
    await expect(background.locator('img:not([data-placeholder])')).toHaveAttribute(
      'src',
      /\/api\/art\/bg-loading\.svg$/,
    );
    await expect(
      end.getByTestId('last-page-cover').locator('img:not([data-placeholder])'),
    ).toHaveAttribute('src', /\/api\/art\/cover-scene\.svg$/);

    await expectHostActions(page, end, 2001);
  });

  test('the entrance opens the attribute screen: empty while the engine holds nothing', async ({
    page,
  }) => {
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '属性页面' }).click();
    const screen = frame.getByTestId('property-page');
    await expect(screen).toHaveAttribute('data-novel-id', '2001');
    await expect(screen.getByText('暂时还没有属性呢~')).toBeVisible();
    // `exact` is needed: the message for the empty screen contains the same two characters, and a
    // loose match would find both elements and fail.
    await expect(screen.getByText('属性', { exact: true })).toBeVisible();
    await expect(screen.getByRole('tab')).toHaveCount(0);
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(frame.getByTestId('property-page')).toHaveCount(0);
  });
});

test.describe('the attribute screen over an engine loaded for the scene novel', () => {
  test.describe.configure({ retries: 1 });
  // The widths expected below are worked from a screen 375 wide.
  test.use({ viewport: { width: 375, height: 667 } });

  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/fixtures/property.html');
    await page.waitForFunction(() => (window as { fixture?: unknown }).fixture !== undefined);
  });

  test('tabs and blocks with the values the engine holds', async ({ page }) => {
    const tabs = page.getByRole('tab');
    await expect(tabs.first()).toHaveText('状态');
    await expect(page.getByRole('tab', { name: '团子' })).toBeVisible();
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('heading')).toHaveText(['状态']);
    const items = panel.getByTestId('property-item');
    await expect(items).toHaveText(['勇气3', '线索0', '运气0']);
    // Two boxes to a line, each floor((375 - 35) / 2) wide and 30 high, 5 apart.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => items.nth(i).boundingBox()));
    // (375 - 35) / 2 is 170. Equal tops for the first two and a third box 5 below the first show
    // that a line takes two.
    expect([a!.width, a!.height, b!.x - (a!.x + a!.width), b!.y - a!.y]).toEqual([170, 30, 5, 0]);
    expect(c!.y - (a!.y + a!.height)).toBe(5);

    // The indicator: a line 15 long and 4 thick, centred under the selected tab at its foot.
    const line = await page.getByTestId('underline-indicator').boundingBox();
    const tab = (await tabs.first().boundingBox())!;
    expect(line!.width).toBeCloseTo(15, 1);
    expect(line!.height).toBeCloseTo(4, 1);
    // A precision of 0 allows a difference of less than half a pixel, enough for a centre that
    // falls between pixels.
    expect(line!.x + line!.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect(line!.y + line!.height).toBeCloseTo(tab.y + tab.height, 0);

    await page.getByRole('tab', { name: '团子' }).click();
    await expect(page.getByRole('tab', { name: '团子' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByRole('heading')).toHaveText(['团子']);
    await expect(panel.getByTestId('property-item')).toHaveText(['团子未找到']);
    const moved = page.getByRole('tab', { name: '团子' });
    // The line may still be on its way to the new tab, so both places are measured again on each
    // try. Math.abs also turns a rounded -0 into 0, which toBe would otherwise tell apart.
    await expect
      .poll(async () => {
        const l = (await page.getByTestId('underline-indicator').boundingBox())!;
        const t = (await moved.boundingBox())!;
        return Math.abs(Math.round(l.x + l.width / 2 - (t.x + t.width / 2)));
      })
      .toBe(0);
  });
});
