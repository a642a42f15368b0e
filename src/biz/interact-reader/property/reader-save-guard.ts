import { SharedService } from '../../../platform/services/lazy-shared';

/**
 * Keeps reading-state saves away from engine loads. A load empties the engine's value map and
 * option sets before it refills them; a save taken meanwhile would overwrite the player's stored
 * progress with that half-filled state. Loads run one at a time through `runExclusive`; savers
 * test `isLoading` (and skip) or wait for `whenIdle`.
 */
export class ReaderSaveGuard extends SharedService<ReaderSaveGuard>() {
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();

  /** A load runs or waits for its turn. */
  get isLoading(): boolean {
    return this.pending > 0;
  }

  /** Runs `load` after every load started before it has finished. */
  runExclusive<T>(load: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const run = this.tail.then(async () => {
      try {
        return await load();
      } finally {
        // Before the caller resumes, so a save right after the load is not refused.
        this.pending -= 1;
      }
    });
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Settles once no load runs or waits. */
  async whenIdle(): Promise<void> {
    while (this.pending > 0) await this.tail;
  }
}
