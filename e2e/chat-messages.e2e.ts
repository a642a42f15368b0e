/*
 * Opens a fixture page with one of five sets of chat messages and checks its layout, colours and
 * touch handling in a real browser. Each test goes through open, which loads the page anew and
 * leaves its clock paused, so timers move only when a test runs the clock. The page collects its
 * callbacks in window.calls, and the touch tests compare that whole list, so a missing, extra or
 * misordered callback fails them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOptionRows } from './option-rows';

// The chat message views on a 375 × 667 screen (one design unit a pixel), over the sample chat
// novel's chapters from the sample server: real layout, real taps, both themes.

test.use({ viewport: { width: 375, height: 667 } });

/**
 * This hides the built-in Set as a type in this module only; new Set further down is a value and
 * still means the built-in.
 */
type Set = 'chats' | 'images' | 'options' | 'inputs' | 'end';
/**
 * The callback's name followed by its arguments, such as 'option', the option object and its row
 * index.
 */
type Call = [string, ...unknown[]];

async function open(page: Page, set: Set, theme: 'light' | 'dark' = 'light') {
  // Limited-time offers are judged by this clock: the sample's ends in 2099, another in 2020.
  await page.clock.install({ time: new Date('2030-06-01T00:00:00Z') });
  // The clock is installed before this load so that the page's scripts see the fixed date from the
  // start.
  await page.goto(`/e2e/fixtures/chat-messages.html?set=${set}&theme=${theme}`);
  // The page signals that it is ready by setting window.fixture; measuring before that could meet
  // an unfinished list.
  await page.waitForFunction(() => (window as { fixture?: unknown }).fixture !== undefined);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Pictures and theme colours show at once, for the pixels the tests read.
  await page.addStyleTag({ content: '* { transition: none !important; }' });
  // Jumps to one minute after the installed time and stops there. From here on a timer fires only
  // when a test calls clock.runFor.
  await page.clock.pauseAt(new Date('2030-06-01T00:01:00Z'));
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: Call[] }).calls);
/**
 * Playwright gives null for an element that is not visible; the tests measure only elements they
 * expect to be shown.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

/** A click where the element is, whoever takes it (a card that takes no touches lets it through). */
async function clickAt(page: Page, target: Locator) {
  // Mouse coordinates are relative to the viewport, so the target is scrolled into view before it
  // is measured.
  await target.scrollIntoViewIfNeeded();
  const b = await box(target);
  // A raw mouse click, because locator.click waits until the target itself would receive the
  // pointer and would time out on one that lets touches through.
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const b = await box(target);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // The page's clock is paused, so a long-press timer can only fire if time is advanced while the
  // button is held down.
  await page.clock.runFor(600);
  await page.mouse.up();
}

test('the markup chat shows as written: no element, attribute or address comes from story data', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // An open dialog blocks the page, so it is dismissed after its text is noted for the final
    // check.
    void d.dismiss();
  });
  await open(page, 'chats');
  const note = page.locator('[data-bubble]').filter({ hasText: '门缝里塞进来' });
  await expect(note).toHaveText(
    '门缝里塞进来一张纸条，上面写着：<b>别开门</b> &amp; <i>别出声</i> ' +
      `<img src=x onerror="alert('门外')"> <img src="javascript:alert('门外')">`,
  );
  // Collects the whole list's tags, attribute names and image addresses in one pass, so markup
  // from any message would show, not just from the one named above.
  const dom = await page.getByTestId('list').evaluate((list) => {
    const all = [...list.querySelectorAll('*')];
    return {
      tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
      attributes: [...new Set(all.flatMap((e) => [...e.attributes].map((a) => a.name)))],
      sources: all.filter((e) => e.tagName === 'IMG').map((e) => e.getAttribute('src') ?? ''),
      textNodes: [...note()].map((n) => n.nodeType),
    };
    // Declared inside the evaluated function because only that function is sent to the browser;
    // the outer note locator does not exist there.
    function note() {
      const span = all.find((e) => e.tagName === 'SPAN' && e.textContent?.startsWith('门缝'));
      return span!.childNodes;
    }
  });
  // The story text contains b and i tags, so their absence here shows that the markup stayed text.
  expect(dom.tags).toEqual(['div', 'img', 'span']);
  expect(dom.textNodes).toEqual([3 /* a text node */]);
  const ours = /^(class|style|role|src|alt|draggable|decoding|aria-[a-z]+|data-[a-z-]+)$/;
  // Whatever the pattern does not allow is left over and fails the test; onerror would be such a
  // name. src is allowed, so its values are checked one by one below.
  expect(dom.attributes.filter((a) => !ours.test(a))).toEqual([]);
  for (const src of dom.sources) {
    // The module's own pictures, or the sample server's art from the story's avatar fields.
    expect(src).toMatch(
      /^(data:image\/svg\+xml,|\/src\/assets\/images\/|http:\/\/127\.0\.0\.1:\d+\/api\/art\/)/,
    );
  }
  expect(dialogs).toEqual([]);
});

