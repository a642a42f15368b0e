/*
 * Drives the chat reader through a real browser and checks what a player sees, plus which calls
 * reach the host. A test opens the reader for a player whose state was just reset, taps or presses
 * until a decision or the chapter end shows, and then compares rows, geometry, colours or recorded
 * module calls. Locators are resolved afresh at each use, so one made early still finds elements
 * built later, even after a page reload. Bounding boxes are in page coordinates, hence the
 * subtraction of the frame's own box before a distance is compared.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  answerBlock,
  chooseOption,
  frameBox,
  nextChapter,
  openReader,
  reopen,
  shoot,
  tapOn,
  tapUntil,
  texts,
  toasts,
  typeInBar,
} from './chat-reader-driver';
import { moduleCalls } from './dev-host-driver';

// The chat reader page in the development host on the sample chat novel (1001): read from the
// first tap to the end page, long presses, the top bar and the float menu, the input bar, the
// more menu, a reload, save slots, and both themes. Each test has its own player.

test.describe('the chat reader page', () => {
  test('reads the sample chat novel from the first tap to the end page', async ({ page }) => {
    // Three chapters are read tap by tap, and tapUntil waits for the list to change after each
    // tap, so this test gets more time than the others.
    test.setTimeout(90_000);
    const r = await openReader(page, 'e2e-chat-page-read');
    await expect(r.reader.getByTestId('chat-chapter-name')).toHaveText('第一章 来信');
    await shoot(page, 'chat-page-light-first');

    // Chapter 1: the name typed in the input bar above the keyboard, then a paid option.
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    // Runs inside the module's frame, because the test hook hangs on that frame's window. The
    // height has to be set before the field is opened for the position check below to mean
    // anything.
    await r.frame.locator('body').evaluate(() => window.__kyTest!.setKeyboardHeight(260));
    await r.reader.locator('[data-field-value]').first().click();
    const bar = r.frame.getByTestId('input-keyboard-bar');
    await expect(bar).toBeVisible();
    const f = await frameBox(page);
    const barBox = (await bar.boundingBox())!;
    // The bar must sit exactly on the keyboard: 667 high less 260 of keyboard puts its bottom edge
    // 407 px below the frame's top.
    expect(Math.round(barBox.y + barBox.height - f.y)).toBe(667 - 260);
    await shoot(page, 'chat-page-light-input-bar');
    // The two refused texts come first. A refused text leaves the bar open, so the next typeInBar
    // still finds its text box; after the accepted one the bar is gone.
    await typeInBar(r, '名字', '阿晨!');
    await expect(toasts(page).last()).toHaveText('只能输入中文、英文、数字');
    await typeInBar(r, '名字', '违禁词');
    await expect(toasts(page).last()).toHaveText('内容包含敏感词');
    await expect(bar).toBeVisible();
    await typeInBar(r, '名字', '阿晨');
    await expect(bar).toHaveCount(0);
    await r.frame.locator('body').evaluate(() => window.__kyTest!.setKeyboardHeight(0));
    // Confirming in the bar fills the field but does not send the block. The submit is a step of
    // its own, and the chats go on after it.
    await r.reader.locator('[data-message="input"] [data-submit]').click();

    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    // The name typed above returns inside a later bubble, which shows that the answer was put into
    // the story text and not merely stored.
    await expect(r.reader.getByText('醒着。我是阿晨，怎么了？')).toBeVisible();
    await shoot(page, 'chat-page-light-options');
    await chooseOption(r, '直接打电话给她');
    const pay = r.frame.getByTestId('ky-interact-pay-vip-option-tips');
    await expect(pay).toBeVisible();
    // The paid option takes effect after this confirmation; the chat that follows from it is
    // awaited next.
    await pay.getByRole('button', { name: '确定' }).click();
    await expect(r.reader.getByText('电话只响了一声就被接起。')).toBeVisible();
    await nextChapter(r, '第二章 回音');

    // Chapter 2: an option free for a limited time, without a prompt; its picture previewed.
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await chooseOption(r, '陪她下楼看看');
    const picture = r.reader.locator('[data-chat-image]').last();
    await tapUntil(r, picture);
    // A count of zero passes at once, so it is checked after the picture has been reached. Checked
    // right after the choice, a prompt that opens a little late would go unnoticed.
    await expect(r.frame.getByTestId('ky-interact-pay-vip-option-tips')).toHaveCount(0);
    await picture.click();
    const preview = r.frame.getByTestId('ky-interact-image-preview-page');
    await expect(preview.getByTestId('image-preview-picture')).toBeVisible();
    await shoot(page, 'chat-page-light-image-preview');
    // The position counts from the preview's own top left corner and replaces the default click at
    // its centre.
    await preview.click({ position: { x: 180, y: 120 } });
    await expect(preview).toHaveCount(0);
    await nextChapter(r, '第三章 天台');

    // Chapter 3: two answers and a free option.
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    // Each key has to match the label of a field in the block. The helper fills the fields one
    // after the other, waits for the bar to close between them, and then submits.
    await answerBlock(r, { 暗号: '月亮', 留言: '天台见' });
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await chooseOption(r, '推开天台门');
    await expect(r.reader.locator('[data-chat-image]').last()).toBeVisible();

    await tapUntil(r, r.reader.locator('[data-next-chapter]'));
    await expect(r.frame.getByTestId('chat-float-menu')).toHaveAttribute('data-near-end', '');
    await shoot(page, 'chat-page-light-chapter-end');
    await r.reader.locator('[data-next-chapter]').click();
    await expect(toasts(page).last()).toHaveText('你已阅读完所有章节~');
    const end = r.frame.getByTestId('chat-last-page');
    await expect(end).toBeVisible();
    await expect(end).toContainText('第三章 天台');
    // The toast locator shows which message is the latest, not how often it was sent. The recorded
    // host calls give the number, and the message must have gone out once.
    const pushes = (await moduleCalls(page, 'showToast')).map(
      (c) => (c.arguments as { message: string }).message,
    );
    expect(pushes.filter((m) => m === '你已阅读完所有章节~')).toHaveLength(1);
  });

  test('a long press on empty space reveals up to the next decision, unscrolled; on a bubble, nothing', async ({
    page,
  }) => {
    // The fake clock must be in place before the reader loads, so that the page's timers are
    // created on it and can be driven by hand later.
    await page.clock.install();
    const r = await openReader(page, 'e2e-chat-page-long-press');
    const scroller = r.reader.getByRole('list').first();
    // The clock can be paused only at a moment ahead of it, and it runs on after each resume.
    // Adding a day per press keeps the target ahead: the three presses pause at one, two and three
    // days from now, however long the steps between them take.
    let pausedAt = Date.now();
    const longPress = async (target: Locator) => {
      const b = (await target.boundingBox())!;
      // Held for 600 ms of the page's own clock, whatever the machine's load.
      pausedAt += 24 * 3600_000;
      await page.clock.pauseAt(new Date(pausedAt));
      // The point lies near the top of the target: 20 px down in a tall row, half the height in a
      // row lower than 40 px, so that it stays inside either.
      await page.mouse.move(b.x + 60, b.y + Math.min(20, b.height / 2));
      await page.mouse.down();
      // Timers due within these 600 ms fire while the button is still down. Released first, the
      // press would be an ordinary click.
      await page.clock.runFor(600);
      await page.mouse.up();
      await page.clock.resume();
    };
    // The first chat's narration box takes its long press and does nothing with it.
    await longPress(r.rows.first().locator('[data-message] > *'));
    // Two rows are the first chat and the closing space, the same as on opening, so the press
    // revealed nothing.
    await expect(r.rows).toHaveCount(2);
    // Read before the press so that the offset can be compared afterwards: the chats are added
    // below without moving the view.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await longPress(r.rows.last());
    await expect(r.reader.locator('[data-message="input"]')).toBeVisible();
    // From two rows to five: one press brought three more chats, the last of them the input block,
    // where the player has to decide.
    expect(await texts(r)).toHaveLength(5);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    // A bubble takes its long press and does nothing with it.
    await longPress(r.reader.locator('[data-bubble]').first());
    await expect(r.rows).toHaveCount(5);
    // Holding the button on text could also select it. The selection is read inside the frame,
    // since the outer page has one of its own.
    expect(await r.frame.locator('body').evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  });

  test('after an app reload the chats, the choice and the answer come back', async ({ page }) => {
    const r = await openReader(page, 'e2e-chat-page-reload');
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    await answerBlock(r, { 名字: '南乔' });
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await chooseOption(r, '问她发生了什么');
    await expect(r.reader.getByText('我从猫眼往外看，只看到一个影子。')).toBeVisible();
    // Taken before leaving, as the reference for the list after the reload.
    const shown = await texts(r);
    // Counts the saves of this novel's chats by the end of the key, whatever stands before it.
    // Other values written through the same host call are left out.
    const savesOfChats = async () =>
      (await moduleCalls(page, 'putString')).filter((c) =>
        String((c.arguments as { key?: string }).key).endsWith('_reading_1001'),
      ).length;
    // Chats may have been saved while reading, so what counts is a rise above this number, not the
    // presence of a save. Reading it after the click on back could already include the save on
    // leaving.
    const before = await savesOfChats();
    await page.getByTestId('route-back').click();
    await expect(r.frame.getByTestId('chat-content-page')).toHaveCount(0);
    // Leaving saves the chats; the app is reloaded once the host has them.
    await expect.poll(savesOfChats).toBeGreaterThan(before);

    await page.reload();
    await page.waitForLoadState('networkidle');
    // Uses reopen and not openReader, which would reset the player's state and wipe out what is to
    // be restored.
    const again = await reopen(page);
    // Polled because the rows may still be filling in. The comparison covers the text of each row
    // in order, the closing space included.
    await expect.poll(() => texts(again)).toEqual(shown);
    await expect(again.reader.locator('[data-message="input"] [data-filled]')).toHaveCount(1);
    await expect(again.reader.locator('[data-message="input"]')).toContainText('南乔');
    await expect(
      again.reader.locator('[data-option-row]').filter({ hasText: '问她发生了什么' }),
    ).toHaveAttribute('data-mode', 'chosen');
  });

  test('a chapter of 2,000 chats builds only the rows near the view, and scrolls back to its first', async ({
    page,
  }) => {
    await page.clock.install();
    const r = await openReader(page, 'e2e-chat-page-long', { novelId: 1002 });
    const scroller = r.reader.getByRole('list').first();
    await r.rows.last().click();
    // Measured after the tap above, which may have moved the last row; an older box could send the
    // press to the wrong place.
    const b = (await r.rows.last().boundingBox())!;
    // A long press held for 600 ms of the page's own clock.
    await page.clock.pauseAt(new Date(Date.now() + 24 * 3600_000));
    await page.mouse.move(b.x + 60, b.y + b.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.clock.resume();
    // Waits for a number of four digits, so that the single read below does not catch the small
    // count from before the press.
    await expect(scroller).toHaveAttribute('data-row-count', /^\d{4}$/);
    const count = Number(await scroller.getAttribute('data-row-count'));
    expect(count).toBeGreaterThan(1900);
    // The attribute tells how many rows the list has, the locator how many are in the DOM. More
    // than 1900 against fewer than 60 shows that rows out of view are not built.
    expect(await r.rows.count()).toBeLessThan(60);
    // Down to the chapter's option by scrolling, as a player would: it is built when in view.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(r.reader.locator('[data-option-row]').first()).toBeInViewport({ timeout: 100 });
    }).toPass();
    // This is the first row built at the moment of use, not the chapter's first chat. At the
    // bottom it must therefore lack the mark （1）, and it gets it once the list is back at the top.
    const first = r.rows.first().locator('[data-message]');
    await expect(first).not.toContainText('（1）');
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(first).toContainText('（1）', { timeout: 100 });
    }).toPass();
    await expect(first).toBeInViewport();
  });

  test('the markup chat shows as written: no element, attribute or address comes from story data', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // Registered before the reader opens, so that a dialog raised while loading is caught too.
    // With a listener in place Playwright no longer closes dialogs itself, and one left open would
    // block the page; hence the dismiss.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const r = await openReader(page, 'e2e-chat-page-markup');
    const note = r.reader.locator('[data-bubble]').filter({ hasText: '门缝里塞进来' });
    await tapUntil(r, note);
    // The text is compared as displayed, so the tags and the entity must stand there letter by
    // letter. Had the story been parsed as HTML, &amp; would read as a plain ampersand and the
    // tags would be missing.
    await expect(note).toHaveText(
      '门缝里塞进来一张纸条，上面写着：<b>别开门</b> &amp; <i>别出声</i> ' +
        `<img src=x onerror="alert('门外')"> <img src="javascript:alert('门外')">`,
    );
    // Gathers what the whole list is made of, not just this bubble. Sets are enough, since one
    // foreign tag or attribute is as telling as many.
    const dom = await r.reader
      .getByRole('list')
      .first()
      .evaluate((list) => {
        const all = [...list.querySelectorAll('*')];
        return {
          tags: [...new Set(all.map((e) => e.tagName.toLowerCase()))].sort(),
          attributes: [...new Set(all.flatMap((e) => [...e.attributes].map((a) => a.name)))],
          sources: all.filter((e) => e.tagName === 'IMG').map((e) => e.getAttribute('src') ?? ''),
        };
      });
    // A b or i element from the note would show up in this list. An img is expected from the
    // reader itself, so the addresses are checked separately below.
    expect(dom.tags).toEqual(['div', 'img', 'span']);
    // Names the reader may set. For example data-row-count and aria-label pass, while the onerror
    // of the note would be left over and fail the test.
    const ours = /^(class|style|role|src|alt|draggable|decoding|aria-[a-z]+|data-[a-z-]+)$/;
    expect(dom.attributes.filter((a) => !ours.test(a))).toEqual([]);
    for (const src of dom.sources) {
      // The pattern is anchored at the start, so the note's addresses, x and the one with the
      // javascript scheme, would both fail. The raw attribute is tested, before the browser
      // resolves it against the page.
      expect(src).toMatch(
        /^(data:image\/svg\+xml,|\/src\/assets\/images\/|http:\/\/127\.0\.0\.1:\d+\/api\/art\/)/,
      );
    }
    expect(dialogs).toEqual([]);
  });

  test('the top bar follows the 56-px rule; the float button rises near the chapter’s end', async ({
    page,
  }) => {
    const r = await openReader(page, 'e2e-chat-page-scroll');
    const bar = r.frame.getByTestId('chat-top-bar');
    const scroller = r.reader.getByRole('list').first();
    const toggle = r.frame.getByRole('button', { name: '阅读菜单' });
    const f = await frameBox(page);
    // Distance from the button's lower edge to the frame's. It is 30 px in the normal place and
    // 165 px when raised near the end.
    const toggleBottom = async () => {
      const b = (await toggle.boundingBox())!;
      return Math.round(f.y + f.height - (b.y + b.height));
    };
    expect(await toggleBottom()).toBe(30);
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    await answerBlock(r, { 名字: '木木' });
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await chooseOption(r, '问她发生了什么');
    // The automatic scroll to the newest chat is no move toward the start: the bar hides.
    await tapUntil(r, r.reader.locator('[data-next-chapter]'));
    await expect(bar).toHaveAttribute('data-hidden', '');
    // Top of the list within the frame: 0 when the bar is hidden and the list has the full height,
    // 56 when the bar stands above it.
    const listTop = async () => Math.round((await scroller.boundingBox())!.y - f.y);
    expect(await listTop()).toBe(0);
    await expect.poll(toggleBottom).toBe(165);
    await expect(r.frame.getByTestId('chat-float-menu')).toHaveAttribute('data-near-end', '');
    // The newest item is fully in view after the scroll.
    const endCard = (await r.reader.locator('[data-chapter-end]').boundingBox())!;
    // Half a pixel of leeway, because rows and scroll offsets may fall on fractions of a pixel.
    expect(endCard.y + endCard.height).toBeLessThanOrEqual(f.y + f.height + 0.5);
    await shoot(page, 'chat-page-light-near-end');

    // Toward the earlier messages by more than 56 the bar comes back; back down it goes again.
    await toggle.click();
    await expect(r.frame.getByRole('toolbar')).toBeVisible();
    // Remembered to show at the end that the wheel brought the list back at least as far down as
    // it was.
    const top = await scroller.evaluate((el) => el.scrollTop);
    await page.mouse.move(f.x + 150, f.y + 300);
    // A move of 200 px is well past the threshold of 56. The 400 px back down more than make up
    // for it, so the list ends where it started, within the 1 px allowed for rounding.
    await page.mouse.wheel(0, -200);
    await expect(bar).not.toHaveAttribute('data-hidden', '');
    expect(await listTop()).toBe(56);
    await expect.poll(toggleBottom).toBe(30);
    // The open float menu stays open on a move toward the start.
    await expect(r.frame.getByRole('toolbar')).toBeVisible();
    await page.mouse.wheel(0, 400);
    await expect(bar).toHaveAttribute('data-hidden', '');
    // Unlike the move toward the start, the move toward the end closes the open menu.
    await expect(r.frame.getByRole('toolbar')).toHaveCount(0);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(top - 1);
  });

  test('the more menu: collect once, detail and report host pages, a tap beside it closes it', async ({
    page,
  }) => {
    const r = await openReader(page, 'e2e-chat-page-more');
    await r.reader.getByRole('button', { name: '更多' }).click();
    const menu = r.frame.getByTestId('chat-reader-main-menu-card');
    await expect(menu).toBeVisible();
    const b = (await menu.boundingBox())!;
    const f = await frameBox(page);
    // The card begins 40 px below the frame's top and ends 15 px from its right edge.
    expect([Math.round(b.y - f.y), Math.round(f.x + f.width - (b.x + b.width))]).toEqual([40, 15]);
    expect(Math.round(b.height)).toBe(120);
    await shoot(page, 'chat-page-light-more-menu');
    // Text is matched by substring unless exact is asked for, and the label after collecting
    // contains this one.
    await menu.getByText('收藏', { exact: true }).click();
    await expect(menu.getByText('已收藏')).toBeVisible();
    await menu.getByText('已收藏').click();
    await expect(toasts(page).last()).toHaveText('你已经收藏过了~');
    // Two taps, one call: the second was answered with a toast and did not reach the host again.
    expect(await moduleCalls(page, 'collectNovel')).toHaveLength(1);
    await menu.getByText('小说详情').click();
    await expect(page.getByTestId('host-page').filter({ hasText: '/novelDetail' })).toBeVisible();
    await page.getByTestId('host-page-close').first().click();
    // The menu is not opened again in between, so it must have stayed open under the host page.
    await menu.getByText('举报').click();
    await expect(page.getByTestId('host-page').filter({ hasText: '午夜来信' })).toBeVisible();
    await page.getByTestId('host-page-close').first().click();
    // The card takes up 40 to 160 px from the top; a click at 400 is clear of it.
    await page.mouse.click(f.x + 100, f.y + 400);
    await expect(menu).toHaveCount(0);
  });

  test('saved into slot 1 from the float menu, read on, reloaded: loading slot 1 goes back to the saved chat', async ({
    page,
  }) => {
    const r = await openReader(page, 'e2e-chat-page-slots');
    await tapOn(r);
    await tapOn(r);
    await expect(r.rows).toHaveCount(4);
    // Four rows are three chats and the closing space, so index 2 is the newest chat at the time
    // of saving.
    const saved = (await texts(r))[2];
    const menu = r.frame.getByRole('button', { name: '阅读菜单' });
    await menu.click();
    await r.frame.getByRole('button', { name: '存档' }).click();
    const dialog = r.frame.getByTestId('ky-interact-archive-main-page');
    // Limited to the tab panel on show, since the dialog can hold others with tiles of their own.
    // The same locator serves for loading after the reload.
    const tiles = dialog.locator('[role=tabpanel][data-shown=true]').getByTestId('archive-tile');
    await tiles.first().click();
    await expect(toasts(page).last()).toHaveText('存档成功');
    const f = await frameBox(page);
    await page.mouse.click(f.x + 187, f.y + 640);
    await expect(dialog).toHaveCount(0);
    // Reads one chat past the save, so that loading has something to undo.
    await tapOn(r);
    await expect(r.rows).toHaveCount(5);

    await page.reload();
    await page.waitForLoadState('networkidle');
    const again = await reopen(page);
    await again.frame.getByRole('button', { name: '阅读菜单' }).click();
    await again.frame.getByRole('button', { name: '读档' }).click();
    await tiles.first().click();
    await again.frame.getByRole('button', { name: '确定' }).click();
    await expect(toasts(page).last()).toHaveText('读取存档成功');
    await expect(dialog).toHaveCount(0);
    // Loading does not bring back the chats before the save: the saved chat becomes the first row,
    // with the closing space as the second.
    await expect(again.rows.first()).toHaveText(saved);
    await expect(again.rows).toHaveCount(2);
  });

  test('dark theme: the bar, the rings, the band and the card', async ({ page }) => {
    const r = await openReader(page, 'e2e-chat-page-dark', { theme: 'dark' });
    // The callback runs in the browser and cannot see this scope, so the property name is handed
    // over as an argument. Computed colours come back in rgb form, whatever notation the
    // stylesheet uses.
    const colour = (l: Locator, prop: string) =>
      l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
    expect(await colour(r.reader, 'background-color')).toBe('rgb(0, 0, 0)');
    expect(await colour(r.frame.getByTestId('chat-top-bar'), 'background-color')).toBe(
      'rgb(24, 24, 24)',
    );
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    // The name field comes with a word of its list; the block is ready as it is.
    await r.reader.locator('[data-message="input"] [data-submit]').click();
    await tapUntil(r, r.reader.locator('[data-message="right"]'));
    const rings = async (side: 'left' | 'right') =>
      colour(
        r.reader.locator(`[data-message="${side}"] [data-avatar]`).first(),
        'border-top-color',
      );
    expect(await rings('left')).toBe('rgb(255, 255, 255)');
    expect(await rings('right')).toBe('rgb(255, 186, 38)');
    await shoot(page, 'chat-page-dark-first');
    await r.frame.getByRole('button', { name: '阅读菜单' }).click();
    await shoot(page, 'chat-page-dark-float-menu');
    await r.frame.getByRole('button', { name: '阅读菜单' }).click();
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await shoot(page, 'chat-page-dark-options');
    await chooseOption(r, '问她发生了什么');
    await tapUntil(r, r.reader.locator('[data-chapter-end]'));
    const band = r.reader.locator('[data-chapter-end]');
    // The band and its card keep light colours in the dark theme, unlike the page and the bar
    // above.
    expect(await colour(band, 'background-color')).toBe('rgb(242, 245, 249)');
    expect(await colour(band.locator('> *').first(), 'background-color')).toBe(
      'rgb(255, 255, 255)',
    );
    await shoot(page, 'chat-page-dark-chapter-end');
  });
});

test.describe('the chat reader page by touch', () => {
  // Playwright refuses tap() in a context without touch, so these tests have a group of their own.
  test.use({ hasTouch: true });

  test('a field tapped by touch opens the input bar, which the tap’s click does not close', async ({
    page,
  }) => {
    const r = await openReader(page, 'e2e-chat-page-touch');
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    const block = r.reader.locator('[data-message="input"]').last();
    await block.locator('[data-field-value]').first().tap();
    const bar = r.frame.getByTestId('input-keyboard-bar');
    await expect(bar).toBeVisible();
    // The browser's click after the touch landed where the bar now is; the bar is still open.
    await r.frame.getByRole('textbox', { name: '名字' }).fill('阿晨');
    await bar.getByRole('button', { name: '确定' }).tap();
    await expect(bar).toHaveCount(0);
    await expect(block).toContainText('阿晨');
  });

  test('a drag toward the earlier chats shows the top bar, its fling too; one toward the later hides it', async ({
    page,
  }) => {
    const r = await openReader(page, 'e2e-chat-page-touch-drag');
    await tapUntil(r, r.reader.locator('[data-message="input"]'));
    await answerBlock(r, { 名字: '木木' });
    await tapUntil(r, r.reader.locator('[data-message="option"]'));
    await chooseOption(r, '问她发生了什么');
    await tapUntil(r, r.reader.locator('[data-next-chapter]'));
    const bar = r.frame.getByTestId('chat-top-bar');
    await expect(bar).toHaveAttribute('data-hidden', '');
    // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const f = await frameBox(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: f.x + 150, y: f.y + y }],
      });
    // A quick drag, released while the list still moves: it flings on after the finger left.
    const drag = async (from: number, to: number) => {
      await touch('touchStart', from);
      const step = from < to ? 10 : -10;
      // The end condition follows the direction. From 200 to 450 there are 25 moves, at 210, 220
      // and so on up to 450; the way back counts down from 440 to 200.
      for (let y = from + step; step > 0 ? y <= to : y >= to; y += step)
        await touch('touchMove', y);
      await touch('touchEnd', to);
    };
    const scroller = r.reader.getByRole('list').first();
    // Until the fling has come to rest: two reads of the offset alike.
    const rested = async () => {
      // A scroll offset is not negative here, so -1 cannot equal the first read and at least two
      // reads are made.
      let last = -1;
      await expect
        .poll(async () => {
          const top = await scroller.evaluate((el) => el.scrollTop);
          const same = top === last;
          last = top;
          return same;
        })
        .toBe(true);
    };
    // A finger moving down pulls the earlier chats into view. The bar is checked after the list
    // has come to rest, so the fling must not have hidden it again.
    await drag(200, 450);
    await rested();
    await expect(bar).not.toHaveAttribute('data-hidden', '');
    await drag(450, 200);
    await rested();
    await expect(bar).toHaveAttribute('data-hidden', '');
  });
});
