/*
 * Playwright tests that drive the menus by alternating taps in the module's frame with short
 * advances of the held clock. Each test resets a player of its own, so bought clothes and
 * collected novels do not pass from one test to another. What a menu entry did is read from the
 * page it opens in the frame, or from the calls that `recordModuleCalls` has collected since it
 * ran. The locator helpers take the frame and are resolved at each use, so they keep working when
 * the module redraws or the host reloads. Timers in the page stand still between advances, which
 * is why waits go through `until` or `runUntil`.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { moduleCalls, recordModuleCalls } from './dev-host-driver';
import {
  frameBox,
  frameOf,
  holdClockOnceStarted,
  launchReader,
  moduleWindow,
  NOVEL,
  readToFirstOptions,
  openReader,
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

// The scene reader's menus in the development host on the sample novel 2001: the side menu and
// what each entry opens, the back button, the wardrobes opened from the bottom menu and the
// figures they dress, the attribute screen over the reader's values, and the end page after the
// last chapter. The page's clock moves only when a test moves it.

const SHOTS = process.env.SCENE_MENUS_SHOTS_DIR;

// The size is the host page's; the module's smaller screen sits inside it. `tap` clicks at
// viewport coordinates, so the whole frame has to lie within this area.
test.use({ viewport: { width: 900, height: 760 } });

const menuButton = (frame: FrameLocator) => frame.getByRole('button', { name: '菜单' });
const panel = (frame: FrameLocator) => frame.getByTestId('side-menu-panel');
/**
 * The exact match is needed because names otherwise match by substring: 收藏 would also find the
 * entry once it reads 已收藏.
 */
const entry = (frame: FrameLocator, title: string) =>
  panel(frame).getByRole('button', { name: title, exact: true });

/** Waits, moving the clock, until the locator shows (or, with `count` 0, has gone). */
async function until(page: Page, locator: Locator, count?: 0) {
  // Presence in the DOM is what counts here, not visibility, so a hidden element satisfies the
  // wait. After 20 s of page time `runUntil` throws.
  await runUntil(page, async () =>
    count === 0 ? (await locator.count()) === 0 : (await locator.count()) > 0,
  );
}

async function openMenu(page: Page) {
  const frame = frameOf(page);
  // Some entries leave the menu open, as 收藏 does in the first test. The button is tapped only when
  // no panel is there, so the next `tapEntry` can follow directly.
  if ((await panel(frame).count()) === 0) await tap(page, menuButton(frame));
  await until(page, panel(frame));
}

async function tapEntry(page: Page, title: string) {
  await openMenu(page);
  await tap(page, entry(frameOf(page), title));
}

/** The host's back: the top dialog or page closes. */
async function hostBack(page: Page, gone: Locator) {
  // The button belongs to the host page, not to the module's frame. `gone` has to be the page that
  // is on top, since its disappearance is the only sign awaited.
  await page.getByTestId('route-back').click();
  await until(page, gone, 0);
}

