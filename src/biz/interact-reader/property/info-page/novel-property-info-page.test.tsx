/*
 * Renders the property page against a local sample server and the engine host fixture, then checks
 * its tabs, blocks and values. Groups come from `init` on the shared engine or are put straight
 * into its maps, so a test that needs data prepares the engine first, then calls `open`, then
 * `firstFrame`. That order matters because the page stays on its empty layout until a frame has
 * passed. The helpers read the result back from the DOM by role and test id.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../../dev/server/listen-sample-server';
import { useServer } from '../../../../base/network/testing/network-test-kit';
import { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { installEngineHost } from '../../../../test/fixtures/engine/engine-host';
import { NovelPropertyDetailBean } from '../../../model/novel-property-detail-bean';
import { NovelPropertyItem } from '../../../model/novel-property-item';
import { PropertyManagerUtil } from '../property-manager-util';
import { NovelPropertyInfoPage, PROPERTY_NO_DATA_TEXT } from './novel-property-info-page';

const SCENE_NOVEL = 2001;
const FIRST_CHAPTER = 20011;
const COURAGE = 22;

let sample: RunningSampleServer;

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());

beforeEach(() => {
  // Only the animation frame functions are faked: requests to the sample server run in real time,
  // while a frame comes just when a test asks for one.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  installEngineHost();
  useServer(sample.url);
});

/**
 * Looked up on each call, so no test holds on to an instance from an earlier one.
 */
const engine = () => PropertyManagerUtil.shared;

/**
 * StrictMode makes React run effects twice on mount in development, so the page's load has to bear
 * a repeated start.
 */
function open(novelId = SCENE_NOVEL) {
  const close = vi.fn();
  const view = render(
    <StrictMode>
      <NovelPropertyInfoPage
        novelId={novelId}
        parameter={new KyNotifierParameter(novelId)}
        close={close}
      />
    </StrictMode>,
  );
  return { view, close, page: screen.getByTestId('property-page') };
}

/**
 * The async `act` also lets promises that follow the frame settle, so state set by the load is
 * rendered before the checks.
 */
const firstFrame = () => act(async () => vi.advanceTimersToNextFrame());

/**
 * The query form gives an empty list when there are no tabs; `selectedTab` throws in that case, so
 * it suits the tabbed layout alone.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

/** The shown page's blocks: title and each box's name and value. */
function blocks() {
  // `getByRole` throws on a second tabpanel, so reading the blocks also proves that a single group
  // page is mounted.
  return within(screen.getByRole('tabpanel'))
    .getAllByTestId('property-block')
    .map((block) => ({
      title: within(block).getByRole('heading').textContent,
      items: within(block)
        .queryAllByTestId('property-item')
        .map((item) => [...item.children].map((c) => c.textContent)),
      noData: within(block).queryByTestId('property-no-data') != null,
    }));
}

describe('with the engine loaded for the scene novel', () => {
  beforeEach(async () => {
    await engine().init(SCENE_NOVEL, FIRST_CHAPTER);
    // As a story handler would have raised it while reading.
    engine().coverStrContent(COURAGE, '3');
  });

  it('opens empty, then shows a tab per displayed group with the values the engine holds', async () => {
    open();
    expect(screen.getByText(PROPERTY_NO_DATA_TEXT)).toBeInTheDocument();
    expect(screen.getByText('属性')).toBeInTheDocument();
    expect(tabs()).toEqual([]);

    await firstFrame();
    expect(tabs().slice(0, 2)).toEqual(['状态', '团子']);
    expect(selectedTab()).toBe('状态');
    expect(screen.getAllByTestId('underline-indicator')).toHaveLength(1);
    expect(blocks()).toEqual([
      {
        title: '状态',
        items: [
          ['勇气', '3'],
          ['线索', '0'],
          ['运气', '0'],
        ],
        noData: false,
      },
    ]);
    // The wardrobe group is not displayed; the top-level variable has a tab of its own.
    expect(tabs()).not.toContain('衣橱');
  });

  it('a tap on a tab shows its page; the values are those of the opening', async () => {
    open();
    await firstFrame();
    // Changed after the load on purpose: the page took its values when it opened, so courage must
    // still read 3 below, not 9.
    engine().coverStrContent(COURAGE, '9');

    fireEvent.click(screen.getByRole('tab', { name: '团子' }));
    expect(selectedTab()).toBe('团子');
    expect(blocks()).toEqual([{ title: '团子', items: [['团子', '未找到']], noData: false }]);

    fireEvent.click(screen.getByRole('tab', { name: '状态' }));
    expect(blocks()[0].items[0]).toEqual(['勇气', '3']);
  });

  it('shows the engine’s groups whatever novel it is opened for', async () => {
    // No novel has to match -1: the groups come from the shared engine, not from the `novelId`
    // prop.
    open(-1);
    await firstFrame();
    expect(tabs().slice(0, 2)).toEqual(['状态', '团子']);
  });

  it('the back button closes the page through its own close', async () => {
    const { close } = open();
    await firstFrame();
    // Both layouts have a button with this label; after the frame it is the tabbed one that gets
    // the click.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('with nothing in the engine', () => {
  it('stays on the empty layout, whose back button closes the page', async () => {
    const { close } = open();
    // Without this frame the check would pass merely because the load had not run yet.
    await firstFrame();
    expect(screen.getByText(PROPERTY_NO_DATA_TEXT)).toBeInTheDocument();
    expect(tabs()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('groups of directories', () => {
  const variable = (id: number, name: string, value: string) => {
    const data = NovelPropertyDetailBean.create({
      variableID: id,
      displayName: name,
      value,
      isDir: 0,
    });
    // The page finds texts by variable id among the values the engine holds, so the bean must be
    // in this map as well as in the item.
    engine().propertyMap.set(id, data);
    return NovelPropertyItem.create({ id, label: name, hasChildren: false, data });
  };
  const folder = (id: number, label: string, children: NovelPropertyItem[]) =>
    NovelPropertyItem.create({
      id,
      label,
      hasChildren: true,
      data: NovelPropertyDetailBean.create({ variableID: id, displayName: label, isDir: 1 }),
      children,
    });

  it('gives a block per directory, and the no-data block for a directory named like its parent', async () => {
    // Tab and block names lose their number suffix: 关系_40 gives the tab 关系 and 秘密_1 the title 秘密.
    // The sole child of 秘密_1 is a directory with that same shown name, which leads to the no-data
    // block.
    engine().displayPropertyMap.set('关系_40', [
      folder(41, '朋友', [variable(43, '阿梅', '80'), variable(44, '老周', '65')]),
      folder(42, '秘密_1', [folder(45, '秘密', [])]),
    ]);
    // A variable the engine does not hold shows empty texts.
    engine().displayPropertyMap.set('杂项_50', [
      NovelPropertyItem.create({ id: 99, label: 'x', hasChildren: false }),
    ]);
    open();
    await firstFrame();
    expect(tabs()).toEqual(['关系', '杂项']);
    expect(blocks()).toEqual([
      {
        title: '朋友',
        items: [
          ['阿梅', '80'],
          ['老周', '65'],
        ],
        noData: false,
      },
      { title: '秘密', items: [], noData: true },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '杂项' }));
    // A variable lying directly in the group gets a block titled like the tab; id 99 is not in the
    // engine's map, so both its texts are empty.
    expect(blocks()).toEqual([{ title: '杂项', items: [['', '']], noData: false }]);
  });
});
