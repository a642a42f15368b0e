/*
 * Takes a reset player into the interactive reader and saves two screenshots, the chat after five
 * taps and the opened reading menu. It compares nothing, so only a step that cannot be carried out
 * fails it.
 */
import { test } from '@playwright/test';
import { launch, moduleFrame } from './dev-host-driver';

test('look', async ({ page }) => {
  const theme = process.env.THEME ?? 'light';
  await page.request.post('/api/__dev/player/scratch-look/state', { data: { reset: true } });
  await page.goto('/?route=/entrance&player=scratch-look');
  await page.waitForLoadState('networkidle');
  const frame = moduleFrame(page);
  // The style is switched on its own page before the reader opens; a THEME other than 'dark'
  // changes only the file names.
  if (theme === 'dark') {
    await launch(page, '/testTheme');
    await frame.getByRole('button', { name: 'Dark' }).click();
  }
  await launch(page, '/interactReader', { novelId: 1001 });
  await frame.getByTestId('chat-content-page').waitFor();
  await page.waitForTimeout(800);
  for (let i = 0; i < 5; i++) {
    await frame.getByTestId('chat-list-detector').click({ position: { x: 200, y: 500 } });
    await page.waitForTimeout(300);
  }
  await page
    .getByTestId('module-frame')
    .screenshot({ path: `/tmp/chat-shots/look-${theme}-1.png` });
  await frame.getByRole('button', { name: '阅读菜单' }).click();
  await page.waitForTimeout(300);
  await page
    .getByTestId('module-frame')
    .screenshot({ path: `/tmp/chat-shots/look-${theme}-2.png` });
});