test('bubbles are their text plus 20 high beside 50-across avatars, names 5 above', async ({
  page,
}) => {
  await open(page, 'chats');
  const bubbles = page.locator('[data-bubble]');
  const count = await bubbles.count();
  expect(count).toBeGreaterThanOrEqual(6);
  for (let i = 0; i < count; i++) {
    const row = page.locator('[data-message="left"], [data-message="right"]').nth(i);
    const side = (await row.getAttribute('data-message'))!;
    const bubble = row.locator('[data-bubble]');
    const text = bubble.locator('span').last();
    const [b, t, name, avatar] = await Promise.all([
      box(bubble),
      box(text),
      box(row.locator('[data-sender-name]')),
      box(row.locator('[data-avatar]')),
    ]);
    // The laid-out text fills the bubble but for its 10 above and below.
    expect(b.height).toBeCloseTo(t.height + 20, 0);
    expect(t.y - b.y).toBeCloseTo(10, 0);
    expect(b.y - (name.y + name.height)).toBeCloseTo(5, 0);
    expect([avatar.width, avatar.height]).toEqual([50, 50]);
    // At most 260 wide, with half a pixel of room for fractional layout.
    expect(b.width).toBeLessThanOrEqual(375 - 115 + 0.5);
    if (side === 'right') {
      // On the right the avatar spans 310 to 360 and the bubble ends at 305; on the left the
      // avatar starts at 15 and the bubble at 70. A precision of 0 accepts differences below half
      // a pixel.
      expect(avatar.x + avatar.width).toBeCloseTo(375 - 15, 0);
      expect(b.x + b.width).toBeCloseTo(avatar.x - 5, 0);
    } else {
      expect(avatar.x).toBeCloseTo(15, 0);
      expect(b.x).toBeCloseTo(avatar.x + 55, 0);
    }
  }
  // "<br>" is the two line breaks it is measured as: a line, an empty line and two more.
  const twoLines = page.locator('[data-bubble]').filter({ hasText: '我也听见了。' });
  // Four lines of 16 pixels at a line height of 1.3 make 83.2, and the padding of 20 brings the
  // bubble to 103.2.
  expect((await box(twoLines)).height).toBeCloseTo(4 * 16 * 1.3 + 20, 0);
  expect(await twoLines.textContent()).toContain('我也听见了。\n\n你先别出声');
});

test('image chats: 130 wide by the height rule, the flag in the corner, a tap asks for the picture', async ({
  page,
}) => {
  await open(page, 'images');
  const images = page.locator('[data-chat-image]');
  // 300 × 220, no size, the sample's CCTV still, 1000 × 100.
  const heights = [];
  for (let i = 0; i < (await images.count()); i++) {
    const b = await box(images.nth(i));
    expect(b.width).toBe(130);
    heights.push(b.height);
    const flag = await box(images.nth(i).locator('[data-asset]'));
    expect([flag.width, flag.height]).toEqual([27, 27]);
    expect([flag.x + flag.width, flag.y + flag.height]).toEqual([b.x + b.width, b.y + b.height]);
  }
  // For 300 × 220 the scaled height is 130 × 220 / 300, about 95.3, expected as 96. For 1000 × 100
  // scaling would give 13, yet 50 is expected. The still's height is not pinned, only that it is a
  // number.
  expect(heights).toEqual([96, 163, expect.any(Number), 50]);
  await images.first().click();
  expect(await calls(page)).toEqual([
    ['image', expect.stringMatching(/\/api\/art\/chat-peephole\.svg$/)],
  ]);
});

test('option rows: the text column T, the price area E flush right, the strike, the list height', async ({
  page,
}) => {
  await open(page, 'options');
  const blocks = page.locator('[data-message="option"]');
  for (let n = 0; n < 2; n++) {
    await expectOptionRows(blocks.nth(n).locator('[data-option-list]'), 375 - 110);
  }
});

