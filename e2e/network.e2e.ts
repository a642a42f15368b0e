/*
 * Checks that a request made at launch appears in the host log once as a request and once as a
 * response, without the token values.
 */
import { expect, test } from '@playwright/test';

test('start-up requests appear as log blocks in the host log', async ({ page }) => {
  await page.goto('/?route=/entrance');
  // Logged in, the launch asks the server for the advert task once the bridges are up.
  const block = page
    .getByTestId('log-line')
    .filter({ hasText: '>>>Response:' })
    .filter({ hasText: '/user/tasks' });
  await expect(block).toHaveCount(1);
  const text = (await block.textContent()) ?? '';
  expect(text).toContain('200 GET');
  expect(text).toContain('deviceToken=******');
  expect(text).not.toContain('dev-device-token');
  expect(text).not.toContain('dev-security-token');
  const request = page
    .getByTestId('log-line')
    .filter({ hasText: 'Request:' })
    .filter({ hasText: '/user/tasks' });
  await expect(request).toHaveCount(1);
  // The name has to stay while the value is absent, so leaving out the whole entry would not pass
  // as masking.
  expect(await request.textContent()).toContain('KySecurity');
  expect(await request.textContent()).not.toContain('dev-security-token');
});
