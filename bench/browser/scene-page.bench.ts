import { expect, test, type Locator, type Page } from '@playwright/test';

// The scene reader on the sample novel 2001 in the development host, read by taps at a 4×
// slower CPU. Figures, not a pass or fail (targets: ≤ 50 ms for both step figures at p95):
// - tap → the first frame that paints its change (the reversal's start, or the new text);
// - the reversal's end (the box gone) → the first frame of the new step;
// - frames over 33 ms while the typewriter types at 1.0x.

const PLAYER = 'bench-scene-page';

const summary = (xs: number[]) => ({
  p95: Math.round(percentile(xs, 0.95)),
  median: Math.round(percentile(xs, 0.5)),
  n: xs.length,
});

const percentile = (xs: number[], p: number) =>
  xs.length === 0
    ? Number.NaN
    : [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

interface Probe {
  /** The next pointer release is a stage tap to time. */
  armed: boolean;
  taps: number[];
  /** Where each tap led: within the chapter, into the next (fetched first), or to the end. */
  tapChapters: ('same' | 'next' | 'end')[];
  /** What changed on the stage, and when the change was made. */
  changes: { at: number; kind: 'box' | 'boxGone' | 'boxShown' | 'chat' }[];
  /** Every frame: when its callbacks ran, and whether a text was typing. */
  frames: { ran: number; typing: boolean }[];
}

/**
 * Watches the page: the time of every stage tap, every change of the stage (the box starting to
 * go, gone, showing again; a new chat), and every frame. A change is painted by the first frame
 * whose callbacks run after it was made; that frame's time stands for the paint.
 */
function installProbe() {
  const w = window as unknown as { probe: Probe };
  w.probe = { armed: false, taps: [], tapChapters: [], changes: [], frames: [] };
  const changed = (kind: Probe['changes'][number]['kind']) =>
    w.probe.changes.push({ at: performance.now(), kind });
  document.addEventListener(
    'pointerup',
    (e) => {
      if (!w.probe.armed) return;
      w.probe.armed = false;
      w.probe.taps.push(e.timeStamp);
    },
    true,
  );
  let lastChat: string | null = null;
  let lastOpacity = '1';
  new MutationObserver(() => {
    const stage = document.querySelector('[data-testid="scene-stage"]');
    const box = document.querySelector<HTMLElement>('[data-testid="scene-message-box"]');
    const chat = stage?.getAttribute('data-chat-id') ?? null;
    if (chat !== lastChat) {
      lastChat = chat;
      changed('chat');
    }
    const opacity = box?.style.opacity ?? '1';
    if (opacity !== lastOpacity) {
      if (lastOpacity === '1') changed('box');
      if (opacity === '0') changed('boxGone');
      if (lastOpacity === '0') changed('boxShown');
      lastOpacity = opacity;
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'data-chat-id'],
  });
  const tick = () => {
    w.probe.frames.push({
      ran: performance.now(),
      typing: document.querySelector('[data-typewriter="typing"]') != null,
    });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const stage = (page: Page) => page.getByTestId('scene-stage');
const shownChat = async (page: Page) => Number(await stage(page).getAttribute('data-chat-id'));

async function tap(page: Page, target: Locator, at?: { x: number; y: number }) {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
}

test('scene page on novel 2001: tap to painted step, and the typewriter’s frames', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  await request.post(`/api/__dev/player/${PLAYER}/state`, { data: { reset: true } });
  await page.setViewportSize({ width: 375, height: 667 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`/bench/browser/fixtures/scene-page.html?player=${PLAYER}`);
  await expect(stage(page)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-resource-page')).toHaveCount(0, { timeout: 60_000 });
  await page.evaluate(installProbe);

  const end = page.getByTestId('scene-last-page');
  for (let steps = 0; steps < 60 && (await end.count()) === 0; steps += 1) {
    const kind = await stage(page).getAttribute('data-step');
    const before = await shownChat(page);
    const stageTap = kind !== 'input' && kind !== 'option';
    if (kind === 'input') {
      await tap(page, page.locator('[data-input-field="0"] [data-random]'));
      await tap(page, page.locator('[data-submit]'));
    } else if (kind === 'option') {
      await tap(page, page.locator('[data-option-row]').first());
    } else {
      await page.evaluate(() => {
        (window as unknown as { probe: Probe }).probe.armed = true;
      });
      await page.mouse.click(40, 160);
    }
    await expect
      .poll(
        async () =>
          (await end.count()) > 0 || (await shownChat(page).catch(() => before)) !== before,
        { timeout: 20_000 },
      )
      .toBe(true);
    if (stageTap) {
      const now = (await end.count()) > 0 ? null : await shownChat(page);
      // Chat ids carry their chapter in their thousands (21011 in chapter 1, 22011 in 2); the
      // option prompt (-99) is the chapter's own.
      const chapterOf = (chatId: number) => (chatId > 0 ? Math.floor(chatId / 1000) : null);
      const [from, to] = [chapterOf(before), now == null ? null : chapterOf(now)];
      const led: Probe['tapChapters'][number] =
        now == null ? 'end' : from != null && to != null && from !== to ? 'next' : 'same';
      await page.evaluate((l) => {
        (window as unknown as { probe: Probe }).probe.tapChapters.push(l);
      }, led);
    }
    // The step plays in and types a while; the next tap falls outside the 600 ms interval.
    await page.waitForTimeout(900);
  }
  await expect(end).toBeVisible();

  const probe = await page.evaluate(() => (window as unknown as { probe: Probe }).probe);
  // Each stage tap, and what it painted first: the box starting to go, or the new text; then,
  // when the stage played out, the new step's first frame after the box had gone.
  const paintOf = (at: number) => probe.frames.find((f) => f.ran > at)?.ran ?? Number.NaN;
  const tapToPaint: number[] = [];
  const acrossChapters: number[] = [];
  const reversalToDrawn: number[] = [];
  const reversalToShown: number[] = [];
  const next = (from: number, kind: Probe['changes'][number]['kind']) =>
    probe.changes.find((c) => c.at >= from && c.kind === kind);
  probe.taps.forEach((tapAt, i) => {
    const led = probe.tapChapters[i];
    const first = probe.changes.find((c) => c.at >= tapAt && c.kind !== 'boxGone');
    if (first && led !== 'end') {
      (led === 'next' ? acrossChapters : tapToPaint).push(paintOf(first.at) - tapAt);
    }
    const gone = next(tapAt, 'boxGone');
    if (!gone || gone.at - tapAt > 5000) return;
    const drawn = next(gone.at, 'chat');
    const shown = next(gone.at, 'boxShown');
    if (drawn) reversalToDrawn.push(paintOf(drawn.at) - gone.at);
    if (shown) reversalToShown.push(paintOf(shown.at) - gone.at);
  });
  // Frame to frame while a text types; "steady" leaves out the first 300 ms of each step, when
  // the step itself is built and plays in.
  const typingGaps: number[] = [];
  const steadyGaps: number[] = [];
  const stepStarts = probe.changes.filter((c) => c.kind === 'chat').map((c) => c.at);
  for (let i = 1; i < probe.frames.length; i += 1) {
    const [prev, frame] = [probe.frames[i - 1], probe.frames[i]];
    if (!prev.typing || !frame.typing) continue;
    const gap = frame.ran - prev.ran;
    typingGaps.push(gap);
    const since = Math.max(...stepStarts.filter((t) => t <= prev.ran), -Infinity);
    if (prev.ran - since > 300) steadyGaps.push(gap);
  }
  const figures = {
    taps: probe.taps.length,
    tapToPaintedMs: summary(tapToPaint),
    tapToPaintedAcrossChaptersMs: summary(acrossChapters),
    reversalEndToNewStepDrawnMs: summary(reversalToDrawn),
    reversalEndToNewStepShownMs: summary(reversalToShown),
    typewriter: {
      frames: typingGaps.length,
      droppedOver33ms: typingGaps.filter((g) => g > 33).length,
      p95FrameMs: Number(percentile(typingGaps, 0.95).toFixed(1)),
      steadyFrames: steadyGaps.length,
      steadyDroppedOver33ms: steadyGaps.filter((g) => g > 33).length,
    },
  };
  console.log(`scene page bench (4x CPU): ${JSON.stringify(figures)}`);
  expect(tapToPaint.length).toBeGreaterThan(10);
});