test('taps and long presses: rows, fields and buttons take their own; the rest reaches the list', async ({
  page,
}) => {
  await open(page, 'options');
  const blocks = page.locator('[data-message="option"]');
  await blocks.nth(0).locator('[data-option-row="1"]').click();
  // A long press on an open row is expected to leave no entry at all, neither from the row nor
  // from the list.
  await longPress(page, blocks.nth(1).locator('[data-option-row="0"]'));
  // The chosen block takes no touches: they go to the list.
  await clickAt(page, blocks.nth(2).locator('[data-option-row="1"]'));
  await longPress(page, blocks.nth(2).locator('[data-option-row="0"]'));
  expect(await calls(page)).toEqual([
    ['option', expect.objectContaining({ optionId: 1002 }), 1],
    ['list tap'],
    ['list long press'],
  ]);

  // Loading the page again starts a new list of calls, so the entries above do not appear in the
  // next comparison.
  await open(page, 'inputs');
  const inputs = page.locator('[data-message="input"]');
  await inputs.nth(1).locator('[data-random]').click();
  await inputs.nth(1).locator('[data-input-field="1"] [data-field-value]').click();
  await inputs.nth(0).locator('[data-submit]').click();
  // Clicked by position because this block takes no touches; the tap is expected to arrive at the
  // list instead.
  await clickAt(page, inputs.nth(3).locator('[data-field-value]'));
  expect(await calls(page)).toEqual([
    ['random', expect.objectContaining({ name: '暗号' }), 0],
    [
      'field',
      expect.objectContaining({ isFilledInfo: false }),
      expect.objectContaining({ name: '留言' }),
    ],
    ['submit'],
    ['list tap'],
  ]);
});

test('the chapter-end card: its button ripples 200 ms; elsewhere touches reach the list', async ({
  page,
}) => {
  await open(page, 'end');
  const button = page.locator('[data-next-chapter]');
  await button.click();
  // With the clock paused the ripple stays in place while it is inspected, and goes only when the
  // 200 ms are run below.
  const ripple = button.locator('[data-ink-ripple]');
  await expect(ripple).toHaveCount(1);
  await expect(ripple).toHaveCSS('animation-duration', '0.2s');
  // Clipped to the button's round ends.
  await expect(button).toHaveCSS('overflow', 'hidden');
  // Half of the button's height of 44, which makes its ends full half circles.
  await expect(button).toHaveCSS('border-radius', '22px');
  await page.clock.runFor(200);
  await expect(ripple).toHaveCount(0);
  const card = page.locator('[data-chapter-end]');
  const c = await box(card);
  // A point near the card's lower left corner, away from the button, so the tap counts as one on
  // the list.
  await page.mouse.click(c.x + 20, c.y + c.height - 30);
  await longPress(page, card.getByText('此话已啃光', { exact: false }));
  await longPress(page, page.locator('[data-bubble]'));
  expect(await calls(page)).toEqual([['nextChapter'], ['list tap'], ['list long press']]);
  expect(await box(button)).toMatchObject({ width: 185, height: 44 });
  expect(c.height).toBe(165);
});

/**
 * Computed colours come back in the rgb(r, g, b) form however the style sheet writes them, so the
 * expected values are given in that form.
 */
const rgb = (l: Locator, property: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

for (const theme of ['light', 'dark'] as const) {
  test(`the ${theme} theme: rings, the end band and card, the input card (screenshots)`, async ({
    page,
  }, info) => {
    for (const set of ['chats', 'images', 'options', 'inputs', 'end'] as const) {
      await open(page, set, theme);
      // Screenshots are stored with the test's output for viewing; they are not compared with a
      // reference.
      await page.screenshot({ path: info.outputPath(`${set}-${theme}.png`) });
      // The decided blocks below the first screen.
      if (set === 'options' || set === 'inputs') {
        // The list is its own scroll container, so the element is scrolled rather than the page.
        await page.getByTestId('list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.screenshot({ path: info.outputPath(`${set}-${theme}-decided.png`) });
      }
      if (set === 'chats') {
        // The avatar rings are expected to be the same in both themes, whereas the narration
        // background below depends on the theme.
        expect(
          await rgb(
            page.locator('[data-message="right"] [data-avatar]').first(),
            'border-top-color',
          ),
        ).toBe('rgb(255, 186, 38)');
        expect(
          await rgb(
            page.locator('[data-message="left"] [data-avatar]').first(),
            'border-top-color',
          ),
        ).toBe('rgb(255, 255, 255)');
        const narration = page.locator('[data-message="narration"] > *').first();
        expect(await rgb(narration, 'background-color')).toBe(
          theme === 'dark' ? 'rgb(24, 24, 24)' : 'rgb(255, 255, 255)',
        );
      }
      if (set === 'end') {
        const band = page.locator('[data-chapter-end]');
        // The band and its inner card keep their light colours in the dark theme as well.
        expect(await rgb(band, 'background-color')).toBe('rgb(242, 245, 249)');
        expect(await rgb(band.locator(':scope > div'), 'background-color')).toBe(
          'rgb(255, 255, 255)',
        );
      }
      if (set === 'inputs') {
        const card = page.locator('[data-message="input"] > *').first();
        expect(await rgb(card, 'background-color')).toBe(
          theme === 'dark' ? 'rgb(24, 24, 24)' : 'rgb(255, 255, 255)',
        );
        expect(await rgb(card.locator(':scope > span').first(), 'color')).toBe(
          theme === 'dark' ? 'rgb(245, 246, 245)' : 'rgb(51, 51, 51)',
        );
      }
    }
  });
}
