import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { buildProduction, onProductionPreview } from './production-preview';

// The chat reader page on novel 1002 (one chapter of 2,000 chats) at a
// 4× slower CPU: the time from a tap to the next bubble painted with the whole chapter on screen,
// the frames dropped while the list is flung, and the gzip size of the module's
// JavaScript. Figures, not a pass or fail: the targets are a p95 of at most 50 ms, and 150 KB.

const NOVEL = 1002;
const PLAYER = 'bench-chat-page';
const VSYNC_MS = 1000 / 60;

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const median = (xs: number[]) => percentile(xs, 0.5);

interface BenchWindow {
  tapTimes: number[];
  frameGaps: number[];
  stopFrames: boolean;
}

/** Each tap's time, from its press to the frame after the one that drew what it changed. */
async function watchTaps(frame: Frame) {
  await frame.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.tapTimes = [];
    let pressedAt: number | null = null;
    window.addEventListener('pointerdown', (e) => (pressedAt = e.timeStamp), { capture: true });
    const list = document.querySelector('[data-testid=chat-content-page] [role=list]')!;
    new MutationObserver(() => {
      const start = pressedAt;
      if (start == null) return;
      pressedAt = null;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => w.tapTimes.push(performance.now() - start)),
      );
    }).observe(list, { childList: true, subtree: true });
  });
}

async function tapList(page: Page, frame: Frame, taps: number) {
  for (let i = 0; i < taps; i++) {
    const before = await frame.evaluate(() => (window as unknown as BenchWindow).tapTimes.length);
    // The list's closing space at the bottom, clear of the float button.
    await page.mouse.click(120, 667 - 60);
    await frame
      .waitForFunction((n) => (window as unknown as BenchWindow).tapTimes.length > n, before, {
        timeout: 20_000,
      })
      .catch(async (e) => {
        console.log(
          'STUCK',
          i,
          await frame.evaluate(() => ({
            rows: document.querySelectorAll('[data-testid=chat-content-page] [role=listitem]')
              .length,
            at: document.elementFromPoint(120, 607)?.outerHTML.slice(0, 300),
            times: (window as unknown as BenchWindow).tapTimes.length,
          })),
        );
        throw e;
      });
  }
}

/** The gzip size of the JavaScript that the module's page loads. */
function moduleJavaScript(out: string): { files: number; gzipBytes: number; rawBytes: number } {
  const html = readFileSync(join(out, 'module.html'), 'utf8');
  const scripts = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const file of scripts) {
    const bytes = readFileSync(join(out, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.size, gzipBytes, rawBytes };
}

// Measured on a production build of a page that runs the module app on an instant host: the
// development host draws a panel line for every call, time no player's device spends either.
const FIXTURE = resolve(import.meta.dirname, 'fixtures/chat-page.html');
// A touch screen, as on a phone.
test.use({ hasTouch: true });

const PREVIEW_PORT = Number(process.env.BENCH_PREVIEW_PORT ?? 5205);

test('chat page with 2,000 chats: tap to next bubble, touch fling, bundle size', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const moduleBuild = await buildProduction();
  const bundle = moduleJavaScript(moduleBuild);
  rmSync(moduleBuild, { recursive: true, force: true });
  await onProductionPreview({ bench: FIXTURE }, PREVIEW_PORT, (origin) =>
    measure(page, request, origin, bundle),
  );
});

async function measure(
  page: Page,
  request: APIRequestContext,
  origin: string,
  bundle: ReturnType<typeof moduleJavaScript>,
) {
  await page.setViewportSize({ width: 375, height: 667 });
  await request.post(`${origin}/api/__dev/player/${PLAYER}/state`, { data: { reset: true } });
  await page.goto(
    `${origin}/bench/browser/fixtures/chat-page.html?novelId=${NOVEL}&player=${PLAYER}`,
  );
  const module = page.locator('body');
  const rows = module.getByTestId('chat-content-page').getByRole('listitem');
  await expect(rows.nth(1)).toBeAttached({ timeout: 30_000 });

  // 1,900 chats in one long press on the list's closing space, up to the chapter's option.
  const box = { x: 0, y: 0, width: 375, height: 667 };
  await page.mouse.move(box.x + 120, box.y + box.height - 60);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  // A long press reveals without scrolling; the player then scrolls down to the option.
  const list = module.getByTestId('chat-content-page').getByRole('list').first();
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(module.locator('[data-option-row]')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 60_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frame = page.mainFrame();
  await watchTaps(frame);
  // The option reveals the first chat after it, each tap the next: 100 bubbles, then the end.
  await module.locator('[data-option-row]').click();
  await frame.waitForFunction(() => (window as unknown as BenchWindow).tapTimes.length > 0);
  await tapList(page, frame, 100);
  await expect(module.locator('[data-chapter-end]')).toBeAttached();
  const taps = await frame.evaluate(() => (window as unknown as BenchWindow).tapTimes);
  const rowsBuilt = await list.evaluate((el) => el.querySelectorAll('[role=listitem]').length);
  const shown = Number(await list.getAttribute('data-row-count'));

  // Frames while the list is flung toward its start.
  await frame.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.frameGaps = [];
    w.stopFrames = false;
    let last = performance.now();
    const tick = (t: number) => {
      w.frameGaps.push(t - last);
      last = t;
      if (!w.stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await list.evaluate((el) => el.scrollTop);
  // Three quick finger drags toward the start, each released while the list still moves, so it
  // flings on; then until the fling has come to rest.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 180, y: box.y + y }],
    });
  for (let drag = 0; drag < 3; drag++) {
    await touch('touchStart', 150);
    for (let y = 170; y <= 550; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 550);
  }
  let last = -1;
  await expect
    .poll(async () => {
      const top = await list.evaluate((el) => el.scrollTop);
      const same = top === last;
      last = top;
      return same;
    })
    .toBe(true);
  const gaps = await frame.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.stopFrames = true;
    return w.frameGaps.slice(1);
  });
  const scrolled = before - (await list.evaluate((el) => el.scrollTop));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / VSYNC_MS) - 1), 0);

  const figures = {
    itemsShown: shown,
    rowsBuilt,
    tapToBubbleMs: {
      taps: taps.length,
      median: Number(median(taps).toFixed(1)),
      p95: Number(percentile(taps, 0.95).toFixed(1)),
      max: Number(Math.max(...taps).toFixed(1)),
    },
    touchFling: {
      frames: gaps.length,
      dropped,
      p95FrameMs: Number(percentile(gaps, 0.95).toFixed(1)),
      scrolledPx: Math.round(scrolled),
    },
    moduleJs: {
      files: bundle.files,
      gzipKB: Number((bundle.gzipBytes / 1024).toFixed(1)),
      rawKB: Number((bundle.rawBytes / 1024).toFixed(1)),
    },
  };
  console.log(`chat page bench (4x CPU): ${JSON.stringify(figures)}`);
  expect(taps.length).toBeGreaterThanOrEqual(100);
}
