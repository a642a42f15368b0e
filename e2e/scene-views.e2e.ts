/*
 * Loads a fixture page for one step at a time and compares the boxes the browser lays out with
 * figures worked from the 375 wide screen and BOX_BOTTOM. Each open() is a new page load with a
 * stopped clock, so a test moves time itself and finds in the page's list of calls what its taps
 * did since that load. An entry 'stage' there marks a tap that the views let through. The last
 * group saves pictures and compares none of them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOptionRows } from './option-rows';

// The scene reader's views on a 375 × 667 screen (one design unit a pixel) over the sample scene
// novel's chapters and variables from the sample server: the message box at its place on the
// stage, the overlay and the auto-reading control; real layout, real taps, both themes.

test.use({ viewport: { width: 375, height: 667 } });

/**
 * The callback's name comes first, then the arguments it was given, as in ['field', '名字'] or plain
 * ['stage'].
 */
type Call = [string, ...unknown[]];
/**
 * When this is not set, the screenshots go to the test's own output folder.
 */
const SHOTS = process.env.SCENE_VIEWS_SHOTS_DIR;

/**
 * The order matters: the clock goes in before the page loads, so the page's scripts meet the
 * stopped time from their first line, and the style goes in last because it needs a loaded
 * document.
 */
async function open(page: Page, query: string, theme: 'light' | 'dark' = 'light') {
  // Limited-time offers are judged by this clock: the sample's ends in 2099. Frames and timers
  // stand still until a test moves them.
  await page.clock.install({ time: new Date('2030-06-01T00:00:00Z') });
  // The clock can only be paused at a moment ahead of it, hence one second after the installed
  // time.
  await page.clock.pauseAt(new Date('2030-06-01T00:00:01Z'));
  await page.goto(`/e2e/fixtures/scene-views.html?${query}&theme=${theme}`);
  await page.waitForFunction(() => (window as { fixture?: unknown }).fixture !== undefined);
  // `complete` is also true for a picture that failed to load, so this wait ends either way;
  // whether the right picture is there is for the tests to check.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Pictures show at once, for the pixels the screenshots keep.
  await page.addStyleTag({ content: '* { transition: none !important; }' });
}

/**
 * Reads the list once, without retrying, so whatever should fill it must have happened before. The
 * result is a copy: later taps do not show in it.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: Call[] }).calls);
/**
 * boundingBox() gives null for an element that is not visible; the assertion hides that from the
 * types, and the test then fails on the first field it reads.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/** The bottom of the box's place: 110 above the page's bottom (no safe inset here). */
const BOX_BOTTOM = 667 - 110;

/**
 * A bare mouse click at a point hits whatever lies on top there. A locator's click would insist on
 * its own element, which is no use for testing gaps and overlaps.
 */
async function clickAt(page: Page, x: number, y: number) {
  await page.mouse.click(x, y);
}

// Each text must be found with its tags as plain characters; had they been parsed, the visible
// text would lack them and the exact match would fail.
test('the markup of the story shows as written and makes no element', async ({ page }) => {
  const dialogs: string[] = [];
  // Listening once covers all three loads. With a listener in place Playwright no longer closes
  // dialogs itself, so each must be dismissed or the page would hang on it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  for (const [step, text] of [
    ['markup', '门上贴着一张寻猫启事：<b>橘猫团子</b> <img src=x onerror="alert(\'团子\')">'],
    ['option-markup', '问问<b>包子铺</b>的老周 <img src=x onerror="alert(\'周\')">'],
    ['input-markup', '<b>布丁</b>'],
  ] as const) {
    await open(page, `step=${step}`);
    const slot = page.getByTestId('box-slot');
    await expect(slot.getByText(text, { exact: true })).toBeVisible();
    const dom = await slot.evaluate((el) => {
      const all = [...el.querySelectorAll('*')];
      return {
        tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
        sources: all.filter((e) => e.tagName === 'IMG').map((e) => e.getAttribute('src') ?? ''),
      };
    });
    // A parsed <b> fails here. A parsed <img> would pass, since img is an allowed tag, so the
    // sources are checked as well: 'x' fits neither prefix, and a missing src becomes '' and fails
    // too.
    expect(dom.tags.every((t) => ['div', 'img', 'span'].includes(t))).toBe(true);
    for (const src of dom.sources) {
      expect(src).toMatch(/^(data:image\/svg\+xml,|\/src\/assets\/images\/)/);
    }
  }
  expect(dialogs).toEqual([]);
});

