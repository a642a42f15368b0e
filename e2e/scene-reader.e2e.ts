/*
 * Playwright tests that play the story through the driver and read the outcome from attributes on
 * the stage and from fields on the host page. The chat id tells where the story stands,
 * `data-step` whether an option card is up, and the host's inputs and cache list show balances and
 * the saved place. As timers move only with the held clock, a long `runFor` followed by an
 * unchanged chat id is how a test shows that nothing happened. Every test starts from a reset
 * player of its own, so none depends on the order in which they run.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  answerInput,
  balances,
  frameBox,
  frameOf,
  holdClockOnceStarted,
  launchReader,
  moduleWindow,
  openReader,
  readToFirstOptions,
  resetPlayer,
  runUntil,
  shootModule,
  shownChat,
  stage,
  step,
  stepUntil,
  tap,
  tapBeside,
  takeOption,
} from './scene-reader-driver';

// The scene reader of the sample novel 2001 in the development host at 375 × 667: read by taps
// from the loading screen to the end page, options paid and refused, inputs, auto reading, a
// wear, a resume after a reload, markup and the stage's geometry. The page's clock moves only
// when a test moves it.

test.use({ viewport: { width: 900, height: 760 } });

test('reads the scene novel from the loading screen to the end page by taps beside the text', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const player = 'e2e-scene-read';
  await resetPlayer(request, player);
  await openReader(page, player);
  const frame = frameOf(page);
  expect(await shownChat(page)).toBe(21011);

  // A tap on the text being typed stays there; a tap beside it moves on.
  await page.clock.runFor(700);
  await step(page);
  expect(await shownChat(page)).toBe(21012);
  await step(page);
  // `step` returns 650 ms after the chat id changes, when this text is still being typed. The
  // count of 1 confirms that before the tap, which would otherwise prove nothing about typing.
  const typed = frame.locator('[data-typewriter="typing"]');
  await expect(typed).toHaveCount(1);
  await tap(page, typed, { x: 6, y: 6 });
  await page.clock.runFor(700);
  // Chat ids do not follow reading order: 21012 leads to 21016, and only then comes 21013. That is
  // why `stepUntil` looks for an exact id and never for a larger one.
  expect(await shownChat(page)).toBe(21016);

  await step(page);
  expect(await shownChat(page)).toBe(21013);
  // `answerInput` works only on the card at 21013, since it takes any other chat id as the sign
  // that the answer went through.
  await answerInput(page, '小林');
  // The input bar's answer in the texts after it.
  await page.clock.runFor(3000);
  await expect(stage(page)).toContainText('我是小林，我帮你找。');
  await stepUntil(page, 21015);
  await step(page);
  await expect(stage(page)).toHaveAttribute('data-step', 'option');
  // `takeOption` returns once `data-step` changes, so it suits options that act at once. One that
  // asks for confirmation first needs the longer way used in the payment test.
  await takeOption(page, '去巷子里看看');
  await stepUntil(page, 21052);
  await step(page);
  // Chapter two, its free option; chapter three, its first option.
  await stepUntil(page, 22013);
  await step(page);
  await takeOption(page, '给阿婆看团子的照片');
  await stepUntil(page, 23013);
  await step(page);
  await takeOption(page, '慢慢靠近');
  await stepUntil(page, 23053);

  // The end page follows this tap, so the wait is for that page and not, as in `step`, for another
  // chat id on the stage.
  await tapBeside(page);
  await runUntil(page, async () => (await frame.getByTestId('scene-last-page').count()) > 0);
  await expect(frame.getByTestId('scene-last-page')).toBeVisible();
});

test('auto reading runs up to the input card and stops there; Background switches it off', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-auto';
  await resetPlayer(request, player);
  await openReader(page, player);
  const control = frameOf(page).locator('[data-auto-reading]');
  await expect(control).toHaveAttribute('data-auto-reading', 'off');
  await page.clock.runFor(700);
  await tap(page, frameOf(page).locator('[data-auto-reading-button]'));
  await expect(control).toHaveAttribute('data-auto-reading', 'on');
  await expect(frameOf(page).locator('[data-speed-pill]')).toHaveText('1.0x');
  // Nobody taps here, so the texts before the card pass at the reader's own pace; the limit is
  // raised from the default 20 s to 30 s of page time.
  await runUntil(page, async () => (await shownChat(page)) === 21013, 30_000);
  // Ten more seconds show that the card holds the story back. The control still reads `on`, so
  // auto reading is waiting and has not been switched off.
  await page.clock.runFor(10_000);
  expect(await shownChat(page)).toBe(21013);
  await expect(control).toHaveAttribute('data-auto-reading', 'on');

  // Answered, it reads on by itself; the app going to the background switches it off.
  await answerInput(page, '阿光');
  await runUntil(page, async () => (await shownChat(page)) === 21015, 10_000);
  await page.getByTestId('app-background').click();
  await expect(control).toHaveAttribute('data-auto-reading', 'off');
  // With auto reading still active, this time would have carried the story past 21015. The same
  // check after the return to the foreground shows that it does not start again by itself.
  await page.clock.runFor(10_000);
  expect(await shownChat(page)).toBe(21015);
  await page.getByTestId('app-foreground').click();
  await page.clock.runFor(10_000);
  expect(await shownChat(page)).toBe(21015);
  await expect(control).toHaveAttribute('data-auto-reading', 'off');
});

test('a paid option asks first and charges the balance; the 120 option opens the balance dialog', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-pay';
  await resetPlayer(request, player);
  await openReader(page, player);
  // The balances are read from the host page's inputs, mist first and point second.
  expect(await balances(page)).toEqual(['60', '40']);
  await readToFirstOptions(page);
  await takeOption(page, /包子铺/);
  await stepUntil(page, 21032);
  await step(page);
  const frame = frameOf(page);
  // A plain tap instead of `takeOption`, because the option card stays up behind the confirmation
  // and `data-step` does not change until it is accepted.
  await tap(page, frame.locator('[data-option-row]').filter({ hasText: '买一个包子' }));
  const confirm = frame.getByTestId('ky-interact-pay-vip-option-tips');
  await runUntil(page, async () => (await confirm.count()) > 0);
  await tap(page, confirm.getByRole('button', { name: '确定' }));
  await runUntil(page, async () => (await shownChat(page)) === 21051, 10_000);
  // The bun costs 2, taken from the second balance: 40 − 2 = 38, while the first stays at 60.
  await expect.poll(() => balances(page)).toEqual(['60', '38']);

  // The dearest option of chapter two: asked, refused for the balance.
  await page.getByTestId('route-back').click();
  // Opening chapter two directly saves reading up to it. The player is the same, so the balances
  // left by the first purchase still apply.
  await launchReader(page, { chapterId: 20012 });
  await stepUntil(page, 22013);
  await step(page);
  await tap(page, frame.locator('[data-option-row]').filter({ hasText: '包下整个鱼摊' }));
  await runUntil(page, async () => (await confirm.count()) > 0);
  await tap(page, confirm.getByRole('button', { name: '确定' }));
  // Even both balances together, 60 + 38 = 98, do not reach 120. The option card has to stay up
  // and the balances unchanged after the refusal.
  const refused = frame.getByTestId('ky-interact-insufficient-balance-tips');
  await runUntil(page, async () => (await refused.count()) > 0);
  await expect(refused).toContainText('棱贝/岚晶余额不足');
  await expect(stage(page)).toHaveAttribute('data-step', 'option');
  expect(await balances(page)).toEqual(['60', '38']);
});

test('a random word of an input shows in the later texts', async ({ page, request }) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-input';
  await resetPlayer(request, player);
  await openReader(page, player);
  await stepUntil(page, 21013);
  const frame = frameOf(page);
  const value = frame.locator('[data-input-field="0"] [data-field-value]');
  await tap(page, frame.locator('[data-input-field="0"] [data-random]'));
  await page.clock.runFor(50);
  // `textContent` gives the characters as shown, so the word with the tags matches the list only
  // if its markup was kept as text; parsed into an element it would read just 布丁.
  const word = (await value.textContent()) ?? '';
  expect(['小满', '阿树', '七七', '<b>布丁</b>']).toContain(word);
  await tap(page, frame.locator('[data-submit][data-can-submit="true"]'));
  await runUntil(page, async () => (await shownChat(page)) === 21014);
  // The text is typed out over page time, and `toContainText` retries without moving the clock, so
  // the sentence has to be complete before the check.
  await page.clock.runFor(3000);
  await expect(stage(page)).toContainText(`我是${word}，我帮你找。`);
  await step(page);
  await page.clock.runFor(3000);
  await expect(stage(page)).toContainText(`谢谢你，${word}！`);
});

test('a wear through the development hook redraws the figure’s layers', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-wear';
  await resetPlayer(request, player);
  await openReader(page, player);
  await readToFirstOptions(page);
  await takeOption(page, /包子铺/);
  // The option about the bun shop leads to 老周, whose layered figure the rest of the test needs.
  expect(await shownChat(page)).toBe(21031);
  const figure = frameOf(page).getByTestId('scene-figure');
  await expect(figure).toHaveAttribute('data-dressed', 'true');
  const layers = () =>
    figure
      .locator('[data-layer] img')
      .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  const before = await layers();
  // A figure of one picture could not show that a single piece was exchanged, so more than one
  // layer is required first.
  expect(before.length).toBeGreaterThan(1);
  await page.getByTestId('wear-material-id').fill('212');
  await page.getByTestId('wear-material').click();
  await page.clock.runFor(300);
  const after = await layers();
  expect(after).not.toEqual(before);
  // The same number of layers with different paths means that the new piece took the place of an
  // old one and was not added on top. The story must not move because of it.
  expect(after.length).toBe(before.length);
  expect(await shownChat(page)).toBe(21031);
});

test('a reload of the host resumes at the saved step', async ({ page, request }) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-resume';
  await resetPlayer(request, player);
  await openReader(page, player);
  await stepUntil(page, 21016);
  // The position is saved every 3 s, into the host's long-term cache.
  await page.clock.runFor(3000);
  const saved = page.getByTestId('cache').locator('li').filter({ hasText: 'read_status_cache_' });
  // The host answers in its own time, which the test moves too.
  await runUntil(page, async () => ((await saved.textContent()) ?? '').includes('"chatId":21016'));
  // The order matters: a running clock lets the reloaded module start, and once it has, the clock
  // is held again so that `launchReader` can move it.
  await page.clock.resume();
  await page.reload();
  await holdClockOnceStarted(page);
  await launchReader(page);
  // The reader opened without a saved position would begin at 21011.
  expect(await shownChat(page)).toBe(21016);
});

test('story markup shows as written and makes no element', async ({ page, request }) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-markup';
  await resetPlayer(request, player);
  const dialogs: string[] = [];
  // The listener is attached before the reader opens, so a dialog raised during loading is
  // recorded too. Once a page has a dialog listener, Playwright no longer dismisses dialogs
  // itself; without `dismiss` the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openReader(page, player);
  await stepUntil(page, 21016);
  await page.clock.runFor(4000);
  const frame = frameOf(page);
  await expect(stage(page)).toContainText(
    '门上贴着一张寻猫启事：<b>橘猫团子</b> <img src=x onerror="alert(\'团子\')">',
  );
  // Counts real elements that the story's markup would have produced. `count` does not wait, so it
  // proves something only after the text is known to be on the stage.
  const made = () =>
    frame.locator('[data-testid="scene-page"] b, [data-testid="scene-page"] img[src="x"]').count();
  expect(await made()).toBe(0);

  // The random words: "<b>布丁</b>" among them, as written.
  await step(page);
  const value = frame.locator('[data-input-field="0"] [data-field-value]');
  // The word is drawn at random, so the button is tapped until the one with markup comes up. If
  // the four words are equally likely, thirty misses in a row happen about once in 5,600 runs.
  for (let i = 0; i < 30 && (await value.textContent()) !== '<b>布丁</b>'; i += 1) {
    await tap(page, frame.locator('[data-input-field="0"] [data-random]'));
    await page.clock.runFor(20);
  }
  await expect(value).toHaveText('<b>布丁</b>');
  expect(await made()).toBe(0);
  // The drawn word is overwritten before submitting, so the texts that follow carry a plain name.
  await answerInput(page, '小林');
  await stepUntil(page, 21015);
  await step(page);
  await expect(frame.locator('[data-option-row]').filter({ hasText: '包子铺' })).toHaveText(
    '问问<b>包子铺</b>的老周 <img src=x onerror="alert(\'周\')">',
  );
  expect(await made()).toBe(0);
  // Checked last, so that it covers the narration, the input card and the options alike.
  expect(dialogs).toEqual([]);
});

const SHOTS = process.env.SCENE_SHOTS_DIR;
const shoot = (page: Page, name: string) => shootModule(page, SHOTS, name);

/**
 * Measured inside the module, so the numbers are already relative to its own screen and the
 * frame's place on the host page does not matter, unlike with `boundingBox`.
 */
const rectOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, bottom: r.bottom };
  });

for (const theme of ['light', 'dark'] as const) {
  test(`the stage at 375 × 667 in the ${theme} theme: box, figures and the boxes' stretched corners`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const player = `e2e-scene-geometry-${theme}`;
    await resetPlayer(request, player);
    await openReader(page, player);
    // The change completes on the host's answer, which comes as the clock moves.
    await moduleWindow(page).evaluate((style) => {
      // Not awaited, because the answer needs page time that only the `runFor` after this call
      // provides.
      void window.__kyTest?.changeThemeStyle(style);
    }, theme);
    await page.clock.runFor(500);
    const frame = frameOf(page);
    expect(await rectOf(frame.getByTestId('scene-page'))).toMatchObject({
      width: 375,
      height: 667,
    });
    await page.clock.runFor(3000);

    // The narration box: W × W·125/375, its bottom 110 above the screen's.
    const narration = frame.locator('[data-message="narration"]');
    // With W = 375 the height is 375 · 125 / 375 = 125, the bottom 667 − 110 = 557 and the top 557
    // − 125 = 432.
    expect(await rectOf(narration)).toEqual({ x: 0, y: 432, width: 375, height: 125, bottom: 557 });
    // Its picture is stretched at the middle only: the corners keep their size (a third of
    // the picture's pixels per unit).
    const corners = await narration
      .locator('[data-background]')
      .evaluate((el) => (el as HTMLElement).style.borderImageWidth);
    // The order is top, right, bottom, left. The fixed parts take 75 + 225 = 300 of the width and
    // 37.5 + 50 = 87.5 of the height, which leaves a middle of 75 × 37.5 to stretch.
    expect(corners).toBe('37.5px 225px 50px 75px');
    await shoot(page, `scene-narration-${theme}`);

    // 阿梅 wears nothing of her wardrobe yet: her figure picture across the screen, W × W·608/375.
    await step(page);
    await page.clock.runFor(3000);
    const figure = frame.getByTestId('scene-figure');
    await expect(figure).toHaveAttribute('data-dressed', 'false');
    await expect(figure).toHaveAttribute('data-side', 'left');
    // The height is 375 · 608 / 375 = 608 and the figure stands on the screen's lower edge, so its
    // top is at 667 − 608 = 59.
    expect(await rectOf(figure)).toEqual({ x: 0, y: 59, width: 375, height: 608, bottom: 667 });
    // The speaker view (its padding of 5 included) stands where the narration box stood.
    expect((await rectOf(frame.locator('[data-message="left"]'))).bottom).toBeCloseTo(557, 0);
    await shoot(page, `scene-left-plain-${theme}`);

    await stepUntil(page, 21016);
    await page.clock.runFor(4000);
    await shoot(page, `scene-markup-${theme}`);
    await step(page);
    await tap(page, frame.locator('[data-input-field="0"] [data-random]'));
    await page.clock.runFor(300);
    await shoot(page, `scene-input-${theme}`);
    await tap(page, frame.locator('[data-submit][data-can-submit="true"]'));
    await runUntil(page, async () => (await shownChat(page)) === 21014);
    await page.clock.runFor(3000);

    // 我 has no wardrobe: the same from the right.
    await expect(figure).toHaveAttribute('data-side', 'right');
    expect(await rectOf(figure)).toEqual({ x: 0, y: 59, width: 375, height: 608, bottom: 667 });
    await shoot(page, `scene-right-plain-${theme}`);
    await stepUntil(page, 21015);
    await step(page);
    await page.clock.runFor(300);
    await shoot(page, `scene-options-${theme}`);

    // 老周 wears his layered wardrobe: the dressed figure, 708 × 608, centred 100 left of the middle.
    await takeOption(page, /包子铺/);
    await page.clock.runFor(3000);
    await expect(figure).toHaveAttribute('data-dressed', 'true');
    // The left edge is 187.5 − 354 − 100 = −266.5, with 354 being half of 708. The figure is wider
    // than the screen and runs past it on both sides, its right edge at 441.5.
    expect(await rectOf(figure.locator('[data-image-stack]'))).toEqual({
      x: 375 / 2 - 354 - 100,
      y: 667 - 608,
      width: 708,
      height: 608,
      bottom: 667,
    });
    await shoot(page, `scene-left-dressed-${theme}`);
    await stepUntil(page, 21032);
    await step(page);
    await page.clock.runFor(300);
    await shoot(page, `scene-paid-options-${theme}`);
  });
}

test('the attribute overlay opens over the stage, which still moves on beside it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-overlay';
  await resetPlayer(request, player);
  await openReader(page, player);
  const frame = frameOf(page);
  await page.clock.runFor(700);
  await tap(page, frame.locator('[data-property-toggle]'));
  await page.clock.runFor(100);
  await expect(frame.locator('[data-property-panel]')).toBeVisible();
  await shoot(page, 'scene-overlay-light');
  // The tap on the toggle is not passed on to the stage, so the story still stands at its first
  // step.
  expect(await shownChat(page)).toBe(21011);
  // A tap low on the stage, below the panel and beside the box.
  const box = await frameBox(page);
  // The narration box ends at 557 on this screen, so y 600 lies under it. The tap has to avoid the
  // panel, which is why it is placed by hand and not made with `tapBeside`, whose point is higher
  // up.
  await page.mouse.click(box.x + 40, box.y + 600);
  await runUntil(page, async () => (await shownChat(page)) === 21012, 3000);
  await expect(frame.locator('[data-property-panel]')).toBeVisible();
});
