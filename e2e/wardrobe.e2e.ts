import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { moduleFrame } from './dev-host-driver';

// The wardrobe screens in the development host, opened from the developer entrance for the scene
// novel 2001 once the engines hold what the scene reader's loading screen would have loaded. The
// reader's own way in (its wardrobe button, the figure it wears after a wear, the 3 s save and a
// reload of the host) is in scene-menus.e2e.ts.

// Each test its own player: the tests run side by side, and a reset must not reach another's.
let player = 'e2e-wardrobe';
const state = () => `/api/__dev/player/${player}/state`;
const SHOTS = process.env.WARDROBE_SHOTS_DIR;

/** Once the pictures shown have loaded and every transition and animation has ended. */
async function settle(page: Page) {
  await engineFrame(page).waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-image-state]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    return (
      shown.every((el) => el.getAttribute('data-image-state') !== 'loading') &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await settle(page);
  await page.getByTestId('module-frame').screenshot({ path: `${SHOTS}/${name}.png` });
}

const engineFrame = (page: Page) => page.frames().find((f) => f.url().includes('module.html'))!;

/**
 * Loads the variable engine and the wardrobes of the scene novel into the running module, as the
 * reader's loading screen does (the modules are the app's own, by their served address).
 */
async function loadSceneEngines(page: Page) {
  await engineFrame(page).evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { PropertyManagerUtil } = await load(
      '/src/biz/interact-reader/property/property-manager-util.ts',
    );
    const { WardrobeManagerUtil } = await load(
      '/src/biz/interact-reader/wardrobe/wardrobe-manager-util.ts',
    );
    await PropertyManagerUtil.shared.init(2001, 20011);
    await WardrobeManagerUtil.shared.init(2001);
  });
}

/** A story variable's value as the module's variable engine holds it. */
const variableValue = (page: Page, id: number) =>
  engineFrame(page).evaluate(async (variableId) => {
    const path = '/src/biz/interact-reader/property/property-manager-util.ts';
    const { PropertyManagerUtil } = await import(/* @vite-ignore */ path);
    return PropertyManagerUtil.shared.readProperty(variableId)?.value as string | undefined;
  }, id);