test('narration: W × H at its place, the text area 25 in and 27 down, W - 50 wide', async ({
  page,
}) => {
  await open(page, 'step=narration');
  const narration = page.locator('[data-message="narration"]');
  const b = await box(narration);
  // With H = 125 the box runs from 432 down to 557. toEqual is exact, so even a fraction of a
  // pixel would fail.
  expect(b).toEqual({ x: 0, y: BOX_BOTTOM - 125, width: 375, height: 125 });
  const area = await box(narration.locator('[data-text-area]'));
  // 10 of padding and 15 of inset; 5 of padding and floor(125 × 0.176) = 22.
  expect(area).toEqual({ x: 25, y: b.y + 27, width: 325, height: 125 - 10 - 44 });
  await expect(narration.locator('[data-background]')).toHaveCSS(
    'border-image-width',
    '37.5px 225px 50px 75px',
  );
  // The same selector must find the mark in the long step's test, so this is its counterpart for
  // short words.
  await expect(narration.locator('[data-asset$="scene_long_text_flag.png"]')).toHaveCount(0);
});

for (const side of ['left', 'right'] as const) {
  test(`a ${side} speaker: ceil(H + c) high, the tag over the box's edge at its corner`, async ({
    page,
  }) => {
    await open(page, `step=${side}`);
    const view = page.locator(`[data-message="${side}"]`);
    const [v, proper, tag, name, area] = await Promise.all([
      box(view),
      box(view.locator('[data-speaker-box]')),
      box(view.locator('[data-name-tag]')),
      box(view.locator('[data-name]')),
      box(view.locator('[data-text-area]')),
    ]);
    // c is half the name's height with 10 added, so the figures follow whatever height the font
    // gives. For a name 20 high c is 15: the view is 140 high from 417, the inner box starts at
    // 417 + 5 + 15 = 437 and is 140 - 10 - 15 = 115 high, ending at 552.
    const c = (name.height + 10) / 2;
    expect(v.height).toBe(Math.ceil(125 + c));
    expect(v.y + v.height).toBe(BOX_BOTTOM);
    expect(proper.y).toBeCloseTo(v.y + 5 + Math.ceil(c), 1);
    expect(proper.y + proper.height).toBeCloseTo(BOX_BOTTOM - 5, 1);
    // About H - 10: what the view leaves below ceil(c) and inside its padding of 5.
    expect(proper.height).toBeCloseTo(Math.ceil(125 + c) - 10 - Math.ceil(c), 1);
    // The tag: 2 above and 5 below its name, 25 on the outer side and 15 on the inner.
    expect(tag.y).toBeCloseTo(v.y + 5, 1);
    // For a name 20 high the tag runs from 422 to 449. Its middle, 435.5, is then 1.5 above the
    // box's edge at 437; rounding c up can add less than 1 to that.
    expect(tag.height).toBeCloseTo(name.height + 7, 1);
    // ceil(c) - (N + 7) / 2: the tag's middle lies 1.5 to 2.5 above the box's edge.
    expect(Math.abs(tag.y + tag.height / 2 - proper.y)).toBeLessThanOrEqual(2.5);
    // The two sides mirror each other: the tag touches the screen's edge on the speaker's side,
    // and the wider space of 25 lies next to that edge.
    if (side === 'left') {
      expect([tag.x, name.x - tag.x]).toEqual([0, 25]);
      expect(tag.x + tag.width - (name.x + name.width)).toBeCloseTo(15, 1);
    } else {
      expect(tag.x + tag.width).toBe(375);
      expect([name.x - tag.x, tag.x + tag.width - (name.x + name.width)]).toEqual([15, 25]);
    }
    // 22 is kept free above and below the text, so a name 20 high leaves 115 - 44 = 71 for it, as
    // much as in a narration.
    expect(area).toEqual({ x: 25, y: proper.y + 22, width: 325, height: proper.height - 44 });
    // The tag's left and right parts keep their size: 63 and 77 pixels of its picture, at a third.
    await expect(view.locator('[data-name-tag] [data-background]')).toHaveCSS(
      'border-image-width',
      '0.333px 25.667px 1px 21px',
    );
  });
}