// The entries run one after another in a single reader standing at 21012, so each block has to
// close what it opened before the next begins. The chat id is checked again after the resource
// reload and at the end, to show that the menu never moved the story.
test('the side menu from the reader: every entry, a tap beside the panel, and the back button', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const player = 'e2e-scene-menus-entries';
  await resetPlayer(request, player);
  await openReader(page, player);
  await recordModuleCalls(page);
  const frame = frameOf(page);
  await page.clock.runFor(700);
  await step(page);
  expect(await shownChat(page)).toBe(21012);

  await openMenu(page);
  // A list given to `toHaveText` fixes the number and the order of the entries as well as their
  // texts. It also shows that the reset player starts with the novel not collected, as the entry
  // still reads 收藏.
  await expect(panel(frame).getByTestId('side-menu-entry')).toHaveText([
    '更资源包',
    '目录',
    '分享',
    '收藏',
    '重玩',
    '属性',
    '读档',
    '存档',
    '打赏',
  ]);

  // 更资源包: the loading screen comes back over the page, which closes the menu; after it the
  // reader stands at the same step.
  await tap(page, entry(frame, '更资源包'));
  const loading = frame.getByTestId('loading-resource-page');
  // The loading screen has to be seen first. A wait for its absence alone would pass at once,
  // before the reload had begun.
  await until(page, loading);
  await expect(panel(frame)).toHaveCount(0);
  await until(page, loading, 0);
  expect(await shownChat(page)).toBe(21012);

  await tapEntry(page, '目录');
  const directory = frame.getByTestId('dir-dialog');
  await until(page, directory);
  // The dialog can stand before its rows do, so the rows get a wait of their own.
  await until(page, directory.getByTestId('dir-row'));
  await hostBack(page, directory);

  await tapEntry(page, '分享');
  await expect
    .poll(async () => {
      // Polling retries in real time and would leave the page's timers where they are, so each try
      // first moves the clock by 50 ms. The comparison with the full list also fails if the call
      // is made twice.
      await page.clock.runFor(50);
      return moduleCalls(page, 'doShare');
    })
    .toEqual([
      {
        method: 'doShare',
        arguments: expect.objectContaining({ novelId: NOVEL, novelName: '街角的猫' }),
      },
    ]);
  await expect(page.getByTestId('loading')).toHaveText('0');

  await tapEntry(page, '收藏');
  // The panel stays open and the entry changes its title. Waiting for the new title means the call
  // has been made by the time it is read, so no polling is needed here.
  await until(page, entry(frame, '已收藏'));
  expect(await moduleCalls(page, 'collectNovel')).toEqual([
    { method: 'collectNovel', arguments: { novelId: NOVEL } },
  ]);

  await tapEntry(page, '重玩');
  const replay = frame.getByTestId('replay-menu');
  await until(page, replay);
  await until(page, replay.getByTestId('replay-entry'));
  await hostBack(page, replay);

  await tapEntry(page, '属性');
  const attributes = frame.getByTestId('property-page');
  await until(page, attributes);
  await expect(attributes).toHaveAttribute('data-novel-id', String(NOVEL));
  await hostBack(page, attributes);

  for (const [title, tab] of [
    ['读档', '读档'],
    ['存档', '存档'],
  ] as const) {
    // Both entries open the same page and differ in the tab selected on arrival, so the tab's
    // state is what tells them apart.
    await tapEntry(page, title);
    const slots = frame.getByTestId('ky-interact-archive-main-page');
    await until(page, slots);
    await expect(slots.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await hostBack(page, slots);
  }

  await tapEntry(page, '打赏');
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return moduleCalls(page, 'showReward');
    })
    .toEqual([{ method: 'showReward', arguments: { novelId: NOVEL } }]);

  // Beside the panel: closed, and the reader is where it was.
  const box = await frameBox(page);
  // A point inside the frame but outside the panel. The menu takes this tap for itself: had it
  // reached the stage, the story would have moved on from 21012.
  await page.mouse.click(box.x + 100, box.y + 300);
  await until(page, panel(frame), 0);
  expect(await shownChat(page)).toBe(21012);

  // The back button leaves without a question.
  await tap(page, frame.locator('[data-layer=back]').getByRole('button', { name: '返回' }));
  // The button checked next is the one on the entrance page that `holdClockOnceStarted` also waits
  // for, so finding it shows that the reader returned to where it was opened from.
  await until(page, frame.getByTestId('scene-page'), 0);
  await expect(frame.getByRole('button', { name: '阅读页面' })).toBeVisible();
});

/**
 * Detail pages carrying `hidden` are skipped, so tiles and the status button are looked up in the
 * wardrobe on view and not in one kept in the DOM behind it.
 */
const wardrobeShown = (frame: FrameLocator) =>
  frame.locator('[data-testid=wardrobe-detail-page]:not([hidden])');
const wardrobeStatus = (frame: FrameLocator) => wardrobeShown(frame).getByTestId('wardrobe-status');
const figureLayers = (page: Page) =>
  frameOf(page)
    .getByTestId('scene-figure')
    .locator('[data-layer] img')
    .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));

