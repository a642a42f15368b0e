/*
 * Exercises the coin store inside the module's frame: its sections and pull to refresh, a second
 * store opened over the first, and the typewriter dialog that a store picture opens. Each test
 * starts from a reset player on the entrance page, and most then enter the store by its button.
 * Elements of the module are looked up through the frame, while the log, the loading counter and
 * the launcher belong to the host page around it.
 */
import { expect, test, type Page } from '@playwright/test';

const PLAYER = 'e2e-coin-store';
const STATE = `/api/__dev/player/${PLAYER}/state`;

const moduleFrame = (page: Page) => page.frameLocator('[data-testid=module-frame]');
/**
 * Counts store item requests from the moment it is called, and returns a function that reads the
 * current total. Call it before the action that loads the store, since requests sent earlier are
 * not seen. Having a function rather than a number lets expect.poll read a fresh total on each
 * try.
 */
const storeRequests = (page: Page) => {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/user/welfare/storeitems')) count += 1;
  });
  return () => count;
};

test.describe('coin store in the development host', () => {
  // A fresh dev server reloads every open page once when it first prepares its dependencies;
  // a test caught by that reload starts again.
  test.describe.configure({ retries: 1 });

  // The reset comes before the page load so that the module starts on the cleared state. Waiting
  // for the entrance button means each test can click at once.
  test.beforeEach(async ({ page, request }) => {
    expect((await request.post(STATE, { data: { reset: true } })).ok()).toBe(true);
    await page.goto(`/?route=/entrance&player=${PLAYER}`);
    await expect(moduleFrame(page).getByRole('button', { name: '金币商城' })).toBeVisible();
  });

  test('the entrance opens the store with both sections, prices, tags and a cut long name; a pull refreshes', async ({
    page,
  }) => {
    const requests = storeRequests(page);
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '金币商城' }).click();
    const store = frame.getByTestId('coin-store-page');
    await expect(store.getByTestId('period-section')).toContainText('限时兑');
    const mall = store.getByTestId('coin-mall-section');
    await expect(mall).toContainText('金币商城');
    await expect(mall.getByTestId('product-cell')).toHaveCount(8);
    await expect(mall.getByTestId('product-price').first()).toHaveText('2000金币');
    await expect(mall.getByTestId('tag-conditional')).toHaveCount(2);
    await expect(mall.getByTestId('tag-limited')).toHaveText('限量兑');
    // The white "限量兑" stands on a fill that it can be read on, not on the bare picture.
    const limitedTag = await mall.getByTestId('tag-limited').evaluate((tag) => {
      // Pulls the numbers out of a computed colour: "rgb(255, 0, 0)" gives three, "rgba(255, 0, 0,
      // 0.5)" gives four. A missing fourth number therefore means a fully opaque colour, which is
      // how the fill is judged below.
      const rgb = (css: string) => css.match(/[\d.]+/g)!.map(Number);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The helpers sit
      // inside the callback because it runs in the browser and cannot reach functions of the test
      // file.
      const luminance = ([r, g, b]: number[]) => {
        const lin = (v: number) =>
          (v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const fill = rgb(getComputedStyle(tag).backgroundColor);
      const text = rgb(getComputedStyle(tag.querySelector('span')!).color);
      // Sorted lighter first, so the ratio is at least 1 whichever of text and fill is the
      // lighter.
      const [hi, lo] = [luminance(text), luminance(fill)].sort((a, b) => b - a);
      return { opaque: (fill[3] ?? 1) === 1, contrast: (hi + 0.05) / (lo + 0.05) };
    });
    expect(limitedTag.opaque).toBe(true);
    // With white text the ratio is 1.05 / (fill luminance + 0.05), so a fill passes up to a
    // luminance of 0.30: 1.05 / 0.35 = 3.
    expect(limitedTag.contrast).toBeGreaterThanOrEqual(3);
    // No list of the store loads on pull-up, so none offers it.
    await expect(store.getByTestId('load-footer')).toHaveCount(0);
    await expect(store).not.toContainText('上拉加载更多');
    expect(requests()).toBe(1);
    // The host's list indicator is down once the store has loaded.
    await expect(page.getByTestId('loading-plus')).toHaveText('0');

    const longName = mall.getByTestId('product-name').filter({ hasText: '超长名字的纪念品' });
    await longName.scrollIntoViewIfNeeded();
    // Despite its name, lines holds the rounded height in pixels, not a number of lines. It is
    // compared with the height of the first product's name, so a long name that wrapped onto a
    // second line would be taller and fail.
    const cut = await longName.evaluate((el) => ({
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      lines: Math.round(el.getBoundingClientRect().height),
    }));
    const shortName = await mall
      .getByTestId('product-name')
      .first()
      .evaluate((el) => Math.round(el.getBoundingClientRect().height));
    expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis', lines: shortName });
    // A set keeps each distinct height once, so a size of 1 means every cell is equally tall, the
    // one with the cut name included.
    const heights = await mall
      .getByTestId('product-cell')
      .evaluateAll((cells) => new Set(cells.map((c) => c.getBoundingClientRect().height)).size);
    expect(heights).toBe(1);

    // Back at the top, a pull down reloads the sections.
    const list = store.locator('[data-refresh-state]');
    await list.evaluate((el) => (el.scrollTop = 0));
    // Playwright gives boxes relative to the main page's viewport even for elements inside a
    // frame, so these numbers can go straight to page.mouse.
    const box = (await store.getByTestId('period-section').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The pull covers 280 pixels in ten moves of 28, so the list receives a run of move events as
    // from a real drag instead of one jump.
    await page.mouse.move(x, box.y + 300, { steps: 10 });
    await page.mouse.up();
    // The first load already counted 1, so 2 means the pull caused exactly one more request so
    // far.
    await expect.poll(requests).toBe(2);
    await expect(list).toHaveAttribute('data-refresh-state', 'idle');
    await expect(mall.getByTestId('product-cell')).toHaveCount(8);
  });

  test('"金币说明" opens another store and back returns to the first', async ({ page }) => {
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '金币商城' }).click();
    const stores = frame.getByTestId('coin-store-page');
    await expect(stores.first().getByTestId('product-cell')).toHaveCount(8);
    // Read only after the products have appeared. The id tells the two stores apart, as both carry
    // the same test id.
    const firstId = await stores.first().getAttribute('data-store-id');
    await stores.first().getByRole('button', { name: '金币说明' }).click();
    await expect(stores).toHaveCount(2);
    await expect(stores.nth(1).getByTestId('product-cell')).toHaveCount(8);
    const secondId = await stores.nth(1).getAttribute('data-store-id');
    expect(secondId).not.toBe(firstId);

    // In the second store the button with the mall's name leads back. The remaining store must
    // still have the first id, which shows that it was kept rather than built anew.
    await stores.nth(1).getByRole('button', { name: '金币商城' }).click();
    await expect(stores).toHaveCount(1);
    await expect(stores.first()).toHaveAttribute('data-store-id', firstId!);
    const logs = page.getByTestId('log-line');
    await expect(logs.filter({ hasText: `${secondId} will dispose` })).toHaveCount(1);
    // This text carries no store id, so a single match in the whole log means just one notifier
    // was disposed.
    await expect(logs.filter({ hasText: 'will disposed notifier.' })).toHaveCount(1);
  });

  test('a picture of the store opens the typewriter over it; a tap on the card closes it alone', async ({
    page,
  }) => {
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '金币商城' }).click();
    const store = frame.getByTestId('coin-store-page');
    await expect(store.getByTestId('product-cell')).toHaveCount(8);
    // This button is on the host page, not in the frame. It makes the store show its three
    // pictures, which are absent until then.
    await page.getByTestId('store-pictures').click();
    const pictures = store.getByTestId('store-picture');
    await expect(pictures).toHaveCount(3);

    await pictures.nth(1).click();
    const dialog = frame.getByRole('dialog');
    const typewriter = dialog.getByTestId('typewriter');
    await expect(typewriter).toBeVisible();
    await expect(frame.getByTestId('ky-dialog-barrier')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0.2)',
    );
    const background = typewriter.getByTestId('typewriter-background').locator('img');
    await expect(background).toHaveAttribute('src', /\/api\/app-support\/novel_imgs\/market\.svg$/);
    // A matching src does not show that the file arrived. naturalWidth stays 0 until the browser
    // has a usable image, so this waits for the real load.
    await expect
      .poll(() => background.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The picture at index 1: the second line, the figure from the left.
    await expect(typewriter.getByTestId('typewriter-text')).toHaveText(
      '嘿，旅行者！欢迎来到我们小镇，需要买点什么吗？',
      { timeout: 10_000 },
    );

    await typewriter.getByTestId('typewriter-text').click();
    // The dialog must go while the store and its pictures stay, so the tap may not also close the
    // page beneath.
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect(store).toBeVisible();
    await expect(store.getByTestId('store-picture')).toHaveCount(3);
  });

  test('the picture section holds its pictures whole; two quick taps open one typewriter', async ({
    page,
  }) => {
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '金币商城' }).click();
    const store = frame.getByTestId('coin-store-page');
    await expect(store.getByTestId('product-cell')).toHaveCount(8);
    await page.getByTestId('store-pictures').click();
    const pictures = store.getByTestId('store-picture');
    await expect(pictures).toHaveCount(3);
    const section = store.getByTestId('picture-section');
    await pictures.last().scrollIntoViewIfNeeded();
    const sectionBox = (await section.boundingBox())!;
    const firstBox = (await pictures.first().boundingBox())!;
    const lastBox = (await pictures.last().boundingBox())!;
    // 22 above the first picture, and the last one ends inside the section.
    expect(firstBox.y - sectionBox.y).toBeCloseTo(22, 0);
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(sectionBox.y + sectionBox.height + 0.5);

    // Both taps land before the host has answered the first.
    await pictures.first().evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const typewriter = frame.getByTestId('typewriter');
    await expect(typewriter).toBeVisible();
    await expect(frame.getByRole('dialog')).toHaveCount(1);
    await expect(typewriter).toHaveCount(1);
    await typewriter.getByTestId('typewriter-text').click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // A further tap after closing must open the typewriter again, so whatever holds back the
    // second quick tap has to be released by then.
    await pictures.first().click();
    await expect(frame.getByTestId('typewriter')).toHaveCount(1);
  });

  test('"/coinStore/typewriter" from the route launcher plays its lines', async ({ page }) => {
    await page.getByTestId('route-name').fill('/coinStore/typewriter');
    // The newline in text separates the lines to be played. JSON.stringify escapes it, so the
    // launcher's field receives valid JSON on one line.
    await page
      .getByTestId('route-args')
      .fill(JSON.stringify({ text: '第一行\n第二行', direction: 1 }));
    await page.getByTestId('route-open').click();
    const page2 = moduleFrame(page).locator('[data-route="/coinStore/typewriter"]');
    const text = page2.getByTestId('typewriter-text');
    // toHaveText with a string compares the whole text, so a half typed line does not pass. The
    // first line has to be seen complete before the second replaces it.
    await expect(text).toHaveText('第一行');
    await expect(text).toHaveText('第二行', { timeout: 5_000 });
    const figure = page2.getByTestId('typewriter-figure');
    await expect(figure).toHaveCSS('opacity', '1');
    // Opened as a route there is no dialog around it, so the tap has to remove the page itself.
    await text.click();
    await expect(page2).toHaveCount(0);
  });
});
