/*
 * Drives the notifiers and the container directly, without React, and checks when members are
 * made, shared, heard and disposed. A small counting notifier serves as the member in the
 * container tests, so an assertion can compare exact numbers of constructions and disposals.
 * Auto-disposal is deferred: closing the last listen only queues a check, so those tests close,
 * wait for a flush and then look at the count. Tests that use the global container make fresh
 * providers for it, since its members are keyed by provider object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { family } from './family';
import { kContainer } from './k-container';
import {
  autoDispose,
  changeNotifierProvider,
  provider,
  stateNotifierProvider,
  stateProvider,
} from './provider';
import { ProviderContainer } from './provider-container';
import { StateNotifier } from './state-notifier';

class Counter extends StateNotifier<number> {
  /**
   * Counts constructions across all containers. The tests assert absolute numbers, so `afterEach`
   * has to set it back to 0.
   */
  static made = 0;
  /**
   * A count rather than a flag, so that a second disposal would show up as 2.
   */
  disposed = 0;
  constructor(start = 0) {
    super(start);
    Counter.made += 1;
  }
  increment() {
    this.state += 1;
  }
  override dispose() {
    this.disposed += 1;
    super.dispose();
  }
}

/**
 * A timeout callback runs only after the queued microtasks, so the release checks queued by
 * `queueMicrotask` have finished when this resolves. It needs real timers: under fake ones the
 * promise would stay pending.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Counter.made = 0;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('StateNotifier', () => {
  it('publishes only values that are not identical, with the previous value', () => {
    const n = new StateNotifier<{ a: number }>({ a: 1 });
    const heard: [unknown, unknown][] = [];
    // A notifier's own listener takes `(next, prev)`, the reverse of the `(prev, next)` that
    // container listeners get; the pair is swapped here on recording.
    n.addListener((next, prev) => heard.push([prev, next]));
    const first = n.state;
    n.state = first;
    expect(heard).toEqual([]);
    // Equal in content to the first object but not the same one, so it counts as a change: the
    // comparison is by identity.
    const second = { a: 1 };
    n.state = second;
    expect(heard).toHaveLength(1);
    expect(heard[0][0]).toBe(first);
    expect(heard[0][1]).toBe(second);
  });

  it('ignores a late publish after dispose and stays unmounted', () => {
    const n = new StateNotifier(1);
    const listener = vi.fn();
    n.addListener(listener);
    expect(n.mounted).toBe(true);
    n.dispose();
    n.state = 2;
    expect(n.mounted).toBe(false);
    expect(n.state).toBe(1);
    expect(listener).not.toHaveBeenCalled();
    expect(() => n.dispose()).not.toThrow();
  });

  it('keeps telling the other listeners when one throws', () => {
    const reported = vi.fn();
    // The error of the throwing listener is expected here once, while the listener registered
    // after it still runs.
    vi.stubGlobal('reportError', reported);
    const n = new StateNotifier(0);
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.state = 1;
    expect(after).toHaveBeenCalledWith(1, 0);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});

describe('ChangeNotifier', () => {
  it('notifies until disposed', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    const remove = n.addListener(listener);
    n.notifyListeners();
    remove();
    n.notifyListeners();
    // Registered again before the disposal, so the silence afterwards comes from `dispose` and not
    // from the earlier removal. The one call counted is the first notification.
    n.addListener(listener);
    n.dispose();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(n.mounted).toBe(false);
  });
});

describe('ProviderContainer', () => {
  it('makes one member per container and reads state or notifier', () => {
    const counter = stateNotifierProvider(() => new Counter(5));
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    expect(a.read(counter)).toBe(5);
    // Raises only the member in `a`, from 5 to 6. The member in `b` is first made by the read
    // below and starts at 5, which brings the constructions to 2.
    a.read(counter.notifier).increment();
    expect(a.read(counter)).toBe(6);
    expect(b.read(counter)).toBe(5);
    expect(Counter.made).toBe(2);
  });

  it('listen gets previous and next, never at start, and stops when closed', () => {
    const c = new ProviderContainer();
    const counter = stateNotifierProvider(() => new Counter());
    const heard: [number, number][] = [];
    const close = c.listen(counter, (prev, next) => heard.push([prev, next]));
    expect(heard).toEqual([]);
    c.read(counter.notifier).increment();
    c.read(counter.notifier).increment();
    close();
    // Takes the state from 2 to 3, but the listen is closed, so no third pair is recorded.
    c.read(counter.notifier).increment();
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('plain state providers replace their value through the controller', () => {
    const c = new ProviderContainer();
    const name = stateProvider(() => 'a');
    const listener = vi.fn();
    c.listen(name, listener);
    c.read(name.notifier).state = 'b';
    expect(c.read(name)).toBe('b');
    expect(listener).toHaveBeenCalledWith('a', 'b');
  });

  it('disposes an auto-disposing member after its last listener goes, not before', async () => {
    const c = new ProviderContainer();
    // `autoDispose` returns a new provider object here, and containers key members by that object;
    // the wrapped one must be used throughout the test.
    const counter = autoDispose(stateNotifierProvider(() => new Counter()));
    const closeA = c.listen(counter, () => undefined);
    const closeB = c.listen(counter, () => undefined);
    const n = c.read(counter.notifier);
    // Leaves one observer of two, so no release check is queued at all.
    closeA();
    await flushMicrotasks();
    expect(n.disposed).toBe(0);
    // Brings the observers to 0 and queues a check. The listen that follows raises them to 1
    // before the microtask runs, so the check finds an observer and leaves the member alone.
    closeB();
    // Re-listened in the same turn (a remount): kept.
    const closeC = c.listen(counter, () => undefined);
    await flushMicrotasks();
    expect(n.disposed).toBe(0);
    closeC();
    // Closing twice must count once; otherwise the observer count would drop to -1 and a later
    // listener would bring it only to 0.
    closeC();
    await flushMicrotasks();
    expect(n.disposed).toBe(1);
    // `exists` looks without making a member, so it must come before the read below, which makes a
    // new one.
    expect(c.exists(counter)).toBe(false);
    expect(c.read(counter.notifier)).not.toBe(n);
  });

  it('disposes a member that was read but never observed, after the unobserved check', () => {
    // Must precede the read: making the member schedules its unobserved check through
    // `setTimeout`, and the fake clock has to catch that call.
    vi.useFakeTimers();
    const c = new ProviderContainer();
    const counter = autoDispose(stateNotifierProvider(() => new Counter()));
    const n = c.read(counter.notifier);
    expect(n.disposed).toBe(0);
    vi.runAllTimers();
    expect(n.disposed).toBe(1);
  });

  it('keeps a member that asked to be kept alive until the link is released', async () => {
    const c = new ProviderContainer();
    let release = () => {};
    const kept = stateNotifierProvider(
      (ref) => {
        // Runs while the member is being made, so `release` is the real one as soon as `listen`
        // has returned.
        release = ref.keepAlive();
        return new Counter();
      },
      { autoDispose: true },
    );
    const close = c.listen(kept, () => undefined);
    const n = c.read(kept.notifier);
    // The check queued here finds no observers but one keep-alive link, and returns without
    // disposing.
    close();
    await flushMicrotasks();
    expect(n.disposed).toBe(0);
    // Drops the links to 0 and queues another check itself. Without that the member would stay,
    // since no observer is left whose going could trigger one.
    release();
    await flushMicrotasks();
    expect(n.disposed).toBe(1);
  });

  it('runs onDispose callbacks and ends listens made through ref when the member goes', async () => {
    const c = new ProviderContainer();
    const source = stateNotifierProvider(() => new Counter());
    const onDispose = vi.fn();
    const heard = vi.fn();
    const dependent = provider(
      (ref) => {
        ref.onDispose(onDispose);
        ref.listen(source, heard);
        // A snapshot taken once: 0 * 10 gives 0, and later increments of the source do not
        // recompute it. Only the `heard` listener learns of them.
        return ref.read(source) * 10;
      },
      { autoDispose: true },
    );
    const close = c.listen(dependent, () => undefined);
    expect(c.read(dependent)).toBe(0);
    c.read(source.notifier).increment();
    expect(heard).toHaveBeenCalledTimes(1);
    close();
    await flushMicrotasks();
    expect(onDispose).toHaveBeenCalledTimes(1);
    // The close made by `ref.listen` ran among the dispose callbacks, so this increment goes
    // unheard and the count stays at 1.
    c.read(source.notifier).increment();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('family keys by identity: equal maps give two notifiers, the same map one', () => {
    const c = new ProviderContainer();
    const byMap = family((key: Record<string, unknown> | number) =>
      stateNotifierProvider(() => new Counter(typeof key === 'number' ? key : Number(key.start))),
    );
    const k1 = { start: 1 };
    const k2 = { start: 1 };
    const n1 = c.read(byMap(k1).notifier);
    expect(c.read(byMap(k1).notifier)).toBe(n1);
    expect(c.read(byMap(k2).notifier)).not.toBe(n1);
    // Primitive keys match by value. These calls only build a recipe and nothing reads it, so no
    // third counter is constructed.
    expect(byMap(7)).toBe(byMap(7));
    expect(byMap.peek({ start: 1 })).toBeUndefined();
    expect(Counter.made).toBe(2);
  });

  it('a page-owned container keeps its auto-disposing members and shares the global ones', () => {
    const theme = changeNotifierProvider(() => new ChangeNotifier());
    const local = stateNotifierProvider(() => new Counter(), { autoDispose: true });
    const page = new ProviderContainer({ parent: kContainer });
    // The theme is not auto-disposing, so the page container hands the read to its parent; `local`
    // is, so its member stays in the page container.
    expect(page.read(theme)).toBe(kContainer.read(theme));
    const pageCounter = page.read(local.notifier);
    expect(kContainer.exists(local)).toBe(false);
    page.dispose();
    expect(pageCounter.disposed).toBe(1);
    expect(kContainer.read(theme).mounted).toBe(true);
    // The refusal comes from the container that owns the member, so it concerns providers resolved
    // in the page itself. A global one would still be passed on to the parent.
    expect(() => page.read(local)).toThrow(/disposed container/);
  });

  it('reports a provider that depends on itself instead of recursing', () => {
    const c = new ProviderContainer();
    // The explicit type is needed because the initializer refers to its own variable, which
    // TypeScript cannot infer. The inner read finds the provider still marked as being created and
    // throws.
    const selfish: ReturnType<typeof provider<number>> = provider((ref) => ref.read(selfish));
    expect(() => c.read(selfish)).toThrow(/depends on itself/);
  });

  it('disposes every member on dispose, each once', () => {
    const c = new ProviderContainer();
    const counter = stateNotifierProvider(() => new Counter());
    const n = c.read(counter.notifier);
    c.dispose();
    c.dispose();
    expect(n.disposed).toBe(1);
  });
});

describe('overrides', () => {
  it('makes the member by the override in the container that has it', () => {
    const counter = stateNotifierProvider(() => new Counter(1));
    const page = new ProviderContainer({
      parent: kContainer,
      overrides: [counter.overrideWith(() => new Counter(9))],
    });
    // The provider is global and would normally resolve in the parent; having an override keeps it
    // in the page container. `kContainer` then makes its own member by the original recipe, giving
    // 1.
    expect(page.read(counter)).toBe(9);
    expect(kContainer.read(counter)).toBe(1);
  });
});
