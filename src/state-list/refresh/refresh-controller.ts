/**
 * Holds the header state, footer state and pull distance of one list in a snapshot that is
 * replaced, not mutated. Drag changes and load results alike go through `update`, which swaps in
 * the new object and then calls the listeners, so they already read the new state through
 * `getSnapshot`. After `dispose`, updates are ignored and the last snapshot stays readable.
 */
export type RefreshHeaderState = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'ready' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  header: RefreshHeaderState;
  footer: RefreshFooterState;
  /** How far the list is pulled, in CSS pixels (0 at rest). */
  pull: number;
}

/** Drives one pull-to-refresh list: the list's notifier tells it how each load ended. */
export class RefreshController {
  private snapshot: RefreshSnapshot = { header: 'idle', footer: 'idle', pull: 0 };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get value(): RefreshSnapshot {
    return this.snapshot;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): RefreshSnapshot => this.snapshot;

  /** Used by the view while the player drags. */
  update(change: Partial<RefreshSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.snapshot, ...change };
    // An update that changes nothing keeps the same object, so readers comparing by identity see
    // no change.
    if (
      next.header === this.snapshot.header &&
      next.footer === this.snapshot.footer &&
      next.pull === this.snapshot.pull
    ) {
      return;
    }
    this.snapshot = next;
    // The copy lets a listener subscribe or unsubscribe while the loop runs.
    for (const l of [...this.listeners]) l();
  }

  refreshCompleted(): void {
    // From idle or failed this does nothing.
    if (this.snapshot.header === 'refreshing' || this.snapshot.header === 'ready') {
      this.update({ header: 'completed' });
    }
  }
  refreshFailed(): void {
    if (this.snapshot.header !== 'idle') this.update({ header: 'failed' });
  }
  loadComplete(): void {
    this.update({ footer: 'idle' });
  }
  loadNoData(): void {
    this.update({ footer: 'noMore' });
  }
  loadFailed(): void {
    this.update({ footer: 'failed' });
  }
  resetNoData(): void {
    if (this.snapshot.footer === 'noMore') this.update({ footer: 'idle' });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
