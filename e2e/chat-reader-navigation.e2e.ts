/*
 * Checks the layers that open over the chat reader and what closing or confirming them does to the
 * reader below. Tests open a chosen chapter with prepared player state, reach the directory or the
 * replay menu through the float menu, or read on to the end page. Results are read from
 * attributes, row texts and positions, and for the end page also from the calls the host received.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  frameBox,
  nextChapter,
  openReader,
  shoot,
  tapUntil,
  toasts,
  type Reader,
} from './chat-reader-driver';
import { moduleCalls } from './dev-host-driver';

// The chapter directory, the replay menu and the end page over the chat reader of the sample
// novel 1003 in the development host; each test has its own player.

const LIGHTHOUSE = 1003;
/**
 * Chapter 7 is 10030007. The number is part of the id and not a safe row index: the directory
 * below has 24 rows, yet the last test opens chapter 26.
 */
const chapter = (k: number) => 10030000 + k;

/** Drags with the mouse from a point by dx, dy. */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves while the button is down, as a drag handler needs to see the way and not just the
  // end. A dx of 200 gives steps of 20 px, each reckoned from the start so that no rounding adds
  // up.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
  await page.mouse.up();
}

async function floatAction(r: Reader, label: string) {
  // Expects the float menu to be closed, as this click is what opens the toolbar. The action is
  // then looked up inside the toolbar, apart from other buttons with the same name.
  await r.frame.getByRole('button', { name: '阅读菜单' }).click();
  await r.frame.getByRole('toolbar').getByRole('button', { name: label }).click();
}

test('the directory over the chat reader: its marks, the thumb, and only a leftward swipe closes it', async ({
  page,
}) => {
  const r = await openReader(page, 'e2e-chat-reader-directory', {
    novelId: LIGHTHOUSE,
    // Reading chapter 7 makes it the progress and gives it its start record.
    args: { chapterId: chapter(7) },
    state: {
      progress: { [LIGHTHOUSE]: chapter(7) },
      chapterStartRecords: [{ chapterId: chapter(2) }, { chapterId: chapter(5) }],
    },
  });
  await floatAction(r, '目录');
  const dialog = r.frame.getByTestId('dir-dialog');
  await expect(dialog.getByRole('list')).toHaveAttribute('data-row-count', '24');
  await expect(dialog.locator('[data-testid=dir-row][data-unlocked=true]')).toHaveCount(4);
  // Rows count from 0, so index 6 is the seventh row, the chapter the reader was opened on.
  await expect(dialog.getByTestId('dir-row').nth(6)).toHaveAttribute('data-current', 'true');
  await shoot(page, 'chat-page-light-directory');

  const list = dialog.getByTestId('dir-list').getByRole('list');
  const thumb = dialog.getByTestId('ky-scrollbar-thumb');
  const t = (await thumb.boundingBox())!;
  // Grips the thumb 4 px below its top edge, so the press lands on the thumb itself and not on the
  // track.
  await dragBy(page, { x: t.x + t.width / 2, y: t.y + 4 }, 0, 120);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);

  const panel = (await dialog.getByTestId('dir-header').boundingBox())!;
  await dragBy(page, { x: panel.x + 40, y: panel.y + 60 }, 200, 0);
  await expect(dialog).toBeVisible();
  // Being visible is not enough: after the rightward drag the panel must also be back at exactly
  // the same place.
  expect((await dialog.getByTestId('dir-header').boundingBox())!.x).toBe(panel.x);
  await dragBy(page, { x: panel.x + 250, y: panel.y + 60 }, -200, 0);
  await expect(dialog).toHaveCount(0);
  await expect(r.reader).toBeVisible();
});

test('read into chapter 2, replay chapter 1 from the replay menu: its first chat again', async ({
  page,
}) => {
  const r = await openReader(page, 'e2e-chat-reader-replay', { novelId: LIGHTHOUSE });
  await expect(r.reader.getByTestId('chat-chapter-name')).toHaveText('第一章 第一封信');
  // Chapter 1 has to be left first, so that its title and first chat below can come only from the
  // replay.
  await nextChapter(r, '第二章 灯油');
  await expect(r.rows.first()).toContainText('今晚风大，我得把灯油添满。');

  await floatAction(r, '回溯');
  const entry = r.frame.getByTestId('replay-entry').filter({ hasText: '第一章 第一封信' });
  await expect(entry).toBeVisible();
  await shoot(page, 'chat-page-light-replay-menu');
  await entry.click();
  const pick = r.frame.getByTestId('replay-pick');
  await expect(pick.getByTestId('replay-pick-entry').first()).toBeVisible();
  // Choosing the chapter opens a second layer with its entries. The replay starts on this
  // confirmation, after which both layers must be gone.
  await pick.getByRole('button', { name: '确定' }).click();
  await expect(pick).toHaveCount(0);
  await expect(r.frame.getByTestId('replay-menu')).toHaveCount(0);
  await expect(r.reader.getByTestId('chat-chapter-name')).toHaveText('第一章 第一封信');
  await expect(r.rows.first()).toContainText('海岛的邮局只有一个信箱，今天里面躺着一封信。');
  // The first chat and the closing space: the chapter starts over and does not show the chats read
  // before.
  await expect(r.rows).toHaveCount(2);
});

test('on the last chapter "阅读下一话" shows the end page, whose actions reach the host', async ({
  page,
}) => {
  const r = await openReader(page, 'e2e-chat-reader-end', {
    novelId: LIGHTHOUSE,
    args: { chapterId: chapter(26) },
  });
  await expect(r.reader.getByTestId('chat-chapter-name')).toHaveText('番外二 海鸟回来');
  await tapUntil(r, r.reader.locator('[data-next-chapter]'));
  await r.reader.locator('[data-next-chapter]').click();
  await expect(toasts(page).last()).toHaveText('你已阅读完所有章节~');
  const end = r.frame.getByTestId('chat-last-page');
  await expect(end).toBeVisible();
  await expect(end.getByTestId('chat-last-page-bar')).toContainText('番外二 海鸟回来');
  await expect(end.getByTestId('last-page-content')).toContainText('灯塔来信');
  // A placeholder image may stand in the same box, and without the exclusion the locator could
  // match two elements.
  const cover = end.getByTestId('last-page-cover').locator('img:not([data-placeholder])');
  await expect(cover).toHaveAttribute('src', /\/api\/art\/cover-lighthouse\.svg$/);
  // Waits until the browser has finished with the image, so that the screenshot is not taken
  // halfway through loading.
  await expect(cover).toHaveJSProperty('complete', true);
  await shoot(page, 'chat-page-light-end-page');
  const f = await frameBox(page);
  // With 0 digits the widths may differ by less than half a pixel.
  expect((await end.boundingBox())!.width).toBeCloseTo(f.width, 0);
  await end.getByRole('button', { name: '投月票' }).click();
  await end.getByRole('button', { name: '打赏' }).click();
  // Polled because the calls may arrive a moment after the clicks. The whole list is compared, so
  // each action must have reached the host once, in the order of the clicks.
  await expect
    .poll(() => moduleCalls(page, 'showTicketReward', 'showReward'))
    .toEqual([
      { method: 'showTicketReward', arguments: { novelId: LIGHTHOUSE } },
      { method: 'showReward', arguments: { novelId: LIGHTHOUSE } },
    ]);
});
