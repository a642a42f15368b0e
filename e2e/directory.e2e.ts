/*
 * Checks the chapter list in both of its forms, as a side dialog and as a full page, along with
 * the replay pick that an unlocked row opens. Every test starts from the same seeded player, and
 * the expected marks, counts and wheel position follow from that seed. Pages are reached through
 * the entrance's button or the shared launcher, and drags are made with real mouse moves.
 * Screenshots are a by-product that no assertion depends on.
 */
import { expect, test, type Page } from '@playwright/test';
import { launch, moduleFrame } from './dev-host-driver';

// The directory, its pick dialog and the directory page in the development host, on the sample
// novel 1003. The tests over the chat reader (its directory, swipes over it, replay from its
// menu) are in chat-reader-navigation.e2e.ts.

const PLAYER = 'e2e-directory';
const STATE = `/api/__dev/player/${PLAYER}/state`;
/**
 * Turns a chapter's number into its id: chapter(7) is 10030007.
 */
const chapter = (k: number) => 10030000 + k;
const SHOTS = process.env.DIRECTORY_SHOTS_DIR;

/**
 * Saves a picture of the module's frame when DIRECTORY_SHOTS_DIR is set, and otherwise does
 * nothing, so an ordinary run writes no files here.
 */
async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.getByTestId('module-frame').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Loads the entrance and returns the module's frame. For the dark style it first visits the theme
 * page, presses Dark and then launches the entrance again, without a page reload in between.
 */
async function openEntrance(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`/?route=/entrance&player=${PLAYER}`);
  await page.waitForLoadState('networkidle');
  const frame = moduleFrame(page);
  if (theme === 'dark') {
    await launch(page, '/testTheme');
    await frame.getByRole('button', { name: 'Dark' }).click();
    await launch(page, '/entrance');
  }
  // The dark path opens the entrance a second time, so the button may match twice. The last match
  // belongs to the newest page, and the tests click that one too.
  await expect(frame.getByRole('button', { name: '目录页面' }).last()).toBeVisible();
  return frame;
}

/** Drags with the mouse inside the module's frame, from one point of an element by dx, dy. */
async function dragBy(page: Page, box: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  // Moves in ten equal parts so that the drag can be followed on its way: a dx of 200 gives moves
  // of 20.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + (dx * i) / 10, box.y + (dy * i) / 10);
  }
  await page.mouse.up();
}

