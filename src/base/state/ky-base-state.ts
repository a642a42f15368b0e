/**
 * The base of every page state record. A notifier changes the current record in place and
 * publishes `copy`, a new record of the same class with the same field values; lists and maps
 * are shared with the copy, never copied deeply.
 */
export abstract class KyBaseState {
  /** True when made; only the list notifier clears it, and every copy keeps it. */
  isLoading = true;
  /** True on every new record (made or copied), so the views know to rebuild. */
  needsRebuild = true;

  /**
   * A shallow copy of the same class. Subclasses keep their state in plain fields, so the one
   * generic copy serves them all; a subclass with other needs overrides it.
   */
  get copy(): this {
    const made = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(made, this);
    made.needsRebuild = true;
    return made;
  }

  /** The copy with `change` made on it before anyone sees it; this record stays as it was. */
  copyWith(change: (next: this) => void): this {
    const next = this.copy;
    change(next);
    return next;
  }
}
