/*
 * Checks how a page's state record and its notifier publish changes: `copy` and `copyWith` make
 * new records, the notifier hands them to its listeners, and a disposed notifier ignores further
 * changes. A small novel state and notifier play the part of a page's own. The last case reads
 * notifiers through a provider family in a container, where the parameter object is the key.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, family, stateNotifierProvider } from '../../state';
import { castInt } from '../util/cast';
import { KyBaseState } from './ky-base-state';
import { KyBaseStateNotifier } from './ky-base-state-notifier';
import { KyNotifierParameter } from './ky-notifier-parameter';

class NovelState extends KyBaseState {
  novelId = 0;
  chapters: string[] = [];
  info: Record<string, unknown> = {};
}

class NovelNotifier extends KyBaseStateNotifier<NovelState, Record<string, unknown>> {
  constructor(parameter?: KyNotifierParameter<Record<string, unknown>> | null) {
    super(new NovelState(), parameter);
    // Written in place, before any listener can be attached, so nothing needs publishing. A
    // missing parameter, value or entry all reach `castInt` as undefined, which must come out as
    // 0.
    this.state.novelId = castInt(parameter?.value?.novelId);
  }
}

const novelFamily = family((p: KyNotifierParameter<Record<string, unknown>> | null) =>
  stateNotifierProvider(() => new NovelNotifier(p), { autoDispose: true }),
);

describe('KyBaseState.copy', () => {
  it('is a new record of the same class with the same fields, lists shared', () => {
    const state = new NovelState();
    state.novelId = 7;
    state.isLoading = false;
    // Cleared so the check below shows `copy` setting this flag again, while `isLoading` is
    // carried over as false.
    state.needsRebuild = false;
    const copy = state.copy;
    expect(copy).not.toBe(state);
    expect(copy).toBeInstanceOf(NovelState);
    expect(copy.novelId).toBe(7);
    expect(copy.isLoading).toBe(false);
    expect(copy.needsRebuild).toBe(true);
    expect(copy.chapters).toBe(state.chapters);
    // The copy holds the same array, so a push through one record shows in the other.
    state.chapters.push('one');
    expect(copy.chapters).toEqual(['one']);
  });
});

describe('KyBaseState.copyWith', () => {
  it('makes its change on the copy, before anyone sees it', () => {
    const state = new NovelState();
    const next = state.copyWith((s) => {
      s.novelId = 4;
      // A push here would also change the original's list; the spread gives the copy an array of
      // its own.
      s.chapters = [...s.chapters, 'one'];
    });
    expect([state.novelId, state.chapters]).toEqual([0, []]);
    expect([next.novelId, next.chapters, next.needsRebuild]).toEqual([4, ['one'], true]);
  });
});

describe('KyBaseStateNotifier', () => {
  it('publish publishes a changed copy and leaves the record listeners saw as it was', () => {
    const n = new NovelNotifier();
    const heard: [NovelState, NovelState][] = [];
    n.addListener((next, previous) => heard.push([previous, next]));
    n.publish((s) => (s.chapters = [...s.chapters, 'one']));
    expect(heard).toHaveLength(1);
    const [[previous, next]] = heard;
    expect(next).toBe(n.state);
    expect([previous.chapters, next.chapters]).toEqual([[], ['one']]);
    n.dispose();
    // Once disposed, `publish` returns before it copies, so `next` stays current and keeps
    // `novelId` 0.
    n.publish((s) => (s.novelId = 9));
    expect(n.state).toBe(next);
    expect(next.novelId).toBe(0);
  });

  it('refreshData publishes a new record even without a field change', () => {
    const n = new NovelNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    const before = n.state;
    n.refreshData();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(n.state).not.toBe(before);
  });

  it('updateStateData changes in place and publishes nothing by itself', () => {
    const n = new NovelNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    const record = n.state;
    n.updateStateData(() => {
      n.state.novelId = 3;
    });
    // The change wrote to the record already held and never assigned `state`, so listeners hear
    // nothing until something publishes.
    expect(heard).not.toHaveBeenCalled();
    expect(n.state).toBe(record);
    expect(record.novelId).toBe(3);
  });

  it('does nothing once disposed: the change is not run and nothing is published', () => {
    const n = new NovelNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    const record = n.state;
    n.dispose();
    const change = vi.fn();
    n.updateStateData(change);
    // `refreshData` tests `mounted` before it assigns `state`, so a late call is silent and does
    // not throw.
    expect(() => n.refreshData()).not.toThrow();
    expect(change).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    expect(n.state).toBe(record);
  });

  it.each([
    ['no parameter', undefined],
    ['a parameter without a value', new KyNotifierParameter<Record<string, unknown>>()],
    ['a map without the entry', new KyNotifierParameter<Record<string, unknown>>({})],
  ])('reads its defaults with %s', (_name, parameter) => {
    expect(new NovelNotifier(parameter).state.novelId).toBe(0);
  });

  it('two parameters of equal maps key two notifiers; one parameter keeps its notifier', () => {
    const c = new ProviderContainer();
    // Equal contents in two objects: the family tells them apart by identity, so a page must hold
    // on to its parameter object to reach its own notifier again.
    const a = new KyNotifierParameter<Record<string, unknown>>({ novelId: 5 });
    const b = new KyNotifierParameter<Record<string, unknown>>({ novelId: 5 });
    const na = c.read(novelFamily(a).notifier);
    expect(c.read(novelFamily(b).notifier)).not.toBe(na);
    expect(c.read(novelFamily(a).notifier)).toBe(na);
    expect(na.state.novelId).toBe(5);
    expect(na.parameter).toBe(a);
  });
});