test('the long-text mark: past three lines, at the inner area foot, and the rest scrolls', async ({
  page,
}) => {
  await open(page, 'step=long');
  const narration = page.locator('[data-message="narration"]');
  const b = await box(narration);
  const mark = await box(narration.locator('[data-asset$="scene_long_text_flag.png"]'));
  // The mark is centred in x with an offset of 10: 10 + 187.5 - 4 = 193.5. Its foot is 10 above
  // the foot of the box, at 547.
  expect(mark).toEqual({ x: 10 + 375 / 2 - 4, y: b.y + 125 - 10 - 11, width: 8, height: 11 });
  const area = narration.locator('[data-text-area]');
  const scroll = await area.evaluate((el) => [el.clientHeight, el.scrollHeight]);
  expect(scroll[1]).toBeGreaterThan(scroll[0]);
  // The wheel turns at the mouse's place, so the pointer must be over the text first. The wheel
  // call does not wait for the scrolling, hence the poll after it.
  await area.hover();
  await page.mouse.wheel(0, 100);
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('image chats: 76 wide by the height rule, 25 in, the flag at the corner; a tap asks for it', async ({
  page,
}) => {
  await open(page, 'step=image');
  const proper = await box(page.locator('[data-speaker-box]'));
  const image = page.locator('[data-chat-image]');
  // The picture's top is 62.5 - 38 + 5 = 29.5 below the top of the speaker's box, so its centre
  // lies 5 below the middle of a height of 125.
  const i = await box(image);
  // The sample's cat photo is 240 × 240: ceil(76 / 240 × 240) = 76.
  expect(i).toEqual({ x: 25, y: proper.y + 125 / 2 - 76 / 2 + 5, width: 76, height: 76 });
  const flag = await box(image.locator('[data-asset$="image_preview_flag.png"]'));
  expect(flag).toEqual({ x: 25 + 76 - 27, y: i.y + 76 - 27, width: 27, height: 27 });
  await image.click();
  // 40 down is level with the picture, which ends at x = 101; at 200 the tap differs only in being
  // beside it. The picture's own tap must leave no 'stage' entry.
  await clickAt(page, 200, proper.y + 40);
  expect(await calls(page)).toEqual([
    ['image', expect.stringMatching(/\/api\/art\/chat-cat-photo\.svg$/)],
    ['stage'],
  ]);
  await open(page, 'step=image-narration');
  // Here the offset counts from the narration's own top: 62.5 - 25.5 + 5 = 42 below it.
  const narration = await box(page.locator('[data-message="narration"]'));
  // The sample's paw prints are 300 × 200: ceil(76 / 300 × 200) = 51; no padding in this case.
  expect(await box(page.locator('[data-chat-image]'))).toEqual({
    x: 25,
    y: narration.y + 125 / 2 - 51 / 2 + 5,
    width: 76,
    height: 51,
  });
});

test('the typewriter: taps on typed lines stay there, a tap beside moves on; 1 s after the end', async ({
  page,
}) => {
  await open(page, 'step=left&typing=1');
  const typed = page.locator('[data-typewriter]');
  // Nothing is typed while the clock stands still, so the start can be checked without a race.
  await expect(typed).toHaveText('');
  // Five characters 50 ms apart; frames come every 16 ms.
  await page.clock.runFor(50 * 5 + 16);
  await expect(typed).toHaveText('团子不见了');
  const t = await box(typed);
  expect(t.width).toBe(325);
  // This tap comes while the line is still being typed, the one after 'done' when it is complete;
  // both must leave the list of calls empty.
  await clickAt(page, t.x + 300, t.y + t.height / 2);
  await page.clock.runFor(50 * 20);
  await expect(typed).toHaveAttribute('data-typewriter', 'done');
  await typed.click();
  // The list being empty also shows that the second after the end has not run out yet: typing
  // ended somewhere within the 1000 ms just run, not before them.
  expect(await calls(page)).toEqual([]);
  // Below the typed line, still in the box: the stage's.
  await clickAt(page, t.x + 100, t.y + t.height + 20);
  // Moves past that second from wherever it began. The tap came before it, so 'stage' stands ahead
  // of 'textFinished'.
  await page.clock.runFor(1000);
  expect(await calls(page)).toEqual([['stage'], ['textFinished']]);
});

test('the option card: rows of T and E, the list their height and gaps, taps on rows only', async ({
  page,
}) => {
  await open(page, 'step=option');
  const card = page.locator('[data-card]');
  const c = await box(card);
  expect([c.x, c.width, c.y + c.height]).toEqual([20, 375 - 40, BOX_BOTTOM]);
  const list = page.locator('[data-option-list]');
  const l = await box(list);
  expect([l.x, l.width]).toEqual([40, 375 - 80]);
  await expectOptionRows(list, 375 - 80);
  const rows = page.locator('[data-option-row]');
  // An array checks the number and order of the rows too. A price of 0 is still shown, while the
  // first row has none.
  await expect(rows).toHaveText([
    '给阿婆看团子的照片',
    '请阿婆喝豆浆-0棱贝',
    '买下阿婆的小鱼干-6棱贝',
    '包下整个鱼摊-120棱贝',
  ]);
  await rows.nth(3).click();
  // The card starts at 20 and its list at 40, so x = 28 is on the card but beside the rows, and
  // the tap goes on to the stage.
  await clickAt(page, c.x + 8, c.y + c.height / 2);
  expect(await calls(page)).toEqual([
    ['option', expect.objectContaining({ optionId: 20104, cost: 120 }), 3],
    ['stage'],
  ]);
});

test('the input card: value areas, the random button, 确定 in gold or grey', async ({ page }) => {
  await open(page, 'step=input');
  const card = await box(page.locator('[data-card]'));
  expect([card.x, card.width, card.y + card.height]).toEqual([20, 335, BOX_BOTTOM]);
  const field = page.locator('[data-input-field="0"]');
  const value = await box(field.locator('[data-field-value]'));
  // The field has words: W - 180 - 44.
  expect([value.width, value.height]).toEqual([375 - 180 - 44, 34]);
  // toMatchObject leaves x and y out of the comparison; only the size is checked.
  expect(await box(field.locator('[data-random]'))).toMatchObject({ width: 34, height: 34 });
  const submit = page.locator('[data-submit]');
  expect(await box(submit)).toMatchObject({ width: 180, height: 40 });
  await expect(submit).toHaveCSS('background-image', 'none');
  await field.locator('[data-field-value]').click();
  await field.locator('[data-random]').click();
  // The button without its gold gradient still takes the tap and reports 'submit'.
  await submit.click();
  expect(await calls(page)).toEqual([
    ['field', '名字'],
    ['random', expect.objectContaining({ name: '名字' }), 0],
    ['submit'],
  ]);
  await open(page, 'step=input-filled');
  await expect(page.locator('[data-submit]')).toHaveCSS(
    'background-image',
    'linear-gradient(to right, rgb(255, 186, 38), rgb(255, 203, 90))',
  );
  await expect(page.locator('[data-field-value]')).toHaveText('小满');
});

test('the overlay: toggle, panel, boxes, rows and form; the stage gets every tap beside them', async ({
  page,
}) => {
  await open(page, 'step=narration');
  const toggle = page.locator('[data-property-toggle]');
  expect(await box(toggle)).toEqual({ x: 375 - 15 - 24, y: 10, width: 24, height: 24 });
  await toggle.click();
  const panel = page.locator('[data-property-panel]');
  const attributes = page.locator('[data-attribute]');
  // Together the two boxes fill the line: 15 to 185 and 190 to 360, which is 170 + 5 + 170 = 345.
  const [a0, a1] = [await box(attributes.nth(0)), await box(attributes.nth(1))];
  // Two of 50: floor(340 / 2) = 170 each, 5 apart, in one line across W - 30.
  expect([a0.x, a0.y, a0.width, a0.height]).toEqual([15, 44, 170, 25]);
  expect([a1.x, a1.y, a1.width]).toEqual([15 + 170 + 5, 44, 170]);
  await expect(attributes.nth(0)).toHaveCSS('backdrop-filter', 'blur(3px)');
  const targets = page.locator('[data-target]');
  await expect(targets).toHaveText(['目标找到团子（现在： 未找到）', '支线已收集 2条线索']);
  const t0 = await box(targets.nth(0));
  expect([t0.x, t0.y, t0.width, t0.height]).toEqual([15, 44 + 25 + 5, 345, 70]);
  // A tap in the gap between two rows, and one beside the panel: the stage's.
  await clickAt(page, 187, t0.y + 70 + 2.5);
  // x = 5 is left of the boxes and rows, which start at 15.
  await clickAt(page, 5, 60);
  await targets.nth(0).click();
  const form = page.locator('[data-more-attributes]');
  await expect(form).toBeVisible();
  const columns = form.locator('[data-column]');
  expect((await box(columns.nth(0))).width).toBe(168);
  await expect(form.locator('[data-content-cell]')).toHaveText(['阿晨的勇气3', '运气0']);
  // The taps on the toggle and on the row are missing here: they stay within the overlay, and only
  // the two beside it reach the stage.
  expect(await calls(page)).toEqual([['stage'], ['stage']]);
  await toggle.click();
  await expect(panel).toHaveCount(0);
});

test('the auto-reading control: the pill under the button, its speeds, taps beside pass', async ({
  page,
}) => {
  await open(page, 'step=narration');
  const control = page.locator('[data-auto-reading]');
  const c = await box(control);
  expect([c.width, c.height]).toEqual([94, 44]);
  const button = page.locator('[data-auto-reading-button]');
  // The button covers 40 to 84 of the control's 94, which leaves a strip of 10 at its right; the
  // tap at 90 below falls there.
  expect(await box(button)).toEqual({ x: c.x + 40, y: c.y, width: 44, height: 44 });
  await button.click();
  const pill = page.locator('[data-speed-pill]');
  expect(await box(pill)).toEqual({ x: c.x, y: c.y + 7.5, width: 50, height: 35 });
  await expect(pill).toHaveText('1.0x');
  const shown: string[] = [];
  // Three taps go once round the speeds and end at the one shown first.
  for (let i = 0; i < 3; i++) {
    // The pill's empty left end is the pill's too.
    await clickAt(page, c.x + 4, c.y + 22);
    shown.push((await pill.textContent())!);
  }
  expect(shown).toEqual(['1.5x', '2.0x', '1.0x']);
  // The button lies over the pill's right 10; beside the button the stage gets the tap.
  await clickAt(page, c.x + 45, c.y + 22);
  await expect(pill).toHaveCount(0);
  await clickAt(page, c.x + 90, c.y + 22);
  // One entry only: the taps on the pill and on the button, the overlapped part included, did not
  // pass through.
  expect(await calls(page)).toEqual([['stage']]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`every view in the ${theme} theme (screenshots)`, async ({ page }, info) => {
    for (const query of [
      'step=narration',
      'step=left',
      'step=right',
      'step=long&auto=1',
      'step=image',
      'step=image-narration',
      'step=option',
      'step=input',
      'step=input-filled&panel=1&form=1',
      'step=left&typing=1',
      'step=end&panel=1',
    ]) {
      await open(page, query, theme);
      // At 50 ms a character, 200 ms leaves the line partly typed, so the picture shows the
      // typewriter at work.
      if (query.includes('typing')) await page.clock.runFor(200);
      // Makes the query fit for a file name: 'step=long&auto=1' in light becomes
      // 'step-long-auto-1-light.png'.
      const name = `${query.replace(/[&=]/g, '-')}-${theme}.png`;
      await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}` : info.outputPath(name) });
    }
  });
}
