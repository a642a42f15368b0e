/*
 * Opens a chat novel through the host page's route launcher and checks both what the reader shows
 * and what the module tells the host. The module runs in a frame and reports by window messages,
 * so the test listens on the host page and counts calls by method name. The recorder has to be in
 * place before the route opens, and the page must not reload afterwards, because the list lives on
 * its window.
 */
import { expect, test, type Page } from '@playwright/test';

const PLAYER = 'e2e-chat-reader';
const moduleFrame = (page: Page) => page.frameLocator('[data-testid=module-frame]');
const logLines = (page: Page) => page.getByTestId('log-line');

/** Counts the calls the module sends to the host, by method. */
async function recordModuleCalls(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { moduleCalls: string[] };
    w.moduleCalls = [];
    window.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { kind?: string; method?: string } | null;
      if (m && m.kind === 'call' && m.method) w.moduleCalls.push(m.method);
    });
  });
}

const callsOf = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { moduleCalls: string[] }).moduleCalls.filter((c) => c === m).length,
    method,
  );

test('the chat reader opens the sample chat novel once, under StrictMode, and saves as it leaves', async ({
  page,
  request,
}) => {
  await request.post(`/api/__dev/player/${PLAYER}/state`, { data: { reset: true } });
  await page.goto(`/?route=/entrance&player=${PLAYER}`);
  await page.waitForLoadState('networkidle');
  // Installed after the entrance has gone quiet, so calls made during start-up are left out of the
  // counts.
  await recordModuleCalls(page);
  await page.getByTestId('route-name').fill('/interactReader');
  await page.getByTestId('route-args').fill('{"novelId": 1001}');
  await page.getByTestId('route-open').click();

  const reader = moduleFrame(page).getByTestId('chat-content-page');
  await expect(reader.getByTestId('chat-chapter-name')).toHaveText('第一章 来信');
  // The first chat and the placeholder after it.
  await expect(reader.getByRole('listitem')).toHaveCount(2);
  await expect(reader.getByRole('listitem').first()).toContainText(
    '夜里十一点，手机屏幕突然亮了。',
  );
  await expect.poll(() => callsOf(page, 'hideLoading')).toBeGreaterThan(0);
  // Read once without polling: a second start would make this 2.
  expect(await callsOf(page, 'startWithEntityId')).toBe(1);
  expect(await callsOf(page, 'reloadUserMoney')).toBe(1);

  await page.getByTestId('route-back').click();
  await expect(
    logLines(page).filter({ hasText: 'KyInteractChatContentNotifier dispose' }),
  ).toHaveCount(1);
  // Polled, because the call may arrive after the dispose line.
  await expect.poll(() => callsOf(page, 'addReadingRecord')).toBe(1);
});
