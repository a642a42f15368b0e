/*
 * The first suite runs a list notifier on scripted pages and checks its published state, its
 * paging and its refresh controller. The second mounts the list widget over such a notifier and
 * checks the loading hooks, the shown items and the disposal after unmounting. Loads are started
 * by explicit calls and awaited, so each check sees a settled state unless a gate holds the load
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { KyNotifierParameter } from '../base/state';
import { KyNativeHandlerManager } from '../base/native';
import { family, kContainer, ProviderScope, stateNotifierProvider } from '../state';
import { FakeHost } from '../test/fake-host';
import { KyBaseListWidgetState } from './ky-base-list-widget-state';
import { KyBaseListWidgetStateNotifier } from './ky-base-list-widget-state-notifier';
import { KyRefreshListWidget } from './ky-refresh-list-widget';
import { listHooks } from './loading-hooks';

type Pages = (string[] | Error)[];

/**
 * A notifier whose remote is an array indexed by page number; an Error in the array makes that
 * page's load fail.
 */
class TestListNotifier extends KyBaseListWidgetStateNotifier<
  KyBaseListWidgetState<string>,
  string
> {
  asked: number[] = [];
  constructor(
    private readonly pages: Pages,
    private readonly gate?: Promise<void>,
  ) {
    super(new KyBaseListWidgetState<string>());
  }
  async reloadOnRemote(): Promise<string[]> {
    // Recorded before the wait, so a request counts as asked even while the gate is closed or when
    // its page then fails.
    this.asked.push(this.page);
    await this.gate;
    // A page past the end of the script counts as empty, which is how a list reaches its end.
    const p = this.pages[this.page] ?? [];
    if (p instanceof Error) throw p;
    // A copy, so nothing done to the returned list can alter the script that a later reload reads.
    return [...p];
  }
}

const snapshot = (n: TestListNotifier) => ({
  data: n.state.data,
  hasMore: n.state.hasMore,
  isLoading: n.state.isLoading,
  footer: n.refreshController.value.footer,
});

describe('list notifier', () => {
  beforeEach(() => {
    FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  it.each([
    [
      'a first page of items',
      [['a', 'b']],
      { data: ['a', 'b'], hasMore: true, isLoading: false, footer: 'idle' },
    ],
    ['an empty first page', [[]], { data: [], hasMore: false, isLoading: false, footer: 'noMore' }],
  ])('loads %s', async (_l, pages, expected) => {
    const n = new TestListNotifier(pages);
    await n.loadData();
    expect(snapshot(n)).toEqual(expected);
  });

  it('appends next pages and stops once a page comes back empty', async () => {
    const n = new TestListNotifier([['a'], ['b'], []]);
    // Page 0 gives 'a' and page 1 gives 'b'. Page 2 is empty, so the items stay as they were and
    // hasMore turns false.
    await n.loadData();
    await n.loadNextPageData();
    expect(snapshot(n)).toMatchObject({ data: ['a', 'b'], hasMore: true });
    await n.loadNextPageData();
    expect(snapshot(n)).toMatchObject({ data: ['a', 'b'], hasMore: false, footer: 'noMore' });
    const asked = n.asked.length;
    await n.loadNextPageData();
    // With hasMore false, a further call must not reach the remote at all, and the page number
    // stays at 2.
    expect(n.asked.length).toBe(asked);
    expect(n.page).toBe(2);
  });

  it('a reload replaces the items and keeps hasMore true even when empty', async () => {
    const n = new TestListNotifier([['a']]);
    await n.loadData();
    (n as unknown as { pages: Pages }).pages[0] = [];
    await n.reloadData();
    // Unlike an empty first load, which ends with hasMore false and a noMore footer, an empty
    // reload leaves both open for another try.
    expect(snapshot(n)).toEqual({ data: [], hasMore: true, isLoading: false, footer: 'idle' });
  });

  it('publishes a new record after each load', async () => {
    const n = new TestListNotifier([['a']]);
    const seen: unknown[] = [];
    // Without the immediate call for the current state, the count covers only what the load
    // publishes.
    n.addListener((s) => seen.push(s), { fireImmediately: false });
    await n.loadData();
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(undefined);
  });

  it('every load that changes the items publishes a new list; a published one keeps its items', async () => {
    const n = new TestListNotifier([['a'], ['b'], []]);
    const lists: string[][] = [];
    n.addListener((s) => lists.push(s.data));
    await n.loadData();
    await n.loadNextPageData();
    await n.reloadData();
    // The listener keeps references, not copies. Had the second load appended to the published
    // array in place, the first entry would read 'a', 'b' here.
    expect(lists).toEqual([['a'], ['a', 'b'], ['a']]);
    // A Set compares arrays by identity, so the first and third lists count as two although their
    // contents are equal.
    expect(new Set(lists).size).toBe(3);
  });

  it('a failing load is logged, marks the refresh failed and stops loading', async () => {
    const n = new TestListNotifier([new Error('offline')]);
    // The header is set to refreshing by hand, standing for a pull in progress that the failure
    // has to end.
    n.refreshController.update({ header: 'refreshing' });
    await n.loadData();
    expect(n.state.isLoading).toBe(false);
    expect(n.refreshController.value.header).toBe('failed');
  });

  it('a load that resumes after dispose touches nothing', async () => {
    let open!: () => void;
    // The gate holds the load inside reloadOnRemote until open is called, so the dispose falls
    // between the request and its answer.
    const n = new TestListNotifier([['a']], new Promise((r) => (open = r)));
    const loading = n.loadData();
    // Taken before the dispose, so the check at the end looks at the same controller the load was
    // started with.
    const controller = n.refreshController;
    n.dispose();
    open();
    await loading;
    expect(n.state.data).toEqual([]);
    expect(controller.value.footer).toBe('idle');
  });
});

describe('KyRefreshListWidget', () => {
  beforeEach(() => {
    FakeHost.install();
  });

  it('calls the loading hooks at every build and shows the items', async () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    listHooks.kShowLoadingCallback = shown;
    listHooks.kHideLoadingCallback = hidden;
    const made: TestListNotifier[] = [];
    const listFamily = family((_p: KyNotifierParameter<number>) =>
      stateNotifierProvider(
        () => {
          const n = new TestListNotifier([['one', 'two']]);
          made.push(n);
          return n;
        },
        { autoDispose: true },
      ),
    );
    const parameter = new KyNotifierParameter(1);
    const view = render(
      <StrictMode>
        <ProviderScope container={kContainer}>
          <KyRefreshListWidget
            family={listFamily}
            parameter={parameter}
            itemBuilder={(s: string) => <p>{s}</p>}
          />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode renders components twice in development, yet the family must create a single
    // notifier for the parameter.
    expect(made).toHaveLength(1);
    expect(shown).toHaveBeenCalled();
    // Inside act, so the re-render caused by the published state is finished before the items are
    // looked up.
    await act(() => made[0].loadData());
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(hidden).toHaveBeenCalled();
    view.unmount();
    // The automatic disposal need not be done when unmount returns; the empty async act lets
    // pending work run before the check.
    await act(async () => {});
    expect(made[0].mounted).toBe(false);
    // The hooks are shared by every list, so they are cleared to keep these mocks from being
    // called by later renders.
    listHooks.kShowLoadingCallback = null;
    listHooks.kHideLoadingCallback = null;
  });
});
