import type { ChangeNotifier } from './change-notifier';
import {
  NotifierListenable,
  type Listenable,
  type Provider,
  type ProviderOverride,
  type ProviderRef,
} from './provider';
import { reportListenerError } from './report-error';
import type { StateNotifier } from './state-notifier';

export type ProviderListener<T> = (previous: T, next: T) => void;

export interface ProviderContainerOptions {
  /**
   * The container that global (not auto-disposing) providers are resolved in; a page-owned
   * container keeps only its auto-disposing members.
   */
  parent?: ProviderContainer;
  /**
   * Runs the check after the last observer of an auto-disposing member went. It must run
   * after the current commit, so that React's StrictMode remount re-observes first.
   */
  scheduleRelease?: (task: () => void) => void;
  /** Providers made by other recipes in this container (and kept here, not in the parent). */
  overrides?: readonly ProviderOverride[];
  /** Runs the check for a member made by a read that nobody observed (a render not committed). */
  scheduleUnobservedCheck?: (task: () => void) => void;
}

// Members of every type share one map; the element's own generics keep reads typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvider = Provider<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyElement = ProviderElement<any, any>;

let versionCounter = 0;
const nextVersion = () => ++versionCounter;

class ProviderElement<T, N> {
  readonly notifier: N;
  version = nextVersion();
  disposed = false;
  private observers = 0;
  private keepAliveLinks = 0;
  private readonly listeners = new Set<ProviderListener<T>>();
  private readonly disposeCallbacks: (() => void)[] = [];
  private readonly unsubscribeSource: () => void;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: Provider<T, N>,
    schedule: (task: () => void) => void,
    create: (ref: ProviderRef) => N = provider.create,
  ) {
    const ref: ProviderRef = {
      container,
      read: (l) => container.read(l),
      listen: (l, listener) => {
        const close = container.listen(l, listener);
        this.disposeCallbacks.push(close);
        return close;
      },
      onDispose: (callback) => {
        this.disposeCallbacks.push(callback);
      },
      keepAlive: () => {
        this.keepAliveLinks += 1;
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          this.keepAliveLinks -= 1;
          this.scheduleCheck(container.scheduleRelease);
        };
      },
    };
    this.notifier = create(ref);
    this.unsubscribeSource = this.subscribeSource();
    if (provider.autoDispose) schedule(() => this.check());
  }

  get value(): T {
    switch (this.provider.kind) {
      case 'stateNotifier':
      case 'state':
        return (this.notifier as StateNotifier<T>).state;
      default:
        return this.notifier as unknown as T;
    }
  }

  private subscribeSource(): () => void {
    switch (this.provider.kind) {
      case 'stateNotifier':
      case 'state':
        return (this.notifier as StateNotifier<T>).addListener((next, previous) =>
          this.publish(previous, next),
        );
      case 'changeNotifier': {
        const n = this.notifier as ChangeNotifier;
        return n.addListener(() => this.publish(n as T, n as T));
      }
      default:
        return () => undefined;
    }
  }

  private publish(previous: T, next: T): void {
    if (this.disposed) return;
    this.version = nextVersion();
    for (const listener of [...this.listeners]) {
      try {
        listener(previous, next);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Adds an observer; the listener (if any) hears each publish. Returns its removal. */
  observe(listener?: ProviderListener<T>): () => void {
    this.observers += 1;
    if (listener) this.listeners.add(listener);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.observers -= 1;
      if (listener) this.listeners.delete(listener);
      if (this.observers === 0) this.scheduleCheck(this.container.scheduleRelease);
    };
  }

  private scheduleCheck(schedule: (task: () => void) => void): void {
    if (this.provider.autoDispose && !this.disposed) schedule(() => this.check());
  }

  private check(): void {
    if (this.disposed || this.observers > 0 || this.keepAliveLinks > 0) return;
    this.container.disposeElement(this);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.unsubscribeSource();
    for (const callback of this.disposeCallbacks.splice(0).reverse()) {
      try {
        callback();
      } catch (error) {
        reportListenerError(error);
      }
    }
    const n = this.notifier as { dispose?: unknown };
    if (this.provider.kind !== 'value' && typeof n?.dispose === 'function') {
      try {
        (n as { dispose(): void }).dispose();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

/**
 * Holds the members made from providers. `read` makes a member at first use; `listen` hears
 * its publishes (never at once); auto-disposing members go when nobody observes them.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  readonly scheduleRelease: (task: () => void) => void;
  private readonly scheduleUnobservedCheck: (task: () => void) => void;
  private readonly elements = new Map<AnyProvider, AnyElement>();
  private readonly creating = new Set<AnyProvider>();
  private readonly overrides: ReadonlyMap<AnyProvider, (ref: ProviderRef) => unknown>;
  private _disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.parent = options.parent;
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.create]));
    this.scheduleRelease = options.scheduleRelease ?? ((task) => queueMicrotask(task));
    this.scheduleUnobservedCheck =
      options.scheduleUnobservedCheck ?? ((task) => void setTimeout(task, 0));
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The value of a provider (its state), or its notifier through `provider.notifier`. */
  read<T>(listenable: Listenable<T>): T {
    if (listenable instanceof NotifierListenable) {
      return this.element(listenable.provider).notifier;
    }
    return this.element(listenable).value;
  }

  /**
   * Calls `listener(previous, next)` on every publish of the provider from now on; not at
   * once. The member stays alive while listened to. Returns the removal.
   */
  listen<T>(listenable: Listenable<T>, listener: ProviderListener<T>): () => void {
    if (listenable instanceof NotifierListenable) {
      // A notifier never changes while its member lives: observing only keeps it alive.
      return this.element(listenable.provider).observe();
    }
    return this.element(listenable).observe(listener);
  }

  /** For the view bindings: `onChange` on every publish, the member kept alive meanwhile. */
  subscribe(listenable: Listenable<unknown>, onChange: () => void): () => void {
    return this.listen(listenable, () => onChange());
  }

  /** Keeps the member alive without hearing it. */
  retain(listenable: Listenable<unknown>): () => void {
    const p = listenable instanceof NotifierListenable ? listenable.provider : listenable;
    return this.element(p).observe();
  }

  /** A number that changes whenever what `read` gives may have changed. */
  version(listenable: Listenable<unknown>): number {
    const p = listenable instanceof NotifierListenable ? listenable.provider : listenable;
    return this.element(p).version;
  }

  /** Whether a member of the provider is alive in the container that owns it. */
  exists(p: AnyProvider): boolean {
    return this.owner(p).elements.has(p);
  }

  /** Disposes every member of this container (not of its parent) and closes it. */
  dispose(): void {
    if (this._disposed) return;
    this.disposeAll();
    this._disposed = true;
  }

  /** Disposes every member but stays usable: test isolation for the global container. */
  resetForTests(): void {
    this.disposeAll();
  }

  /** @internal */
  disposeElement(element: AnyElement): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    element.dispose();
  }

  private disposeAll(): void {
    const all = [...this.elements.values()].reverse();
    this.elements.clear();
    for (const element of all) element.dispose();
  }

  /** Global providers live in the root; auto-disposing ones in the container asked. */
  private owner(p: AnyProvider): ProviderContainer {
    return this.parent && !p.autoDispose && !this.overrides.has(p) ? this.parent.owner(p) : this;
  }

  private element<T, N>(p: Provider<T, N>): ProviderElement<T, N> {
    const owner = this.owner(p);
    if (owner !== this) return owner.element(p);
    const known = this.elements.get(p);
    if (known) return known as ProviderElement<T, N>;
    if (this._disposed) throw new Error(`${String(p)} read from a disposed container`);
    if (this.creating.has(p)) throw new Error(`${String(p)} depends on itself`);
    this.creating.add(p);
    try {
      const create = this.overrides.get(p) as ((ref: ProviderRef) => N) | undefined;
      const made = new ProviderElement(this, p, this.scheduleUnobservedCheck, create);
      this.elements.set(p, made);
      return made;
    } finally {
      this.creating.delete(p);
    }
  }
}
