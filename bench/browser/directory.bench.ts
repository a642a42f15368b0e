import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { onProductionPreview } from './production-preview';

// The directory dialog on the 2,000 chapters of novel 1004 at a 4× slower CPU: the time from the
// chapter list's reply to its rows painted, and the frame times of a drag of the scrollbar thumb.
// Figures, not a pass or fail: the targets are under 200 ms and 95 % of frames under 16.7 ms.
// Measured on a production build of the benchmark page (see production-preview.ts).

const NOVEL = 1004;
const ROWS = 2000;
const RUNS = 5;
const FIXTURE = resolve(import.meta.dirname, 'fixtures/directory.html');
const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 5206);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

test('directory of 2,000 chapters: reply to painted rows, and a thumb drag', async ({ page }) => {
  test.setTimeout(300_000);
  await onProductionPreview({ bench: FIXTURE }, PREVIEW_PORT, (origin) => measure(page, origin));
});

async function measure(page: Page, origin: string) {
  await page.setViewportSize({ width: 375, height: 667 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${origin}/bench/browser/fixtures/directory.html`);
    await page.waitForFunction(() => (window as { bench?: unknown }).bench !== undefined);
    times.push(
      await page.evaluate(
        ([novelId, rows]) =>
          (
            window as unknown as {
              bench: { openDirectory(n: number, r: number): Promise<number> };
            }
          ).bench.openDirectory(novelId, rows),
        [NOVEL, ROWS] as const,
      ),
    );
  }

  // Frame times while the thumb is dragged from the top to the bottom.
  const thumb = page.getByTestId('ky-scrollbar-thumb');
  await expect(thumb).toBeVisible();
  const box = (await thumb.boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames: boolean };
    w.frames_ = [];
    w.stopFrames = false;
    let last = performance.now();
    const tick = (t: number) => {
      w.frames_.push(t - last);
      last = t;
      if (!w.stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Taken at its middle: the thumb takes the pointer on its own box, then holds it.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 60; i++) await page.mouse.move(x, y + i * 8);
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; stopFrames: boolean };
    w.stopFrames = true;
    return w.frames_.slice(1);
  });
  const scrolled = await page
    .getByTestId('dir-list')
    .getByRole('list')
    .evaluate((el) => el.scrollTop);

  const under = frames.filter((f) => f < 16.7).length / frames.length;
  const figures = {
    replyToPaintMs: { median: Math.round(median(times)), runs: times.map(Math.round) },
    thumbDrag: {
      frames: frames.length,
      shareUnder16_7ms: Number(under.toFixed(3)),
      p95Ms: Number(percentile(frames, 0.95).toFixed(1)),
      scrolledPx: Math.round(scrolled),
    },
  };
  console.log(`directory bench (4x CPU): ${JSON.stringify(figures)}`);
}