async function openWardrobes(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/?route=/entrance&player=${player}`);
  await page.waitForLoadState('networkidle');
  const frame = moduleFrame(page);
  await expect(frame.getByRole('button', { name: '衣橱页面' })).toBeVisible();
  // The balances the dialogs show, as the host reports them.
  await page.getByTestId('balance-mist').fill('60');
  await page.getByTestId('balance-point').fill('40');
  await page.getByTestId('balance-push').click();
  if (theme === 'dark') {
    await engineFrame(page).evaluate(() => window.__kyTest!.changeThemeStyle('dark'));
  }
  await loadSceneEngines(page);
  await frame.getByRole('button', { name: '衣橱页面' }).click();
  const list = frame.getByTestId('wardrobe-list-page');
  await expect(list).toHaveAttribute('data-novel-id', '2001');
  return { frame, list };
}

const shownPage = (frame: FrameLocator) =>
  frame.locator('[data-testid=wardrobe-detail-page]:not([hidden])');
const tile = (frame: FrameLocator, name: string) =>
  shownPage(frame).getByTestId('wardrobe-tile').filter({ hasText: name });
const status = (frame: FrameLocator) => shownPage(frame).getByTestId('wardrobe-status');
const toasts = (page: Page) => page.getByTestId('toast');
const balance = async (page: Page) =>
  (await (await page.request.get(state())).json()).data.balance as {
    point: number;
    mistMoney: number;
  };

/** The grid's rows stand a tile apart, so every tile shows its name and price. */
async function expectTilesApart(frame: FrameLocator) {
  const tiles = shownPage(frame).getByTestId('wardrobe-tile');
  await expect(tiles).toHaveCount(5);
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    }),
  );
  // Three a row, 0.6 as wide as high, the second row 10 under the first.
  expect(boxes[0].width / boxes[0].height).toBeCloseTo(0.6, 2);
  expect(boxes[3].top - boxes[0].bottom).toBeCloseTo(10, 0);
  // What the eye finds at the middle of each name and price line of the first row (the second
  // lies below the panel's fold) is its own tile.
  const uncovered = await tiles.evaluateAll((els) =>
    els.slice(0, 3).flatMap((el) =>
      [...el.querySelectorAll(':scope > span')]
        .filter((part) => /name|priceLine/.test(part.className))
        .map((part) => {
          const r = part.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return el.contains(hit);
        }),
    ),
  );
  expect(uncovered).toEqual(Array(6).fill(true));
}

test.describe('the wardrobe screens in the development host', () => {
  test.describe.configure({ retries: 1 });
  test.use({ viewport: { width: 1280, height: 900 } });

  test.beforeEach(async ({ request }, testInfo) => {
    player = `e2e-wardrobe-${testInfo.testId}`;
    expect((await request.post(state(), { data: { reset: true } })).ok()).toBe(true);
  });

  test('buy and wear a suit material and a layered module; a dear one opens the balance dialog', async ({
    page,
  }) => {
    const { frame, list } = await openWardrobes(page);
    const tabs = list.locator(':scope > div > div[role=tablist] [role=tab]');
    await expect(tabs).toHaveText(['阿梅的衣柜', '老周的衣柜']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(tile(frame, '旧大衣')).toHaveAttribute('aria-pressed', 'true');
    await expect(status(frame)).toHaveAttribute('data-status', 'wear');
    await expect(
      shownPage(frame).getByTestId('wardrobe-figure').locator('img:not([data-placeholder])'),
    ).toHaveAttribute('src', /figure-mei-coat\.svg$/);
    await shoot(page, 'wardrobe-suit');
    await expectTilesApart(frame);

    // 红裙 costs 15 棱贝: asked, charged from 棱贝, owned.
    await tile(frame, '红裙').click();
    await expect(status(frame)).toHaveAttribute('data-status', 'buy');
    await expect(status(frame)).toHaveText('15 棱贝');
    await shoot(page, 'wardrobe-suit-buy');
    await status(frame).click();
    const confirm = frame.getByTestId('ky-interact-pay-vip-option-tips');
    await expect(confirm.getByText('确定花费15棱贝购买红裙吗？')).toBeVisible();
    await shoot(page, 'wardrobe-pay-tips');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toasts(page).last()).toHaveText('购买成功~');
    await expect(status(frame)).toHaveAttribute('data-status', 'wear');
    await expect(tile(frame, '红裙')).toContainText('已拥有');
    await expect(page.getByTestId('loading')).toHaveText('0');
    expect(await balance(page)).toMatchObject({ point: 25, mistMoney: 60 });
    await status(frame).click();
    await expect(status(frame)).toHaveAttribute('data-status', 'worn');
    expect(await variableValue(page, 21)).toBe('12');
    await shoot(page, 'wardrobe-suit-worn');

    // 老周's hat, a layered module of 10.
    await tabs.nth(1).click();
    await expect(shownPage(frame)).toHaveAttribute('data-wardrobe-id', '2');
    await tile(frame, '鸭舌帽').click();
    await status(frame).click();
    await frame.getByRole('button', { name: '确定' }).click();
    await expect(status(frame)).toHaveAttribute('data-status', 'wear');
    await status(frame).click();
    await expect(status(frame)).toHaveAttribute('data-status', 'worn');
    expect(await variableValue(page, 23)).toBe('212');
    expect(await balance(page)).toMatchObject({ point: 15, mistMoney: 60 });
    const layers = shownPage(frame).locator('[data-image-stack] img');
    await expect(layers).toHaveCount(3);
    await expect(layers.nth(2)).toHaveAttribute('src', /zhou-hat\.svg$/);
    await shoot(page, 'wardrobe-layered-worn');

    // 晚礼服 costs 200, more than both balances hold.
    await tabs.first().click();
    await tile(frame, '晚礼服').click();
    await status(frame).click();
    await frame.getByRole('button', { name: '确定' }).click();
    const lowBalance = frame.getByTestId('ky-interact-insufficient-balance-tips');
    await expect(lowBalance.getByText('棱贝/岚晶余额不足')).toBeVisible();
    await shoot(page, 'wardrobe-low-balance');
    expect(await balance(page)).toMatchObject({ point: 15, mistMoney: 60 });
    await expect(tile(frame, '晚礼服')).not.toContainText('已拥有');

    await page.getByTestId('route-back').click();
    await expect(lowBalance).toHaveCount(0);
    await frame.getByRole('button', { name: '返回' }).click();
    await expect(frame.getByTestId('wardrobe-list-page')).toHaveCount(0);
  });

  test('the dark style draws the same screens', async ({ page }) => {
    const { frame } = await openWardrobes(page, 'dark');
    await expect(tile(frame, '雨衣').getByTestId('wardrobe-lock')).toContainText('勇气达到 2 解锁');
    await shoot(page, 'wardrobe-suit-dark');
    await frame.getByRole('tab', { name: '老周的衣柜' }).click();
    await shoot(page, 'wardrobe-layered-dark');
  });
});
