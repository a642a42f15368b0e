/*
 * Checks the sample server's development routes, and that the host panel reads and writes one
 * player's balances through them. The tests set or read the state directly with `request`, then
 * compare it with what the panel shows.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

/**
 * A player id of its own keeps these balances apart from those of other tests.
 */
const PLAYER = 'e2e-sample-player';
const STATE = `/api/__dev/player/${PLAYER}/state`;

const serverBalance = async (request: APIRequestContext) =>
  ((await (await request.get(STATE)).json()) as { data: { balance: unknown } }).data.balance;

test("the host panel shows and sets its player's balances on the sample server", async ({
  page,
  request,
}) => {
  // The coupon balance is not named here, and after the reset it is expected to read 0 further
  // down.
  const set = await request.post(STATE, {
    data: { reset: true, balance: { mistMoney: 7, point: 3 } },
  });
  expect(set.ok()).toBe(true);
  await page.goto(`/?route=/entrance&player=${PLAYER}`);
  await expect(page.getByTestId('player')).toHaveText(PLAYER);
  await expect(page.getByTestId('balance-mist')).toHaveValue('7');
  await expect(page.getByTestId('balance-point')).toHaveValue('3');

  await page.getByTestId('balance-mist').fill('12');
  await page.getByTestId('balance-point').fill('5');
  await page.getByTestId('balance-push').click();
  await expect.poll(() => serverBalance(request)).toEqual({ mistMoney: 12, coupon: 0, point: 5 });

  // A reload of the page reads the server again rather than the host's stored copy.
  await request.post(STATE, { data: { balance: { point: 1 } } });
  await page.reload();
  // The panel last pushed 5, so a stored copy would show 5 here, while 1 can only come from the
  // server.
  await expect(page.getByTestId('balance-point')).toHaveValue('1');
});

test('the run-state route refuses a bad change with a message', async ({ request }) => {
  const reply = await request.post(STATE, { data: { balance: { point: -1 } } });
  expect(reply.status()).toBe(400);
  expect(((await reply.json()) as { status: { msg: string } }).status.msg).toContain('point');
});

test('the development server serves the application-support pictures under /api', async ({
  request,
}) => {
  const picture = await request.get('/api/app-support/novel_imgs/harbor.svg');
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
});
