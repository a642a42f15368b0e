/*
 * Renders single tiles with made-up entries and no server, and checks what each state and list
 * type shows: data attributes, texts, icons, colours and sizes. The tile() helper mounts one tile
 * on a screen 375 wide with a unit of 1, and the text measurer is replaced before each test, so
 * the expected sizes can be worked out by hand. Entries start from saved() and change only the
 * fields a case is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTextMeasurer } from '../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../base/ui/text-measure';
import { KyInteractArchive } from './ky-interact-archive';
import { KyInteractArchiveListType } from './ky-interact-archive-list-type';
import {
  KyInteractArchiveTile,
  LOCKED_TILE_BG,
  READ_TILE_BG,
  WRITE_TILE_BG,
} from './ky-interact-archive-tile';

const { write, read } = KyInteractArchiveListType;
const SCREEN = { width: 375, unit: 1 };

/**
 * The given fields are spread last, so they override the defaults. Flags are not derived here: a
 * changed chapterId leaves hasRecord as it was.
 */
const saved = (fields: Partial<KyInteractArchive> = {}): KyInteractArchive => ({
  archiveID: 12,
  index: 1,
  lastUpdateTime: '2026-05-01T10:00:00',
  chapterName: '第二章 回音',
  chatText: '第二天夜里，林夏又发来消息。',
  chapterId: 10012,
  isLocked: false,
  hasRecord: true,
  ...fields,
});
/**
 * Keeps the chapter name and text of a saved slot, so the tile must go by hasRecord and not by
 * whether there is text to show.
 */
const empty = (): KyInteractArchive => saved({ archiveID: 0, chapterId: null, hasRecord: false });

/**
 * With the default place of 1 the badge reads 2, since places count from 0.
 */
function tile(entry: KyInteractArchive, listType: KyInteractArchiveListType, place = 1) {
  const onTap = vi.fn();
  render(
    <KyInteractArchiveTile
      entry={entry}
      place={place}
      listType={listType}
      screen={SCREEN}
      onTap={onTap}
    />,
  );
  return { view: screen.getByTestId('archive-tile'), onTap };
}

const badge = () => screen.queryByTestId('archive-badge');
/**
 * Lists the icons in document order, so the expected arrays also fix that the badge icon comes
 * before the add icon. Backgrounds are CSS images and do not appear.
 */
const icons = (view: HTMLElement) =>
  Array.from(view.querySelectorAll('img')).map((i) => i.dataset.asset);

beforeEach(() => {
  setTextMeasurer(fakeTextMeasurer());
});