/** The JSON stored in the host's long-term cache under the key that holds `keyPart`. */
const hostCache = (page: Page, keyPart: string) =>
  page.evaluate((part) => {
    // The first key that holds both parts wins, so `keyPart` must be specific enough to name one
    // entry. With no such key the result is null, which callers have to allow for while the save
    // is still under way.
    const key = Object.keys(localStorage).find(
      (k) => k.includes('.cache.longTerm.') && k.includes(part),
    );
    return key == null ? null : JSON.parse(localStorage.getItem(key) ?? 'null');
  }, keyPart);

/** Selects a material in the shown wardrobe, buys it after the confirmation and wears it. */
async function buyAndWear(page: Page, material: string) {
  // The wardrobe must already be on view and the material not yet owned; otherwise the status
  // never reads `buy` and the first wait throws. One element serves for buying and for wearing, so
  // each tap waits for the status that tells what it will do: `buy`, then `wear`, then `worn`.
  const frame = frameOf(page);
  await tap(page, wardrobeShown(frame).getByTestId('wardrobe-tile').filter({ hasText: material }));
  await runUntil(
    page,
    async () => (await wardrobeStatus(frame).getAttribute('data-status')) === 'buy',
  );
  await tap(page, wardrobeStatus(frame));
  const confirm = frame.getByTestId('ky-interact-pay-vip-option-tips');
  await until(page, confirm);
  await tap(page, confirm.getByRole('button', { name: '确定' }));
  await runUntil(
    page,
    async () => (await wardrobeStatus(frame).getAttribute('data-status')) === 'wear',
  );
  await tap(page, wardrobeStatus(frame));
  await runUntil(
    page,
    async () => (await wardrobeStatus(frame).getAttribute('data-status')) === 'worn',
  );
}

test('a paid suit and a layered module bought and worn: the reader’s figures wear them, after the 3 s save and a reload of the host too', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const player = 'e2e-scene-menus-wardrobe';
  await resetPlayer(request, player);
  await openReader(page, player, { chapterId: 20013 });
  const frame = frameOf(page);
  // 老周 in his layered wardrobe's defaults.
  await stepUntil(page, 23012);
  const figure = frame.getByTestId('scene-figure');
  // This assertion retries while `figureLayers` reads once, so it has to come first.
  await expect(figure).toHaveAttribute('data-dressed', 'true');
  expect(await figureLayers(page)).toEqual([
    '/api/art/zhou-base.svg',
    '/api/art/zhou-coat-work.svg',
    '/api/art/zhou-hair-short.svg',
  ]);

  await tap(page, frame.getByRole('button', { name: '衣橱' }));
  const list = frame.getByTestId('wardrobe-list-page');
  await until(page, list);
  await until(page, wardrobeShown(frame));
  await buyAndWear(page, '红裙');
  await tap(page, list.getByRole('tab', { name: '老周的衣柜' }));
  // Until the id changes, the shown wardrobe is still the previous one, and `buyAndWear` would
  // look for the cap among the wrong tiles.
  await runUntil(
    page,
    async () => (await wardrobeShown(frame).getAttribute('data-wardrobe-id')) === '2',
  );
  await buyAndWear(page, '鸭舌帽');
  await tap(page, list.getByRole('button', { name: '返回' }));
  await until(page, list, 0);

  // Back in the reader, on the same step: the hat over his hair.
  const hatOn = ['/api/art/zhou-base.svg', '/api/art/zhou-coat-work.svg', '/api/art/zhou-hat.svg'];
  expect(await shownChat(page)).toBe(23012);
  // The lists are joined because two arrays are never equal by `===`. There are still three
  // layers: the hat's picture stands where `zhou-hair-short.svg` stood.
  await runUntil(page, async () => (await figureLayers(page)).join() === hatOn.join(), 2000);

  // The 3 s save keeps the position and the worn materials in the host's cache.
  await page.clock.runFor(3000);
  // Running 3 s sets the save off, but the cache is written a little later in page time, so both
  // entries are polled together. The worn materials are stored as strings, the chat id as a
  // number.
  await runUntil(page, async () => {
    const values = await hostCache(page, '_2001_20013_property_map');
    const position = await hostCache(page, 'read_status_cache_');
    return (
      values?.['21']?.value === '12' &&
      values?.['23']?.value === '212' &&
      position?.chatId === 23012
    );
  });
  expect(await figureLayers(page)).toEqual(hatOn);

  // The clock has to run again before the reload, since the module's start depends on host calls
  // timed by it. `holdClockOnceStarted` then stops it again.
  await page.clock.resume();
  await page.reload();
  await holdClockOnceStarted(page);
  // Reopened as the host reopens a novel: at the saved place.
  await launchReader(page);
  // No chapter was passed to `launchReader`, and a fresh start would show 21011, so 23012 can only
  // come from the saved position.
  expect(await shownChat(page)).toBe(23012);
  await page.clock.runFor(700);
  expect(await figureLayers(page)).toEqual(hatOn);
  // 阿梅 in the red dress she bought.
  await step(page);
  expect(await shownChat(page)).toBe(23013);
  await expect(figure).toHaveAttribute('data-dressed', 'true');
  // The suit is one picture for the whole figure, hence a single path where the layered wardrobe
  // gives three.
  expect(await figureLayers(page)).toEqual(['/api/art/figure-mei-dress.svg']);
});

