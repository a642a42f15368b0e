/*
 * The tests cover the plain lazy holder first, then the two service bases built on it, using small
 * classes declared between the suites. Instances live in holders shared by the whole module, so a
 * test that needs a fresh one resets first or compares with a value read beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAllForTests } from '../testing/reset-registry';
import { lazyShared, SharedService, SharedServiceWithPorts } from './lazy-shared';

describe('lazy shared holder', () => {
  it('makes its value once, at the first use; peeking makes nothing', () => {
    const make = vi.fn(() => ({ n: 1 }));
    const shared = lazyShared(make);
    expect(shared.peek()).toBeUndefined();
    expect(make).not.toHaveBeenCalled();
    const first = shared();
    expect(shared()).toBe(first);
    expect(shared.peek()).toBe(first);
    expect(make).toHaveBeenCalledOnce();
  });

  it('is forgotten by the test reset, which disposes only a made value', () => {
    const dispose = vi.fn();
    const shared = lazyShared(() => ({}), dispose);
    // The holder registered its reset when it was created, so the global reset reaches it here
    // although nothing has been made yet; dispose must then stay uncalled.
    resetAllForTests();
    expect(dispose).not.toHaveBeenCalled();
    const first = shared();
    resetAllForTests();
    expect(dispose).toHaveBeenCalledExactlyOnceWith(first);
    expect(shared()).not.toBe(first);
  });

  it('takes a replacement until the next reset', () => {
    const shared = lazyShared(() => 'made');
    shared.replace('installed');
    expect(shared()).toBe('installed');
    shared.reset();
    expect(shared()).toBe('made');
  });
});

/**
 * Filled by Counter's dispose hook, so the tests can see which instance was disposed and how
 * often.
 */
const disposed: string[] = [];

class Counter extends SharedService<Counter>() {
  /**
   * Counts constructions across resets, since resetting the service leaves this static alone.
   * Tests therefore compare it with an earlier reading, not with a fixed number.
   */
  static made = 0;
  readonly id = ++Counter.made;
  private constructor() {
    super();
  }
  protected override disposeForTests(): void {
    disposed.push(`counter ${this.id}`);
  }
  static get madeOne(): Counter | undefined {
    return Counter.peekShared();
  }
  static install(counter: Counter): void {
    Counter.replaceShared(counter);
  }
}

/**
 * DefaultPlatform extends Platform, so it cannot exist yet when Platform's base is built. The
 * function body runs only at the first use, when both classes are defined.
 */
function defaultPlatform(): Platform {
  return new DefaultPlatform();
}

abstract class Platform extends SharedService<Platform>({ make: defaultPlatform }) {
  abstract readonly name: string;
}
class DefaultPlatform extends Platform {
  readonly name = 'default';
}

describe('shared service', () => {
  it('is made by its own constructor at the first use, and once', () => {
    const before = Counter.made;
    expect(Counter.madeOne).toBeUndefined();
    expect(Counter.shared).toBe(Counter.shared);
    expect(Counter.made).toBe(before + 1);
  });

  it('disposes the made instance on a reset, and the next use makes a fresh one', () => {
    disposed.length = 0;
    const first = Counter.shared;
    Counter.resetForTests();
    expect(disposed).toEqual([`counter ${first.id}`]);
    expect(Counter.shared).not.toBe(first);
    resetAllForTests();
    // The reset through the registry disposes the second instance, which adds its entry to the one
    // from the direct reset.
    expect(disposed).toHaveLength(2);
  });

  it('takes an installed instance in place of the shared one', () => {
    const first = Counter.shared;
    Counter.resetForTests();
    Counter.install(first);
    expect(Counter.shared).toBe(first);
  });

  it('is made by its own make when the class cannot make itself', () => {
    expect(Platform.shared.name).toBe('default');
    // The holder belongs to the generated base class, so reading through the subclass finds the
    // same instance instead of making another.
    expect(DefaultPlatform.shared).toBe(Platform.shared);
  });
});

interface Ports {
  name: () => string;
  count: number;
}
let hostName = 'first host';
/**
 * The name port is a closure that reads hostName at each call, while count is fixed when the ports
 * object is built.
 */
const defaultPorts = (): Ports => ({ name: () => hostName, count: 1 });

class Ported extends SharedServiceWithPorts<Ported, Ports>(defaultPorts) {
  private constructor(readonly ports: Ports) {
    super();
  }
}

describe('shared service with ports', () => {
  it('is made on the default ports as they are when it is made', () => {
    hostName = 'second host';
    expect(Ported.shared.ports.name()).toBe('second host');
    expect(Ported.shared.ports.count).toBe(1);
  });

  it('makes instances of its own on partly replaced ports, leaving the shared one alone', () => {
    const shared = Ported.shared;
    const own = Ported.withPorts({ count: 5 });
    expect(own).not.toBe(shared);
    expect(own).toBeInstanceOf(Ported);
    // Only count is replaced; name still comes from the default ports.
    expect([own.ports.count, own.ports.name()]).toEqual([5, hostName]);
    expect(Ported.shared).toBe(shared);
  });

  it('makes the next shared instance on the ports a reset names, until the test reset', () => {
    const before = Ported.shared;
    Ported.resetForTests({ count: 9 });
    expect(Ported.shared).not.toBe(before);
    expect(Ported.shared.ports.count).toBe(9);
    // This drops both the instance and the port overrides, so the next one is built with count 1
    // again.
    resetAllForTests();
    expect(Ported.shared.ports.count).toBe(1);
  });
});