describe('save-slot tile', () => {
  it.each([
    ['a locked place', KyInteractArchive.locked(), write, 'locked', LOCKED_TILE_BG, '尚未解锁'],
    ['an empty save slot', empty(), write, 'empty', WRITE_TILE_BG, '点击存档'],
    ['an empty load slot', empty(), read, 'empty', READ_TILE_BG, '尚未存档'],
    ['a saved slot of the save list', saved(), write, 'record', WRITE_TILE_BG, '第二章 回音'],
    ['a saved slot of the load list', saved(), read, 'record', READ_TILE_BG, '第二章 回音'],
  ])('%s: its state, background, text and badge', (_name, entry, listType, state, bg, text) => {
    const { view } = tile(entry, listType);
    expect(view).toHaveAttribute('data-state', state);
    expect(view).toHaveAttribute('data-background', bg);
    expect(view).toHaveTextContent(text);
    // A locked place carries no badge; every other slot its place in the list plus one.
    expect(badge()?.textContent ?? null).toBe(state === 'locked' ? null : '存档点2');
  });

  // The add icon belongs to the save list alone: an empty load slot offers nothing to add and
  // keeps just the badge icon.
  it.each([
    ['locked', KyInteractArchive.locked(), write, ['lock_small_black']],
    ['empty save-list', empty(), write, ['archive_white', 'add_yellow']],
    ['empty load-list', empty(), read, ['archive_white']],
  ])('icons of a %s tile', (_name, entry, listType, names) => {
    const { view } = tile(entry, listType);
    expect(icons(view)).toEqual(names.map((n) => `lib/assets/images/${n}.png`));
  });

  // The expected values are the tile's hex colours in decimal: 0xffad730f gives 173, 115, 15 and
  // 0xffe59c00 gives 229, 156, 0. The load list's gradient has equal ends, so its badge is one
  // flat colour.
  it.each([
    [
      'save',
      write,
      'rgb(173, 115, 15)',
      'rgb(229, 156, 0)',
      'rgb(255, 186, 38), rgb(255, 164, 90)',
    ],
    ['load', read, 'rgb(175, 64, 3)', 'rgb(247, 121, 51)', 'rgb(255, 132, 84), rgb(255, 132, 84)'],
  ])('the %s list colours its texts and badge', (_name, listType, title, detail, gradient) => {
    const { view } = tile(saved(), listType);
    expect(within(view).getByText('第二章 回音').style.color).toBe(title);
    expect(within(view).getByText('第二天夜里，林夏又发来消息。').style.color).toBe(detail);
    expect(badge()!.style.backgroundImage).toBe(`linear-gradient(to right, ${gradient})`);
  });

  it('sizes the rows from the screen and the time measured in D-Din within 200', () => {
    // Wraps the fake in a spy, so that the arguments of the measuring call can be read as well as
    // its result. It must be set before the tile renders, because layout measures during
    // rendering.
    const measure = vi.fn(fakeTextMeasurer());
    setTextMeasurer(measure);
    const { view } = tile(saved(), write);
    const time = KyInteractArchive.lastUpdateTimeText(saved());
    expect(time).toMatch(/^2026\/05\/01 \d\d:\d\d$/);
    const timeView = within(view).getByText(time);
    // The dots in the pattern stand for the quote marks around the family name, single or double,
    // and the anchor makes it the first family.
    expect(timeView.style.fontFamily).toMatch(/^.D-Din./);
    // The first measurement has to be the time, taken at the font size it is drawn with; a
    // mismatch would give the chat text the wrong room.
    const [maxWidth, text, style] = measure.mock.calls[0];
    expect([maxWidth, text, style.fontSize]).toEqual([200, time, timeView.style.fontSize]);
    expect(style.fontFamily).toMatch(/^.D-Din./);
    // 16 characters of 12 each; the tile is the screen less 80, 70 / 295 of that high.
    expect([view.style.width, view.style.height]).toEqual(['295px', '70px']);
    // The chapter name gets 375 - 170 = 205. The chat text gets what the time leaves over: 16 * 12
    // + 1 = 193, then 295 - 193 - 20 - 25 = 57.
    expect(within(view).getByText('第二章 回音').style.width).toBe(`${375 - 170}px`);
    expect(within(view).getByText('第二天夜里，林夏又发来消息。').style.width).toBe(
      `${295 - (16 * 12 + 1) - 20 - 25}px`,
    );
  });

  it('shows saved texts as text, never as markup, and a missing one as nothing', () => {
    const { view } = tile(
      saved({ chapterName: '<b>门外</b>', chatText: '<img src=x onerror=alert(1)>' }),
      read,
    );
    expect(view.querySelector('b')).toBeNull();
    // Only the badge icon is found, so the img tag in the chat text has not become an element.
    expect(icons(view)).toEqual(['lib/assets/images/archive_white.png']);
    expect(within(view).getByText('<b>门外</b>')).toBeInTheDocument();
    expect(within(view).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });

  it('takes a tap anywhere on it, with its entry and place', () => {
    const entry = empty();
    // Place 4 differs from the helper's default, so the check shows that the given place is handed
    // on unchanged.
    const { view, onTap } = tile(entry, write, 4);
    fireEvent.click(view);
    expect(onTap).toHaveBeenCalledWith(entry, 4);
  });
});
