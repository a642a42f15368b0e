/*
 * Mounts the whole save-slot dialog in strict mode against a sample server and checks its tabs,
 * lists, requests, closing and teardown. The server starts once for the suite; before each test
 * its player state and request log are reset and a fresh engine host and text measurer are put in
 * place. Tests open the dialog through open() and wait for tiles, since the lists fill only once
 * the server has answered. Request counts come from the server's own log, so they show what was
 * really sent.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listenSampleServer,
  type RunningSampleServer,
} from '../../../../dev/server/listen-sample-server';
import { useServer } from '../../../base/network/testing/network-test-kit';
import { fakeTextMeasurer } from '../../../base/ui/fake-text-measurer';
import { setTextMeasurer } from '../../../base/ui/text-measure';
import { kContainer } from '../../../state';
import { installEngineHost } from '../../../test/fixtures/engine/engine-host';
import type { ArchiveTipsOpeners } from './archive-slot-actions';
import { KyInteractArchiveListNotifier } from './ky-interact-archive-list-notifier';
import { _tabProvider, KyInteractArchiveMainPage } from './ky-interact-archive-main-page';

const PLAYER = 'archive-main-page';
const NOVEL = 1001;

let sample: RunningSampleServer;
const tips: ArchiveTipsOpeners = {
  showReaderNormalTips: vi.fn(async () => null),
  showReadArchiveTips: vi.fn(async () => null),
  showBalanceTips: vi.fn(async () => null),
};

beforeAll(async () => {
  sample = await listenSampleServer();
});
afterAll(() => sample.close());
beforeEach(() => {
  const { host } = installEngineHost();
  host.answer('ky_native_utils', 'networkSecurity', PLAYER);
  useServer(sample.url);
  sample.handler.setPlayerState(PLAYER, { reset: true });
  // Empties the log in place, so listRequests counts only what the current test has sent.
  sample.handler.received.length = 0;
  setTextMeasurer(fakeTextMeasurer());
});

/**
 * Both lists ask the same path, so this counts save and load requests together: one list shown
 * gives 1, both shown give 2.
 */
const listRequests = () =>
  sample.handler.received.filter((r) => r.path === `/interactive/novels/${NOVEL}/archiveRecord`);

/**
 * The "index" key is left out when no index is given, which exercises the page's own default. The
 * "type" here is the novel type; the page moves it to "novelType" and gives each list its own
 * "type".
 */
function open(index?: number) {
  const close = vi.fn();
  const args: Record<string, unknown> = { type: 0, novelId: NOVEL, chapterId: 10011 };
  if (index != null) args.index = index;
  const view = render(
    <StrictMode>
      <KyInteractArchiveMainPage args={args} close={close} tips={tips} />
    </StrictMode>,
  );
  return { close, view };
}

const tab = (name: '存档' | '读档') => screen.getByRole('tab', { name });
/**
 * The colour is set on the span holding the text, not on the tab button, so colour checks need
 * this inner element.
 */
const label = (name: '存档' | '读档') => within(tab(name)).getByText(name);
/**
 * Finds lists by test id, so a built list behind the other tab is counted too; a list not yet
 * built is absent.
 */
const lists = () => screen.queryAllByTestId('archive-list-page');
// The list hidden behind the other tab is left out of the roles.
const shownList = () => screen.getByRole('tabpanel');
const tilesOf = (list: HTMLElement) => within(list).queryAllByTestId('archive-tile');

describe('save-slot dialog', () => {
  it('"index" 1 opens on the load list and marks its tab, drawn over the other', async () => {
    open(1);
    expect(tab('读档')).toHaveAttribute('aria-selected', 'true');
    expect(tab('存档')).toHaveAttribute('aria-selected', 'false');
    // The selected load colour 0xffaf4003 reads as rgb(175, 64, 3): af is 175, 40 is 64, 03 is 3.
    // The other tab falls back to 0xff333333, which is 51 three times.
    expect(label('读档').style.color).toBe('rgb(175, 64, 3)');
    expect(label('存档').style.color).toBe('rgb(51, 51, 51)');
    expect(Number(tab('读档').style.zIndex)).toBeGreaterThan(Number(tab('存档').style.zIndex));
    expect(tab('读档').dataset.image).toBe('lib/assets/images/read_archive_tab_select.png');
    expect(tab('存档').dataset.image).toBe('lib/assets/images/write_archive_tab.png');
    // Only the load list exists at this point; the save list is not built until its tab is tapped.
    expect(lists().map((l) => l.dataset.type)).toEqual(['1']);
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(3));
    // Strict mode runs mount effects twice in development, so a count of 1 also shows that the
    // second run sends nothing more.
    expect(listRequests()).toHaveLength(1);
  });

  it.each([[undefined], [0]])('"index" %s opens on the save list', async (index) => {
    open(index);
    expect(tab('存档')).toHaveAttribute('aria-selected', 'true');
    expect(label('存档').style.color).toBe('rgb(173, 115, 15)');
    expect(lists().map((l) => l.dataset.type)).toEqual(['0']);
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(20));
  });

  it('builds a list when its tab is first shown and keeps it, so switching sends no request', async () => {
    open(0);
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(20));
    fireEvent.click(tab('读档'));
    expect(tab('读档')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(3));
    // One request for the list opened first and one for the list the tap has just built.
    expect(listRequests()).toHaveLength(2);

    fireEvent.click(tab('存档'));
    fireEvent.click(tab('读档'));
    fireEvent.click(tab('读档'));
    fireEvent.click(tab('存档'));
    // A real pause gives a stray request time to reach the server. Waiting for the count would
    // prove nothing, as it is already 2 before these taps.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(listRequests()).toHaveLength(2);
    expect(tilesOf(shownList())).toHaveLength(20);
    expect(lists().map((l) => [l.dataset.type, tilesOf(l).length])).toEqual([
      ['0', 20],
      ['1', 3],
    ]);
  });

  it('a tap on the card, its box or a list leaves it open; a tap beside it closes it once', async () => {
    const { close } = open(0);
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(20));
    // These three clicks bubble up to the card, which stops them before they reach the closing
    // area around it.
    fireEvent.click(screen.getByTestId('archive-card'));
    fireEvent.click(shownList());
    fireEvent.click(screen.getByRole('tablist'));
    expect(close).not.toHaveBeenCalled();
    const area = screen.getByTestId('ky-interact-archive-main-page');
    fireEvent.click(area);
    // The second tap falls on a dialog that is already closing; the closing guard must let only
    // the first through to close.
    fireEvent.click(area);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes its tab state and both list notifiers with it when it goes', async () => {
    const disposed = vi.spyOn(KyInteractArchiveListNotifier.prototype, 'dispose');
    const { view } = open(1);
    // Opening on the load list and then tapping the save tab builds both lists, so there are two
    // notifiers to dispose of.
    fireEvent.click(tab('存档'));
    await waitFor(() => expect(tilesOf(shownList())).toHaveLength(20));
    expect(kContainer.exists(_tabProvider)).toBe(true);
    view.unmount();
    // Lets one timer turn pass, so that teardown put off until after the unmount is finished
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(kContainer.exists(_tabProvider)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(2);

    // A new opening starts from a new tab state.
    open(1);
    expect(tab('读档')).toHaveAttribute('aria-selected', 'true');
  });
});