/** The values of story variables as the reader's variable engine holds them. */
const heldValues = (page: Page, ids: number[]) =>
  moduleWindow(page).evaluate(async (variableIds) => {
    // The import runs inside the module's frame, where the same URL yields the module already
    // loaded, so `shared` is the instance the reader itself uses. A variable the engine does not
    // know comes back as the text `undefined`.
    const path = '/src/biz/interact-reader/property/property-manager-util.ts';
    const { PropertyManagerUtil } = await import(/* @vite-ignore */ path);
    return variableIds.map((id) => String(PropertyManagerUtil.shared.readProperty(id)?.value));
  }, ids);

test('the attribute screen from the side menu: its tabs and blocks with the values the reader holds', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-menus-attributes';
  await resetPlayer(request, player);
  await openReader(page, player);
  await readToFirstOptions(page);
  // The option raises 线索 from the tree's 0.
  await takeOption(page, '去巷子里看看');
  // The names follow the order of the id list, which is not ascending: `luck` is 28 and `cat` is
  // 27.
  const [courage, clue, luck, cat, meiFavour, meiTrust, zhouFavour] = await heldValues(
    page,
    [22, 26, 28, 27, 43, 44, 45],
  );
  // Proves that the option took effect. Otherwise the comparison below could pass on a screen that
  // shows nothing but starting values.
  expect(Number(clue)).toBeGreaterThan(0);

  await tapEntry(page, '属性');
  const frame = frameOf(page);
  const screen = frame.getByTestId('property-page');
  await until(page, screen.getByRole('tab'));
  await expect(screen.getByRole('tab')).toHaveText(['状态', '团子', '关系']);
  // Role queries leave out hidden elements, and the locator is resolved anew at each use, so it
  // follows the selected tab.
  const shown = screen.getByRole('tabpanel');
  const blocks = [
    ['状态', ['状态'], [`勇气${courage}`, `线索${clue}`, `运气${luck}`]],
    ['团子', ['团子'], [`团子${cat}`]],
    ['关系', ['阿梅', '老周'], [`好感${meiFavour}`, `信任${meiTrust}`, `好感${zhouFavour}`]],
  ] as const;
  // An item's name and value run together in its text: a clue value of 1 is expected as `线索1`. The
  // items of a tab form one flat list, so under 关系 the first two belong to 阿梅 and the third to 老周.
  for (const [tab, titles, items] of blocks) {
    await tap(page, screen.getByRole('tab', { name: tab }));
    await runUntil(
      page,
      async () =>
        (await screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')) === 'true',
    );
    await expect(shown.getByRole('heading')).toHaveText([...titles]);
    await expect(shown.getByTestId('property-item')).toHaveText([...items]);
  }
});

