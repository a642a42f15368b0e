import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { moduleFrame } from './dev-host-driver';

// Drives the scene reader of the sample novel 2001 in the development host: the player's run
// state, the page's clock held and moved by the test, taps at frame coordinates, steps read by
// taps beside the text, inputs and options.

export const NOVEL = 2001;
export const START = new Date('2026-05-01T10:00:00+08:00');

export const frameOf = (page: Page) => moduleFrame(page);
export const stage = (page: Page) => frameOf(page).getByTestId('scene-stage');
export const shownChat = async (page: Page) =>
  Number((await stage(page).getAttribute('data-chat-id')) ?? Number.NaN);

export async function resetPlayer(request: APIRequestContext, player: string, change = {}) {
  const reply = await request.post(`/api/__dev/player/${player}/state`, {
    data: { reset: true, ...change },
  });
  expect(reply.ok()).toBe(true);
}

/** Moves the page's clock in frames until `done` holds. */
export async function runUntil(page: Page, done: () => Promise<boolean>, limitMs = 20_000) {
  for (let spent = 0; spent <= limitMs; spent += 50) {
    if (await done()) return;
    await page.clock.runFor(50);
  }
  throw new Error('the page never got there');
}

/** Opens the dev host as `player` and the scene reader on its first step, the loading screen gone. */
export async function openReader(page: Page, player: string, args: Record<string, unknown> = {}) {
  await page.clock.install({ time: START });
  await page.goto(`/?route=/entrance&player=${player}`);
  await holdClockOnceStarted(page);
  await launchReader(page, args);
}

/**
 * Lets the module start in real time (its host calls are timed by its clock), then holds the
 * clock: from here on it moves only when the test moves it.
 */
export async function holdClockOnceStarted(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(frameOf(page).getByRole('button', { name: '阅读页面' })).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

export async function launchReader(page: Page, args: Record<string, unknown> = {}) {
  await page.getByTestId('route-name').fill('/interactReader');
  await page
    .getByTestId('route-args')
    .fill(JSON.stringify({ novelId: NOVEL, novelType: 1, ...args }));
  await page.getByTestId('route-open').click();
  const loading = frameOf(page).getByTestId('loading-resource-page');
  await runUntil(page, async () => (await loading.count()) > 0);
  await runUntil(
    page,
    async () => (await loading.count()) === 0 && (await stage(page).count()) > 0,
  );
}

/** The frame's box on the host page: taps are made at frame coordinates. */
export async function frameBox(page: Page) {
  const box = await page.getByTestId('module-frame').boundingBox();
  if (!box) throw new Error('no module frame');
  return box;
}

/**
 * A tap at the middle of an element (or at `at` inside it). The mouse, not an action that waits
 * for the element to hold still: the page's frames run only when the test moves its clock.
 */
export async function tap(page: Page, target: Locator, at?: { x: number; y: number }) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
}

/** A tap on the stage above the message box, beside any text. */
export async function tapBeside(page: Page) {
  const box = await frameBox(page);
  await page.mouse.click(box.x + 40, box.y + 160);
}

/** Taps beside the text and lets the step play out. */
export async function step(page: Page) {
  const before = await shownChat(page);
  await tapBeside(page);
  await runUntil(page, async () => (await shownChat(page)) !== before, 3000);
  await page.clock.runFor(650);
}

export async function stepUntil(page: Page, chatId: number, limit = 15) {
  for (let i = 0; i < limit && (await shownChat(page)) !== chatId; i += 1) await step(page);
  expect(await shownChat(page)).toBe(chatId);
}

/** Fills the input card's empty fields through the input bar and submits it. */
export async function answerInput(page: Page, name: string) {
  const frame = frameOf(page);
  await tap(page, frame.locator('[data-input-field="0"] [data-field-value]'));
  const box = frame.getByRole('textbox', { name: '名字' });
  await box.fill(name);
  await tap(page, frame.getByTestId('input-keyboard-bar').getByRole('button', { name: '确定' }));
  await runUntil(page, async () => (await frame.getByTestId('input-keyboard-bar').count()) === 0);
  await expect(frame.locator('[data-input-field="0"] [data-field-value]')).toHaveText(name);
  await tap(page, frame.locator('[data-submit][data-can-submit="true"]'));
  await runUntil(page, async () => (await shownChat(page)) !== 21013);
  await page.clock.runFor(650);
}

export async function takeOption(page: Page, text: string | RegExp) {
  const before = await stage(page).getAttribute('data-step');
  await tap(page, frameOf(page).locator('[data-option-row]').filter({ hasText: text }));
  await runUntil(page, async () => (await stage(page).getAttribute('data-step')) !== before);
  await page.clock.runFor(650);
}

/** The module's own frame, to call its development hooks. */
export const moduleWindow = (page: Page) => {
  const frame = page.frames().find((f) => f.url().includes('module.html'));
  if (!frame) throw new Error('no module frame');
  return frame;
};

/** Reads from the start past the input card (answered with the name) to the first option card. */
export async function readToFirstOptions(page: Page, name = '小林') {
  await stepUntil(page, 21013);
  await answerInput(page, name);
  await stepUntil(page, 21015);
  await step(page);
  await expect(stage(page)).toHaveAttribute('data-step', 'option');
}

export const balances = async (page: Page) => [
  await page.getByTestId('balance-mist').inputValue(),
  await page.getByTestId('balance-point').inputValue(),
];

/** A picture of the module's screen, when a folder for them is given. */
export async function shootModule(page: Page, folder: string | undefined, name: string) {
  if (!folder) return;
  // Pictures fade in by CSS, on the browser's own time.
  await expect
    .poll(() =>
      moduleWindow(page).evaluate(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      ),
    )
    .toBe(true);
  await page.getByTestId('module-frame').screenshot({ path: `${folder}/${name}.png` });
}
