// The target attribute page on the sample server and the fake host, beside a reader's engine.
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushHost } from '../../../../test/fake-host';
import { longTermWrites } from '../../../../test/fixtures/engine/engine-host';
import { SAMPLE_DATA_DIR, sceneReaderBed } from '../../../../test/fixtures/scene/scene-reader-kit';
import { tap, useDesignScreen } from '../../chat-content-page/messages/chat-message-test-fixtures';
import { PropertyManagerUtil } from '../../property/property-manager-util';
import { ReaderSaveGuard } from '../../property/reader-save-guard';
import { TargetAttributePage } from './target-attribute-page';

const NOVEL = 2001;
const READER_CHAPTER = 20011;
const COURAGE = 22;
const NAME = 25;
/**
 * The two keys differ only in the chapter, 0 for the page and 20011 for the reader, so the test
 * can tell whose values were written.
 */
const PAGE_VALUES_KEY = `property_cache_77_${NOVEL}_0_property_map`;
const READER_VALUES_KEY = `property_cache_77_${NOVEL}_${READER_CHAPTER}_property_map`;

const bed = sceneReaderBed(SAMPLE_DATA_DIR);
beforeEach(() => {
  // Only the frame functions are faked: the test decides when the first frame comes, while the
  // timers that waitFor polls with keep running.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  useDesignScreen();
});

const reader = () => PropertyManagerUtil.shared;
const column = () => screen.queryByTestId('target-attribute-column');
const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent);

/** What a reader's engine holds that the page could change. */
function readerSnapshot() {
  const e = reader();
  // The values are copied into a string, so a later change inside the map cannot alter the
  // snapshot. The setup parts are kept by reference, to be compared by identity afterwards.
  return {
    ids: [e.novelId, e.chapterId],
    values: JSON.stringify([...e.propertyMap]),
    setup: [e.attributes, e.targets, e.moreAttributes, e.windowShowCondition],
    groups: [...e.displayPropertyMap.keys()],
  };
}

describe('the target page', () => {
  it('leaves the shared engine as it was', async () => {
    await reader().init(NOVEL, READER_CHAPTER);
    // These values differ from the stored 7 and 阿晨 below, so the text on the page shows which set
    // of values it was built from.
    reader().coverStrContent(COURAGE, '4');
    reader().coverStrContent(NAME, '小满');
    const before = readerSnapshot();
    // What a player stored for the test novel's chapter 0: the page reads it.
    const stored = {
      [COURAGE]: { variableID: COURAGE, value: '7', variableType: 1 },
      [NAME]: { variableID: NAME, value: '阿晨', variableType: 0 },
    };
    // Stored before the render, because the page reads it during its first load.
    bed.cache.set(PAGE_VALUES_KEY, JSON.stringify(stored));
    const writesBefore = longTermWrites(bed.host).length;

    render(
      <StrictMode>
        <TargetAttributePage />
      </StrictMode>,
    );
    await act(async () => vi.advanceTimersToNextFrame());
    await waitFor(() => expect(column()).not.toBeNull());
    // The page's own load must not leave the guard it shares with the reader marked as loading.
    expect(ReaderSaveGuard.shared.isLoading).toBe(false);
    expect(texts('[data-attribute]')).toEqual(['勇气 7', '线索 0']);
    expect(texts('[data-target]')).toEqual(['目标找到团子（现在： 未找到）']);
    expect(
      screen
        .getByTestId('target-attribute-background')
        .querySelector('img:not([data-placeholder])'),
    ).toHaveAttribute('src', expect.stringMatching(/\/art\/bg-loading\.svg$/));

    act(() => tap(document.querySelector('[data-target="0"]')!));
    // The column goes within the tap itself, so this is checked at once; its return needs a
    // finished load and is waited for.
    expect(column()).toBeNull();
    await waitFor(() => expect(column()).not.toBeNull());
    expect(document.querySelector<HTMLElement>('[data-more-attributes]')!.hidden).toBe(false);
    expect(texts('[data-content-cell]')).toEqual([' 阿晨的勇气7', '运气0']);

    const after = readerSnapshot();
    expect(after.ids).toEqual([NOVEL, READER_CHAPTER]);
    expect(after.values).toBe(before.values);
    expect(after.groups).toEqual(before.groups);
    // Compared by identity: a list replaced by an equal one would fail here, as it would mean the
    // reader's engine had been set up anew.
    after.setup.forEach((part, i) => expect(part).toBe(before.setup[i]));
    expect(reader().readProperty(COURAGE)?.value).toBe('4');
    // Flushed before the count, so that a write arriving late is counted too.
    await flushHost(30);
    expect(longTermWrites(bed.host).length).toBe(writesBefore);
    expect(JSON.parse(bed.cache.get(PAGE_VALUES_KEY)!)).toEqual(stored);

    // The reader saves as before, its own values under its own chapter.
    await reader().doSaveAction();
    // The save must hold 4 and 小满 under the reader's key; 7 or 阿晨 here would mean the page's
    // values had leaked into the reader's engine.
    const saved = JSON.parse(bed.cache.get(READER_VALUES_KEY)!) as Record<
      string,
      { value: string }
    >;
    expect([saved[COURAGE].value, saved[NAME].value]).toEqual(['4', '小满']);
  });
});