test('opened at chapter 20013 and read to its end: the scene end page over the novel’s background, its ticket and reward', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const player = 'e2e-scene-menus-end';
  await resetPlayer(request, player);
  await openReader(page, player, { chapterId: 20013 });
  await recordModuleCalls(page);
  const frame = frameOf(page);
  await stepUntil(page, 23013);
  await step(page);
  await expect(stage(page)).toHaveAttribute('data-step', 'option');
  await takeOption(page, '拿出小鱼干');
  const end = frame.getByTestId('scene-last-page');
  // `step` does not fit here, because it reads the chat id from the stage, and the stage may be
  // gone after the last tap. Either the end page or a stage therefore ends the inner wait, and ten
  // taps are the limit.
  for (let i = 0; i < 10 && (await end.count()) === 0; i += 1) {
    await tapBeside(page);
    await runUntil(page, async () => (await end.count()) > 0 || (await stage(page).count()) > 0);
    await page.clock.runFor(650);
  }
  await until(page, end);

  // Placeholder pictures are left out, so the `src` checked below is that of the real picture.
  const picture = (testId: string) =>
    end.getByTestId(testId).locator('img:not([data-placeholder])');
  await until(page, picture('scene-last-page-background'));
  await expect(picture('scene-last-page-background')).toHaveAttribute(
    'src',
    /\/api\/art\/bg-loading\.svg$/,
  );
  await until(page, picture('last-page-cover'));
  await expect(picture('last-page-cover')).toHaveAttribute('src', /\/api\/art\/cover-scene\.svg$/);
  await expect(end.getByText('街角的猫')).toBeVisible();

  await tap(page, end.getByRole('button', { name: '投月票' }));
  await tap(page, end.getByRole('button', { name: '打赏' }));
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return moduleCalls(page, 'showTicketReward', 'showReward');
    })
    .toEqual([
      { method: 'showTicketReward', arguments: { novelId: NOVEL } },
      { method: 'showReward', arguments: { novelId: NOVEL } },
    ]);
});

/** The box of a locator in the module's frame. */
async function boxInFrame(page: Page, locator: Locator) {
  // `boundingBox` measures from the host page's viewport even for elements inside a frame. With
  // the frame at x 200, a menu at 163 on the module's screen would be reported at 363.
  const frame = await frameBox(page);
  const box = (await locator.boundingBox())!;
  return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height };
}

for (const theme of ['light', 'dark'] as const) {
  test(`the back button, the bottom menu and the open side menu at 375 × 667 in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const player = `e2e-scene-menus-look-${theme}`;
    await resetPlayer(request, player);
    await openReader(page, player);
    // The promise is dropped on purpose: waiting for it here would block the test before it
    // reaches the `runFor` that lets the host answer.
    await moduleWindow(page).evaluate((style) => {
      void window.__kyTest?.changeThemeStyle(style);
    }, theme);
    await page.clock.runFor(700);
    await step(page);
    await page.clock.runFor(3000);
    const frame = frameOf(page);

    // 24 × 24 at 15 from the left and 10 from the top.
    const back = frame.locator('[data-layer=back]').getByRole('button', { name: '返回' });
    expect(await boxInFrame(page, back)).toEqual({ x: 15, y: 10, width: 24, height: 24 });
    // 148 × 44, its right edge 64 from the screen's and its bottom 15 above it: the control
    // at its start, the wardrobe button from 98.
    const menu = frame.getByTestId('scene-bottom-menu');
    // On a 375 × 667 screen x is 375 − 64 − 148 = 163 and y is 667 − 15 − 44 = 608. The control
    // ends at 163 + 94 = 257, and the wardrobe button starts at 163 + 98 = 261.
    expect(await boxInFrame(page, menu)).toEqual({ x: 163, y: 608, width: 148, height: 44 });
    const control = frame.getByTestId('scene-auto-reading-box');
    expect(await boxInFrame(page, control)).toEqual({ x: 163, y: 608, width: 94, height: 44 });
    const wardrobe = frame.getByRole('button', { name: '衣橱' });
    expect(await boxInFrame(page, wardrobe)).toEqual({ x: 261, y: 608, width: 44, height: 44 });
    // Without `SCENE_MENUS_SHOTS_DIR` no picture is taken, while the measurements above are
    // checked either way.
    await shootModule(page, SHOTS, `scene-menus-bottom-${theme}`);

    await openMenu(page);
    // `openMenu` returns as soon as the panel exists, so it gets some more page time before the
    // picture.
    await page.clock.runFor(300);
    await shootModule(page, SHOTS, `scene-menus-side-open-${theme}`);
  });
}
