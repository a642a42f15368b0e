import type { ChangeNotifier } from './change-notifier';
import type { ProviderContainer } from './provider-container';
import { StateController, type StateNotifier } from './state-notifier';

/** How a provider's object is read and observed. */
export type ProviderKind = 'stateNotifier' | 'changeNotifier' | 'state' | 'value';

/** What a provider's creation function may do with the container that owns the new member. */
export interface ProviderRef {
  readonly container: ProviderContainer;
  read<T>(listenable: Listenable<T>): T;
  /** Listens to another provider while this member lives. */
  listen<T>(listenable: Listenable<T>, listener: (previous: T, next: T) => void): () => void;
  onDispose(callback: () => void): void;
  /** Keeps an auto-disposing member alive without watchers until the returned release runs. */
  keepAlive(): () => void;
}

export interface ProviderOptions {
  /** Disposed once the last watcher or listener has gone. */
  autoDispose?: boolean;
  /** For messages only. */
  name?: string;
}

/**
 * A recipe for one member of a container: the container makes it at first use and keeps it,
 * per container, until the container is disposed or, when auto-disposing, nobody observes it.
 * `T` is what reading gives; `N` is the object the recipe makes (its notifier).
 */
export class Provider<T, N = T> {
  /** Reads the notifier itself (for calling it) rather than its state. */
  readonly notifier: NotifierListenable<N>;

  constructor(
    readonly kind: ProviderKind,
    readonly create: (ref: ProviderRef) => N,
    readonly autoDispose: boolean = false,
    readonly name?: string,
  ) {
    this.notifier = new NotifierListenable(this);
  }

  /** For a container's `overrides`: this provider made by another recipe there (tests, previews). */
  overrideWith(create: (ref: ProviderRef) => N): ProviderOverride {
    return { provider: this, create };
  }

  toString(): string {
    return `Provider(${this.name ?? this.kind})`;
  }
}

export interface ProviderOverride {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly provider: Provider<any, any>;
  readonly create: (ref: ProviderRef) => unknown;
}

export class NotifierListenable<N> {
  constructor(readonly provider: Provider<unknown, N>) {}
}

/** What can be read, watched or listened to: a provider's value or its notifier. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listenable<T> = Provider<T, any> | NotifierListenable<T>;

type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function stateNotifierProvider<N extends StateNotifier<any>>(
  create: (ref: ProviderRef) => N,
  options: ProviderOptions = {},
): Provider<StateOf<N>, N> {
  return new Provider<StateOf<N>, N>('stateNotifier', create, options.autoDispose, options.name);
}

export function changeNotifierProvider<N extends ChangeNotifier>(
  create: (ref: ProviderRef) => N,
  options: ProviderOptions = {},
): Provider<N, N> {
  return new Provider<N, N>('changeNotifier', create, options.autoDispose, options.name);
}

/** A plain state: reading gives the value, its notifier is a `StateController` to replace it. */
export function stateProvider<T>(
  create: (ref: ProviderRef) => T,
  options: ProviderOptions = {},
): Provider<T, StateController<T>> {
  return new Provider<T, StateController<T>>(
    'state',
    (ref) => new StateController(create(ref)),
    options.autoDispose,
    options.name,
  );
}

/** A value made once per container and never published again. */
export function provider<T>(create: (ref: ProviderRef) => T, options: ProviderOptions = {}) {
  return new Provider<T, T>('value', create, options.autoDispose, options.name);
}

/** The same recipe, disposed when nobody observes it. */
export function autoDispose<T, N>(p: Provider<T, N>): Provider<T, N> {
  return p.autoDispose ? p : new Provider<T, N>(p.kind, p.create, true, p.name);
}
