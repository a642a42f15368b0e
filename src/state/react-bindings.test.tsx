/*
 * Renders components under StrictMode to check that the hooks and scopes keep, update and release
 * container members as React mounts, remounts and unmounts. Most tests key one auto-disposing
 * family by a parameter object, and the notifiers it makes are collected in a shared list where
 * their disposals can be counted. Changes go through the notifier inside `act`, and the screen or
 * the recorded values are compared afterwards. Releases are deferred past the commit, so an
 * unmount must be flushed before its disposal can be asserted.
 */
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContainer } from '../platform/page-container';
import { ChangeNotifier } from './change-notifier';
import { family } from './family';
import { kContainer } from './k-container';
import { changeNotifierProvider, stateNotifierProvider } from './provider';
import { ProviderScope } from './provider-scope';
import { StateNotifier } from './state-notifier';
import { useListen } from './use-listen';
import { useRead } from './use-read';
import { useSelect } from './use-select';
import { useWatch } from './use-watch';

interface PageState {
  title: string;
  count: number;
}

/**
 * Notifiers in the order they were made, so `made[1]` belongs to the second page. Emptied before
 * each test by setting its length, which keeps the same array for the constructor to push to.
 */
const made: PageNotifier[] = [];

class PageNotifier extends StateNotifier<PageState> {
  disposeCount = 0;
  constructor(readonly key: object | null) {
    super({ title: 'loading', count: 0 });
    made.push(this);
  }
  bump() {
    // Copies into a new object because a notifier does not publish a value identical to the one it
    // holds; changing the count in place would go unnoticed.
    this.state = { ...this.state, count: this.state.count + 1 };
  }
  rename(title: string) {
    this.state = { ...this.state, title };
  }
  override dispose() {
    this.disposeCount += 1;
    super.dispose();
  }
}

/**
 * Kept at module level so that renders with the same key object get the same provider, and with it
 * the same member.
 */
const pageFamily = family((key: object | null) =>
  stateNotifierProvider(() => new PageNotifier(key), { autoDispose: true }),
);

function Page({ parameter }: { parameter: object | null }) {
  const state = useWatch(pageFamily(parameter));
  return <p data-testid="page">{`${state.title}:${state.count}`}</p>;
}

/** A page that makes its own parameter when it is built, as the module's pages do. */
function SelfKeyedPage({ args }: { args: Record<string, unknown> }) {
  // Held in state because the family compares keys by identity. A literal written in the render
  // would be a new key each time and would lead to a new notifier.
  const [parameter] = useState(() => ({ value: args }));
  return <Page parameter={parameter} />;
}

/** The page stack drawn plainly: each page mounted while it is in the stack. */
function Stack() {
  const c = PageContainer.shared;
  const pages = useSyncExternalStore(c.subscribe, c.getPages, c.getPages);
  // Keyed by page, so popping one unmounts only that page and leaves the others' notifiers
  // observed.
  return pages.map((p) => <div key={p.uniqueId}>{p.content}</div>);
}

/**
 * An empty async `act` gives React's pending work and the microtasks, release checks included, a
 * chance to finish before the assertions.
 */
const flush = () => act(async () => {});

/**
 * StrictMode runs the effects, cleans them up and runs them again on mount, which briefly leaves a
 * member without observers. Passing `kContainer` lets the tests reach the same members from
 * outside the views.
 */
function renderStrict(children: ReactNode) {
  return render(
    <StrictMode>
      <ProviderScope container={kContainer}>{children}</ProviderScope>
    </StrictMode>,
  );
}