test.describe('the chapter directory in the development host', () => {
  test.describe.configure({ retries: 1 });

  test.beforeEach(async ({ request }) => {
    // Progress at chapter 7 and start records for 2 and 5 give the three entries of the replay
    // pick, in the order 2, 5, 7.
    const set = await request.post(STATE, {
      data: {
        reset: true,
        progress: { 1003: chapter(7) },
        chapterStartRecords: [{ chapterId: chapter(2) }, { chapterId: chapter(5) }],
      },
    });
    expect(set.ok()).toBe(true);
  });

  test('the dialog shows the header and the marks, scrolls by its thumb, and leaves only leftwards', async ({
    page,
  }) => {
    const frame = await openEntrance(page);
    await frame.getByRole('button', { name: '目录页面' }).last().click();
    const dialog = frame.getByTestId('dir-dialog');
    await expect(dialog.getByText('灯塔来信')).toBeVisible();
    await expect(dialog.getByText('已完结｜共26话')).toBeVisible();
    const rows = dialog.getByTestId('dir-row');
    await expect(dialog.getByRole('list')).toHaveAttribute('data-row-count', '24');
    await expect(dialog.locator('[data-testid=dir-row][data-unlocked=true]')).toHaveCount(4);
    // Rows count from 0, so index 6 is chapter 7, the seeded progress.
    await expect(rows.nth(6)).toHaveAttribute('data-current', 'true');
    await expect(dialog.getByTestId('dir-cover')).toHaveAttribute('data-image-state', 'loaded');
    await shoot(page, 'directory-dialog-light');

    // Dragging the thumb down scrolls the list.
    const list = dialog.getByTestId('dir-list').getByRole('list');
    const thumb = dialog.getByTestId('ky-scrollbar-thumb');
    await expect(thumb).toBeVisible();
    const t = (await thumb.boundingBox())!;
    // Grabs the thumb 4 pixels below its top edge, at half its width, so the press lands on the
    // thumb itself.
    await dragBy(page, { x: t.x + t.width / 2, y: t.y + 4 }, 0, 120);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // The thumb has followed the pointer by 120, so the same grip is now at 4 + 120 = 124. The 600
    // pixels overshoot on purpose of reaching the end, where the last chapter shows.
    await dragBy(page, { x: t.x + t.width / 2, y: t.y + 124 }, 0, 600);
    await expect(dialog.getByText('第二十四章 最后一封信')).toBeVisible();

    // A rightward drag leaves it where it is; a leftward one closes it.
    const panel = (await dialog.getByTestId('dir-header').boundingBox())!;
    await dragBy(page, { x: panel.x + 40, y: panel.y + 60 }, 200, 0);
    await expect(dialog).toBeVisible();
    // Compared exactly: even a panel that had shifted by a pixel and stayed there would fail.
    expect((await dialog.getByTestId('dir-header').boundingBox())!.x).toBe(panel.x);
    // Starts further right than the first drag, at 250, so that 200 pixels leftwards still end at
    // 50 inside the panel.
    await dragBy(page, { x: panel.x + 250, y: panel.y + 60 }, -200, 0);
    await expect(frame.getByTestId('dir-dialog')).toHaveCount(0);
  });

  test('an unlocked row opens the pick turned to its chapter', async ({ page }) => {
    const frame = await openEntrance(page);
    await frame.getByRole('button', { name: '目录页面' }).last().click();
    const rows = frame.getByTestId('dir-row');
    await expect(frame.getByTestId('dir-list').getByRole('list')).toHaveAttribute(
      'data-row-count',
      '24',
    );
    // Index 4 is chapter 5, the second of the three entries, hence the wheel position 1 expected
    // below.
    await rows.nth(4).click();
    const pick = frame.getByTestId('replay-pick');
    await expect(pick.getByText('是否从本章开始重玩')).toBeVisible();
    await expect(pick.getByTestId('replay-pick-entry')).toHaveCount(3);
    // The wheel rests on the tapped chapter: the records of 2 and 5, then the progress 7.
    const wheel = pick.getByTestId('replay-pick-wheel');
    await expect
      .poll(() =>
        wheel.evaluate((el) => {
          // The scroll offset divided by one item's height gives the resting entry: with items 40
          // high, an offset of 40 gives 1. Polling allows for a wheel that is still moving.
          const item = el.querySelector<HTMLElement>('[data-wheel-item]')!;
          return Math.round(el.scrollTop / item.offsetHeight);
        }),
      )
      .toBe(1);
    await page.waitForTimeout(400);
    await shoot(page, 'replay-pick-light');
    await pick.getByRole('button', { name: '取消' }).click();
    await expect(frame.getByTestId('replay-pick')).toHaveCount(0);
    await expect(frame.getByTestId('dir-dialog')).toBeVisible();
  });

  test('the directory page lists the chapters under its title bar', async ({ page }) => {
    await openEntrance(page);
    // Here the novel is named by the route's arguments, whereas the dialog is reached from the
    // entrance's button. Both must show the same 24 rows and 4 unlocked ones.
    await launch(page, '/dirList', { novelId: 1003, novelType: 0 });
    const full = moduleFrame(page).getByTestId('dir-full-page');
    await expect(full.getByText('目录列表')).toBeVisible();
    await expect(full.getByRole('list')).toHaveAttribute('data-row-count', '24');
    await expect(full.locator('[data-testid=dir-row][data-unlocked=true]')).toHaveCount(4);
    await shoot(page, 'directory-page-light');
  });

  test('dark style', async ({ page }) => {
    const frame = await openEntrance(page, 'dark');
    await frame.getByRole('button', { name: '目录页面' }).last().click();
    await expect(frame.getByTestId('dir-list').getByRole('list')).toHaveAttribute(
      'data-row-count',
      '24',
    );
    await shoot(page, 'directory-dialog-dark');
    // Index 1 is chapter 2, which has a start record, so its row opens the pick.
    await frame.getByTestId('dir-row').nth(1).click();
    await expect(frame.getByTestId('replay-pick-entry')).toHaveCount(3);
    await page.waitForTimeout(400);
    await shoot(page, 'replay-pick-dark');
  });
});
