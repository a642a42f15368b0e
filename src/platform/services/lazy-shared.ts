import { registerReset } from '../testing/reset-registry';

/**
 * A process-wide instance, made at its first use and never released by the module. Its reset for
 * tests is registered when the holder is made, so no owner can forget it.
 */
export interface LazyShared<T> {
  /** The instance; made now when there is none. */
  (): T;
  /** The instance when it has been made; never makes one. */
  peek(): T | undefined;
  /** Puts another instance in place, e.g. the platform implementation a plug-in installs. */
  replace(instance: T): void;
  /** Tests: forgets the instance (after `dispose`), so the next use makes a new one. */
  reset(): void;
}

/** A holder for a value that is not a service of its own (a list, a named component). */
export function lazyShared<T>(make: () => T, dispose?: (instance: T) => void): LazyShared<T> {
  let instance: T | undefined;
  let made = false;
  const shared = (): T => {
    if (!made) {
      instance = make();
      made = true;
    }
    return instance as T;
  };
  const reset = () => {
    const previous = instance;
    const wasMade = made;
    instance = undefined;
    made = false;
    if (wasMade) dispose?.(previous as T);
  };
  registerReset(reset);
  return Object.assign(shared, {
    peek: () => (made ? instance : undefined),
    replace: (value: T) => {
      instance = value;
      made = true;
    },
    reset,
  });
}

type Construct<T, A extends unknown[]> = new (...args: A) => T;

declare const _madeByShared: unique symbol;
/**
 * What only `shared` passes to a service's constructor: a service whose constructor takes it can
 * be made in no other way, as a private constructor would ensure.
 */
export type MadeByShared = typeof _madeByShared;
// A class to build on; its constructor's arguments are passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractClass = abstract new (...args: any[]) => object;
class Plain {}

/**
 * The base of a service: `class X extends SharedService<X>() {}` gives `X.shared`, made at its
 * first use (by `make`, or by X's own constructor), and `X.resetForTests()`. A service that must
 * build on another class names it as `base`.
 */
export function SharedService<T, B extends AbstractClass = typeof Plain>(
  options: { make?: () => T; base?: B } = {},
) {
  const Base = options.base ?? (Plain as unknown as B);
  abstract class Shared extends Base {
    // Made at the first use, when `this` is the service's own class.
    private static sharedHolder: LazyShared<T> | undefined;
    private static holder(self: unknown): LazyShared<T> {
      const make = options.make ?? (() => new (self as Construct<T, []>)());
      return (Shared.sharedHolder ??= lazyShared(make, (instance) => Shared.dispose(instance)));
    }
    private static dispose(instance: T): void {
      (instance as Shared).disposeForTests();
    }

    static get shared(): T {
      return Shared.holder(this)();
    }
    static resetForTests(): void {
      Shared.sharedHolder?.reset();
    }
    /** The instance when it has been made; never makes one. */
    protected static peekShared(): T | undefined {
      return Shared.sharedHolder?.peek();
    }
    /** Puts another instance in place of the shared one (a platform implementation). */
    protected static replaceShared(instance: T): void {
      Shared.holder(this).replace(instance);
    }

    /** What a test reset does to the instance before it is forgotten (detach, release). */
    protected disposeForTests(): void {}
  }
  return Shared;
}

/**
 * The base of a service with ports: `class X extends SharedServiceWithPorts<X, XPorts>(defaultXPorts)`
 * gives `X.shared`, made on the default ports (resolved when it is made), `X.withPorts(partial)`
 * for an instance of its own, and `X.resetForTests(ports?)`, after which the next shared instance
 * is made on those ports.
 */
export function SharedServiceWithPorts<T, P extends object>(defaultPorts: () => P) {
  let overrides: Partial<P> = {};
  registerReset(() => (overrides = {}));
  abstract class Shared {
    private static sharedHolder: LazyShared<T> | undefined;
    private static holder(self: unknown): LazyShared<T> {
      const make = () => Shared.makeOn(self, overrides);
      return (Shared.sharedHolder ??= lazyShared(make, (instance) => Shared.dispose(instance)));
    }
    private static makeOn(self: unknown, ports: Partial<P>): T {
      return new (self as Construct<T, [P]>)({ ...defaultPorts(), ...ports });
    }
    private static dispose(instance: T): void {
      (instance as Shared).disposeForTests();
    }

    static get shared(): T {
      return Shared.holder(this)();
    }
    /** An instance of its own on the default ports, with `ports` in place of some (tests). */
    static withPorts(ports: Partial<P>): T {
      return Shared.makeOn(this, ports);
    }
    static resetForTests(ports?: Partial<P>): void {
      Shared.sharedHolder?.reset();
      overrides = ports ?? {};
    }

    /** What a test reset does to the instance before it is forgotten (detach, release). */
    protected disposeForTests(): void {}
  }
  return Shared;
}
