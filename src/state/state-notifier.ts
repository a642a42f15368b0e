import { reportListenerError } from './report-error';

export type StateListener<S> = (next: S, previous: S) => void;

/**
 * Holds one immutable state value. Assigning a value that is not identical to the current one
 * publishes it to the listeners; once disposed, assignments are ignored, so work that resumes
 * after an await cannot touch a notifier whose page has gone.
 */
export class StateNotifier<S> {
  private _state: S;
  private listeners: Set<StateListener<S>> | null = new Set();

  constructor(initialState: S) {
    this._state = initialState;
  }

  /** True from construction until `dispose`. */
  get mounted(): boolean {
    return this.listeners !== null;
  }

  get state(): S {
    return this._state;
  }

  set state(next: S) {
    if (!this.listeners) return;
    const previous = this._state;
    this._state = next;
    if (!this.updateShouldNotify(previous, next)) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }

  /** Whether an assignment is a change worth telling; identity by default. */
  protected updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  /** Adds a listener, called at once only when asked to; returns its removal. */
  addListener(listener: StateListener<S>, options: { fireImmediately?: boolean } = {}): () => void {
    if (!this.listeners) return () => undefined;
    this.listeners.add(listener);
    if (options.fireImmediately) listener(this._state, this._state);
    return () => this.listeners?.delete(listener);
  }

  /** Ends the notifier: listeners are dropped and later assignments ignored. Safe to call twice. */
  dispose(): void {
    this.listeners = null;
  }
}

/** The notifier of a plain state provider: a value that anyone may replace. */
export class StateController<T> extends StateNotifier<T> {}
