import { expect, test, type Locator, type Page } from '@playwright/test';
import { moduleCalls, moduleFrame, recordModuleCalls } from './dev-host-driver';

// The target attribute page in the development host, opened from the developer entrance: the
// test novel 2001's boxes, rows and form over its loading background, from an engine of the
// page's own.

const PLAYER = 'e2e-target-page';
const SHOTS = process.env.TARGET_PAGE_SHOTS_DIR;

const engineFrame = (page: Page) => page.frames().find((f) => f.url().includes('module.html'))!;

/** The box of a locator relative to the module's frame. */
async function boxInFrame(page: Page, locator: Locator) {
  const frame = (await page.getByTestId('module-frame').boundingBox())!;
  const box = (await locator.boundingBox())!;
  return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height };
}

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await engineFrame(page).waitForFunction(
    () =>
      [...document.querySelectorAll('[data-image-state]')].every(
        (el) => el.getAttribute('data-image-state') !== 'loading',
      ) && document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.getByTestId('module-frame').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The novel and chapter the module's shared variable engine holds. */
const sharedEngineIds = (page: Page) =>
  engineFrame(page).evaluate(async () => {
    const path = '/src/biz/interact-reader/property/property-manager-util.ts';
    const { PropertyManagerUtil } = await import(/* @vite-ignore */ path);
    const e = PropertyManagerUtil.shared;
    return [e.novelId, e.chapterId] as number[];
  });

async function openTargetPage(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/?route=/entrance&player=${PLAYER}`);
  await page.waitForLoadState('networkidle');
  const frame = moduleFrame(page);
  await expect(frame.getByRole('button', { name: '属性目标' })).toBeVisible();
  if (theme === 'dark') {
    await engineFrame(page).evaluate(() => window.__kyTest!.changeThemeStyle('dark'));
  }
  await recordModuleCalls(page);
  await frame.getByRole('button', { name: '属性目标' }).click();
  const target = frame.getByTestId('target-attribute-page');
  await expect(target.getByTestId('target-attribute-column')).toBeVisible();
  return { frame, target };
}

test.describe('the target attribute page in the development host', () => {
  test.describe.configure({ retries: 1 });

  test('shows the test novel’s boxes, rows and form over its loading background', async ({
    page,
  }) => {
    const { target } = await openTargetPage(page);
    await expect(
      target.getByTestId('target-attribute-background').locator('img:not([data-placeholder])'),
    ).toHaveAttribute('src', /\/api\/art\/bg-loading\.svg$/);

    const boxes = target.locator('[data-attribute]');
    await expect(boxes).toHaveText(['勇气 1', '线索 0']);
    // 20 from the top; (375 - 30) × 50 / 100 - 5 = 167.5 wide, 5 apart, centred in a 345 row.
    // Polled: the page may still be sliding in.
    await expect
      .poll(() => boxInFrame(page, boxes.first()))
      .toEqual({
        x: 15,
        y: 20,
        width: 167.5,
        height: 25,
      });
    expect((await boxInFrame(page, boxes.nth(1))).x).toBe(15 + 167.5 + 5);
    expect(await boxes.first().evaluate((el) => getComputedStyle(el).backdropFilter)).toBe(
      'blur(2px)',
    );
    expect(await boxes.first().evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(/inset/);

    // One row: the second waits for a clue. Below the block and its gap of 5.
    const rows = target.locator('[data-target]');
    await expect(rows).toHaveText(['目标找到团子（现在： 未找到）']);
    expect(await boxInFrame(page, rows.first())).toEqual({ x: 15, y: 50, width: 345, height: 70 });
    const form = target.locator('[data-more-attributes]');
    await expect(form).toBeHidden();
    await shoot(page, 'target-page-light');

    // A tap hides the column while the novel loads again, then shows it with the form.
    await rows.first().click();
    await expect(form).toBeVisible();
    await expect(target.locator('[data-content-cell]')).toHaveText([' 的勇气1', '运气0']);
    const value = target.locator('[data-content-cell] [data-value]').first();
    expect(await value.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    await shoot(page, 'target-page-form-light');

    // The link leads nowhere, and the reader's engine was never loaded by the page.
    await target.getByText('查看完整属性').click();
    await expect(target).toBeVisible();
    expect(await moduleCalls(page, 'openHostPage')).toEqual([]);
    expect(await sharedEngineIds(page)).toEqual([-1, -1]);

    await target.locator('[data-attribute]').first().click();
    await expect(form).toBeHidden();
    await expect(target.locator('[data-attribute]')).toHaveText(['勇气 1', '线索 0']);
  });

  test('looks the same in the dark theme', async ({ page }) => {
    const { target } = await openTargetPage(page, 'dark');
    await expect(target.locator('[data-target]')).toHaveCount(1);
    await shoot(page, 'target-page-dark');
    await target.locator('[data-target]').first().click();
    await expect(target.locator('[data-more-attributes]')).toBeVisible();
    await shoot(page, 'target-page-form-dark');
  });
});
