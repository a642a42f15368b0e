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
  /** Tests: forgets the instance (after the owner's `dispose`), so the next use makes a new one. */
  reset(): void;
}

/** A shared instance made on its ports; tests make instances of their own on other ports. */
export interface LazySharedWithPorts<T, P extends object> extends LazyShared<T> {
  /** An instance of its own on the default ports, with `ports` in place of some of them. */
  withPorts(ports: Partial<P>): T;
  /** Tests: forgets the instance; with `ports`, the next shared one is made on them. */
  reset(ports?: Partial<P>): void;
}

export interface LazySharedOptions<T> {
  /** What the reset does to a made instance before forgetting it (detach, release, unsubscribe). */
  dispose?: (instance: T) => void;
  /** What the reset puts back besides the instance (state the owner keeps outside it). */
  onReset?: () => void;
}

function holder<T>(
  make: () => T,
  { dispose, onReset }: LazySharedOptions<T>,
): LazyShared<T> & { forget(): void } {
  let instance: T | undefined;
  let made = false;
  const shared = (): T => {
    if (!made) {
      instance = make();
      made = true;
    }
    return instance as T;
  };
  const forget = () => {
    const previous = instance;
    const wasMade = made;
    instance = undefined;
    made = false;
    if (wasMade) dispose?.(previous as T);
    onReset?.();
  };
  return Object.assign(shared, {
    peek: () => (made ? instance : undefined),
    replace: (value: T) => {
      instance = value;
      made = true;
    },
    reset: forget,
    forget,
  });
}

/** The one way to hold a service: `private static readonly made = lazyShared(() => new X());`. */
export function lazyShared<T>(make: () => T, options: LazySharedOptions<T> = {}): LazyShared<T> {
  const shared = holder(make, options);
  registerReset(shared.forget);
  return shared;
}

/**
 * The same for a service with ports: the shared instance is made on `defaultPorts()` (resolved
 * when it is made, so it uses the host services of that moment).
 */
export function lazySharedWithPorts<T, P extends object>(
  defaultPorts: () => P,
  make: (ports: P) => T,
  options: LazySharedOptions<T> = {},
): LazySharedWithPorts<T, P> {
  let overrides: Partial<P> = {};
  const withPorts = (ports: Partial<P>) => make({ ...defaultPorts(), ...ports });
  const shared = holder(() => withPorts(overrides), options);
  const reset = (ports?: Partial<P>) => {
    shared.forget();
    overrides = ports ?? {};
  };
  registerReset(() => reset());
  return Object.assign(shared, { withPorts, reset });
}
