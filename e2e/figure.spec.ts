import { expect, test } from '@playwright/test';

interface Fixture {
  images: string[];
  figure: { width: number; height: number };
  figureX: number;
  bubbleSize: { width: number; height: number } | null;
}

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/figure.html');
  await page.waitForFunction(() => (window as { fixture?: unknown }).fixture !== undefined);
});

const fixture = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { fixture: Fixture }).fixture);

test('a layered figure from the scene novel stacks its layers in the figure box', async ({
  page,
}) => {
  const { images, figure, figureX } = await fixture(page);
  // Base, then the coat (layer 1), then the cap (layer 2), all served by the sample server.
  expect(images.map((u) => new URL(u).pathname)).toEqual([
    '/api/art/zhou-base.svg',
    '/api/art/zhou-coat-work.svg',
    '/api/art/zhou-hat.svg',
  ]);
  // On a 375 × 667 screen the figure is 708 × 608 and stops 100 right of centred.
  expect(figure).toEqual({ width: 708, height: 608 });
  expect(figureX).toBe(375 / 2 - 708 / 2 + 100);

  const box = await page.getByTestId('figure').locator('[data-image-stack]').boundingBox();
  expect(box).toEqual({ x: figureX, y: 0, width: 708, height: 608 });

  const layers = page.locator('[data-image-stack] [data-layer] img');
  await expect(layers).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const img = layers.nth(i);
    await expect(img).toHaveAttribute('src', images[i]);
    await expect(img).toHaveCSS('opacity', '1');
    // Fitted to the height at the art's 1:2 ratio and centred in the box.
    const b = (await img.boundingBox())!;
    expect(b.height).toBeCloseTo(608, 0);
    expect(b.width).toBeCloseTo(304, 0);
    expect(b.x - figureX).toBeCloseTo((708 - 304) / 2, 0);
    expect(b.y).toBeCloseTo(0, 0);
  }
  // Later layers paint over earlier ones: the cap's pixel wins where it overlaps the base.
  const top = await page.evaluate(() => {
    const imgs = [...document.querySelectorAll('[data-image-stack] [data-layer] img')];
    const r = imgs[2].getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 10);
    return imgs.indexOf(hit as Element);
  });
  expect(top).toBe(2);
});

test('a chat bubble stretches only inside its slice', async ({ page }) => {
  const { bubbleSize } = await fixture(page);
  // The browser decoded the module's own bubble, drawn at the fallback size.
  expect(bubbleSize).toEqual({ width: 51, height: 36 });
  const bubble = page.getByTestId('bubble');
  expect(await bubble.boundingBox()).toEqual({ x: 20, y: 620, width: 240, height: 40 });
  await expect(bubble).toHaveCSS('border-image-slice', '26 9 6 36 fill');
  await expect(bubble).toHaveCSS('border-image-width', '26px 9px 6px 36px');
  await expect(bubble).toHaveCSS(
    'border-image-source',
    /^url\("data:image\/svg\+xml|message[-_]bubble[-_]left/,
  );
  // The fixed parts keep their pixel size; the content box is what stretches.
  const inner = await bubble.evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      width: el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight),
      height: el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom),
    };
  });
  expect(inner).toEqual({ width: 240 - 36 - 9, height: 40 - 26 - 6 });

  // Pixels of the drawn bubble: the tail and the rounded corners keep their shape at the edges
  // while the body between them fills the box (a bubble scaled whole would lose its tail).
  const png = (await bubble.screenshot()).toString('base64');
  const pixels = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return {
      size: [img.naturalWidth, img.naturalHeight],
      outsideTopLeft: at(1, 2),
      tail: at(3, 13),
      aboveTail: at(3, 4),
      body: at(120, 20),
      rightEdge: at(237, 20),
      outsideBottomRight: at(239, 39),
    };
  }, png);
  const white = [255, 255, 255];
  const grey = [128, 128, 128];
  expect(pixels.size).toEqual([240, 40]);
  expect(pixels.outsideTopLeft).toEqual(grey);
  expect(pixels.aboveTail).toEqual(grey);
  expect(pixels.tail).toEqual(white);
  expect(pixels.body).toEqual(white);
  expect(pixels.rightEdge).toEqual(white);
  expect(pixels.outsideBottomRight).toEqual(grey);
});