beforeEach(() => {
  made.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('page notifiers under StrictMode', () => {
  it('one notifier per pushed page, kept while shown, disposed once when the page leaves', async () => {
    // Installed before the pages render, so that the unobserved checks scheduled with `setTimeout`
    // run just when the test asks for them.
    vi.useFakeTimers();
    PageContainer.shared.setRouteFactory((settings) => (
      <SelfKeyedPage args={settings.arguments ?? {}} />
    ));
    renderStrict(<Stack />);

    await act(async () => {
      void PageContainer.shared.push('/a', { arguments: { novelId: 1 } });
    });
    await act(async () => {
      void PageContainer.shared.push('/b', { arguments: { novelId: 1 } });
    });
    // Equal argument maps, two pages: two notifiers.
    expect(made).toHaveLength(2);
    // Runs the checks scheduled when the notifiers were made. Both pages are observed by now, so
    // neither notifier may go.
    await act(async () => vi.runAllTimers());
    expect(made.map((n) => n.disposeCount)).toEqual([0, 0]);

    act(() => made[1].bump());
    expect(screen.getAllByTestId('page')[1]).toHaveTextContent('loading:1');

    await act(async () => {
      PageContainer.shared.pop();
    });
    await flush();
    await act(async () => vi.runAllTimers());
    expect(made.map((n) => n.disposeCount)).toEqual([0, 1]);
    // Still two: going back to the first page shows its existing notifier instead of making a
    // third.
    expect(made).toHaveLength(2);

    // A late reply to the gone page changes nothing and throws nothing.
    made[1].rename('late');
    // The disposed notifier ignores the rename and keeps its last state.
    expect(made[1].state.title).toBe('loading');
    expect(screen.getAllByTestId('page')).toHaveLength(1);
  });

  it('a page rebuilt with the same parameter object keeps its notifier', async () => {
    // Made outside the component, so the rerender passes the very same key. An equal copy would
    // select another notifier.
    const parameter = { value: 1 };
    const view = renderStrict(<Page parameter={parameter} />);
    view.rerender(
      <StrictMode>
        <ProviderScope container={kContainer}>
          <Page parameter={parameter} />
        </ProviderScope>
      </StrictMode>,
    );
    await flush();
    expect(made).toHaveLength(1);
    expect(made[0].disposeCount).toBe(0);
    view.unmount();
    await flush();
    expect(made[0].disposeCount).toBe(1);
  });
});

describe('bindings', () => {
  it('useSelect re-renders only when the selected part changes', async () => {
    // A fresh object per test gives a member of its own, although the tests share `kContainer`.
    const parameter = {};
    let renders = 0;
    function Title() {
      renders += 1;
      const title = useSelect(pageFamily(parameter), (s) => s.title);
      return <span data-testid="title">{title}</span>;
    }
    renderStrict(<Title />);
    const notifier = kContainer.read(pageFamily(parameter).notifier);
    // A baseline rather than a fixed number, since StrictMode renders more than once. The two
    // bumps change the count from 0 to 2 but leave the title alone, so the render count must not
    // move.
    const before = renders;
    act(() => {
      notifier.bump();
    });
    act(() => {
      notifier.bump();
    });
    expect(renders).toBe(before);
    act(() => {
      notifier.rename('Chapter 1');
    });
    expect(renders).toBeGreaterThan(before);
    expect(screen.getByTestId('title')).toHaveTextContent('Chapter 1');
  });

  it('useSelect keeps an equal selection by the given comparison', () => {
    const parameter = {};
    const seen: unknown[] = [];
    function Pair() {
      // The selector builds a new array on each run, so by identity a bump would look like a
      // change. The comparison looks at the title inside and keeps the earlier array.
      const pair = useSelect(
        pageFamily(parameter),
        (s) => [s.title],
        (a, b) => a[0] === b[0],
      );
      seen.push(pair);
      return null;
    }
    renderStrict(<Pair />);
    act(() => {
      kContainer.read(pageFamily(parameter).notifier).bump();
    });
    // A `Set` tells arrays apart by identity, so a size of 1 means that all renders received the
    // same array.
    expect(new Set(seen).size).toBe(1);
  });

  it('useListen hears previous and next, without a call at mount', async () => {
    const parameter = {};
    const heard: [number, number][] = [];
    function Listener() {
      useListen(pageFamily(parameter), (prev, next) => heard.push([prev.count, next.count]));
      useWatch(pageFamily(parameter));
      return null;
    }
    renderStrict(<Listener />);
    await flush();
    expect(heard).toEqual([]);
    act(() => {
      kContainer.read(pageFamily(parameter).notifier).bump();
    });
    // One pair for one bump, although StrictMode set the listening up twice: the first listener
    // must have been removed by the cleanup.
    expect(heard).toEqual([[0, 1]]);
  });

  it('a change notifier watched re-renders on each notification; useRead does not', () => {
    class Flag extends ChangeNotifier {
      on = false;
      toggle() {
        // Changes the object in place, so its identity stays the same. The notification is what
        // makes the container raise the member's version and tell its observers.
        this.on = !this.on;
        this.notifyListeners();
      }
    }
    const flag = changeNotifierProvider(() => new Flag());
    function Watching() {
      return <span data-testid="w">{String(useWatch(flag).on)}</span>;
    }
    function Reading() {
      return <span data-testid="r">{String(useRead(flag).on)}</span>;
    }
    renderStrict(
      <>
        <Watching />
        <Reading />
      </>,
    );
    act(() => kContainer.read(flag).toggle());
    expect(screen.getByTestId('w')).toHaveTextContent('true');
    // Both components hold the same flag, which is now on. This one was not rendered again, so its
    // text still shows the value from mount.
    expect(screen.getByTestId('r')).toHaveTextContent('false');
  });

  it('a page-owned scope sees the global members and disposes its own when it leaves', async () => {
    class Theme extends ChangeNotifier {
      style = 0;
    }
    const theme = changeNotifierProvider(() => new Theme());
    // Set on the global member before rendering, so the 1 on the screen proves that the inner
    // scope reached this theme and did not make its own, which would show 0.
    kContainer.read(theme).style = 1;
    const parameter = {};
    function Inner() {
      const style = useWatch(theme).style;
      const state = useWatch(pageFamily(parameter));
      return <span data-testid="inner">{`${style}/${state.count}`}</span>;
    }
    // The inner scope gets no container and so owns a new one, with `kContainer` as parent.
    // StrictMode's remount clears the leaving mark before the deferred disposal looks at it, so
    // that container survives.
    const view = renderStrict(
      <ProviderScope>
        <Inner />
      </ProviderScope>,
    );
    await flush();
    expect(screen.getByTestId('inner')).toHaveTextContent('1/0');
    expect(kContainer.exists(pageFamily(parameter))).toBe(false);
    expect(made).toHaveLength(1);
    view.unmount();
    await flush();
    // Both the release check and the scope's own disposal can reach this notifier after the
    // unmount; together they must dispose it once.
    expect(made[0].disposeCount).toBe(1);
    expect(kContainer.read(theme).mounted).toBe(true);
  });
});
