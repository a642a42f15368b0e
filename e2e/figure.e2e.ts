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

  // Pixels: the corners of the drawn bubble (tail included) are the picture's own corners at
  // their own size, and the middle is the stretch band's colour; a bubble scaled whole would
  // differ at the corners.
  const png = (await bubble.screenshot()).toString('base64');
  const source = await bubble.evaluate((el) => {
    const m = /url\("(.*)"\)/.exec(getComputedStyle(el).borderImageSource);
    return m ? m[1] : '';
  });
  const diff = await page.evaluate(
    async ({ data, source }) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img;
      };
      const canvasOf = (w: number, h: number) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d', { willReadFrequently: true })!;
        ctx.fillStyle = '#808080';
        ctx.fillRect(0, 0, w, h);
        return ctx;
      };
      const shot = await load(`data:image/png;base64,${data}`);
      const drawn = canvasOf(shot.naturalWidth, shot.naturalHeight);
      drawn.drawImage(shot, 0, 0);
      const picture = await load(source);
      const own = canvasOf(picture.naturalWidth, picture.naturalHeight);
      own.drawImage(picture, 0, 0);
      // Mean channel difference of a w × h region at (dx, dy) of the bubble and (sx, sy) of the picture.
      const region = (dx: number, dy: number, sx: number, sy: number, w: number, h: number) => {
        const a = drawn.getImageData(dx, dy, w, h).data;
        const b = own.getImageData(sx, sy, w, h).data;
        let sum = 0;
        for (let i = 0; i < a.length; i += 4) {
          for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
        }
        return sum / ((a.length / 4) * 3);
      };
      const W = shot.naturalWidth;
      const H = shot.naturalHeight;
      return {
        size: [W, H],
        topLeft: region(0, 0, 0, 0, 36, 26),
        bottomRight: region(W - 9, H - 6, 51 - 9, 36 - 6, 9, 6),
        // The box's middle against the middle of the stretch band (x 36..42, y 26..30).
        middle: region(Math.floor(W / 2), Math.floor(H / 2), 39, 28, 1, 1),
        // The same corner of the picture scaled whole to the box, for contrast.
        scaledWhole: (() => {
          const scaled = canvasOf(W, H);
          scaled.drawImage(picture, 0, 0, W, H);
          const a = drawn.getImageData(0, 0, 36, 26).data;
          const b = scaled.getImageData(0, 0, 36, 26).data;
          let sum = 0;
          for (let i = 0; i < a.length; i += 4) {
            for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
          }
          return sum / ((a.length / 4) * 3);
        })(),
      };
    },
    { data: png, source },
  );
  expect(diff.size).toEqual([240, 40]);
  expect(diff.topLeft).toBeLessThan(3);
  expect(diff.bottomRight).toBeLessThan(3);
  expect(diff.middle).toBeLessThan(3);
  expect(diff.scaledWhole).toBeGreaterThan(10);
});
