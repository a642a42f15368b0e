import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { launch, moduleFrame, recordModuleCalls } from './dev-host-driver';

// Drives the chat reader page in the development host: opening it for a fresh player, taps on
// its list, the input bar, options and the next chapter.

/** Screenshots go here when it is set. */
const SHOTS = process.env.CHAT_PAGE_SHOTS_DIR;
export const NOVEL = 1001;

export interface Reader {
  page: Page;
  frame: FrameLocator;
  reader: Locator;
  list: Locator;
  rows: Locator;
}

export async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.getByTestId('module-frame').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The development host for a fresh player, in a theme, with the reader of a novel open. */
export async function openReader(
  page: Page,
  player: string,
  {
    novelId = NOVEL,
    theme = 'light',
    state = {},
    args = {},
  }: {
    novelId?: number;
    theme?: 'light' | 'dark';
    state?: Record<string, unknown>;
    args?: Record<string, unknown>;
  } = {},
): Promise<Reader> {
  const reset = await page.request.post(`/api/__dev/player/${player}/state`, {
    data: { reset: true, ...state },
  });
  expect(reset.ok()).toBe(true);
  await page.goto(`/?route=/entrance&player=${player}`);
  await page.waitForLoadState('networkidle');
  await recordModuleCalls(page);
  const frame = moduleFrame(page);
  if (theme === 'dark') {
    await launch(page, '/testTheme');
    await frame.getByRole('button', { name: 'Dark' }).click();
  }
  return reopen(page, novelId, args);
}

export async function reopen(page: Page, novelId = NOVEL, args: Record<string, unknown> = {}) {
  const frame = moduleFrame(page);
  await launch(page, '/interactReader', { novelId, ...args });
  const reader = frame.getByTestId('chat-content-page').last();
  const rows = reader.getByRole('listitem');
  await expect(rows.nth(1)).toBeAttached();
  return { page, frame, reader, list: reader.getByTestId('chat-list-detector'), rows };
}

export const toasts = (page: Page) => page.getByTestId('toast');
export const frameBox = async (page: Page) =>
  (await page.getByTestId('module-frame').boundingBox())!;

/** A tap on the list's closing space (the last row), which runs the tap step. */
export async function tapOn(r: Reader) {
  const last = r.rows.last();
  await last.scrollIntoViewIfNeeded();
  const b = (await last.boundingBox())!;
  const f = await frameBox(r.page);
  // Inside the frame's view, clear of the float button on the right.
  const y = Math.min(b.y + b.height / 2, f.y + f.height - 120);
  await r.page.mouse.click(f.x + 120, Math.max(y, f.y + 70));
}

/** What the list shows: each row's kind of message (the end card replaces the placeholder). */
export const shape = (r: Reader) =>
  r.rows.evaluateAll((els) =>
    els.map(
      (e) =>
        e.querySelector('[data-message], [data-chapter-end]')?.getAttribute('data-message') ??
        'end',
    ),
  );

/** Taps on until the locator shows (at most `limit` taps). */
export async function tapUntil(r: Reader, target: Locator, limit = 20) {
  for (let i = 0; i < limit; i++) {
    if ((await target.count()) > 0) return;
    const before = await shape(r);
    await tapOn(r);
    await expect.poll(() => shape(r)).not.toEqual(before);
  }
  await expect(target.first()).toBeAttached();
}

export const texts = (r: Reader) =>
  r.rows.evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Types into the open input bar and confirms; the bar closes on a text the server accepts. */
export async function typeInBar(r: Reader, field: string, text: string) {
  const box = r.frame.getByRole('textbox', { name: field });
  await box.fill(text);
  await r.frame.getByTestId('input-keyboard-bar').getByRole('button', { name: '确定' }).click();
}

/** Fills the open input block's fields through the input bar and submits it. */
export async function answerBlock(r: Reader, values: Record<string, string>) {
  const block = r.reader.locator('[data-message="input"]').last();
  for (const [field, text] of Object.entries(values)) {
    await block
      .locator('[data-input-field]')
      .filter({ hasText: field })
      .locator('[data-field-value]')
      .click();
    await typeInBar(r, field, text);
    await expect(r.frame.getByTestId('input-keyboard-bar')).toHaveCount(0);
    await expect(block).toContainText(text);
  }
  await block.locator('[data-submit]').click();
  await expect(block.locator('[data-filled]')).toHaveCount(1);
}

export async function chooseOption(r: Reader, text: string) {
  const block = r.reader.locator('[data-message="option"]').last();
  await block.locator('[data-option-row]').filter({ hasText: text }).click();
}

export async function nextChapter(r: Reader, title: string) {
  await tapUntil(r, r.reader.locator('[data-next-chapter]'));
  await r.reader.locator('[data-next-chapter]').click();
  await expect(r.reader.getByTestId('chat-chapter-name')).toHaveText(title);
}
