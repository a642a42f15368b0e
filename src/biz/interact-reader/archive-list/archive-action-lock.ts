import { describe, logError } from '../../../base/native';

export const ARCHIVE_ACTION_FAILED_LOG = '存档操作失败：';

/**
 * One slot action at a time in a save-slot dialog, across both of its lists: while a prompt is
 * open or a write, unlock or load runs, further taps start nothing, so nothing is uploaded,
 * unlocked or charged twice.
 */
export class ArchiveActionLock {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `action` unless one runs; the lock is free again once it has ended, however. */
  run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    return (async () => action())()
      .catch((error) => logError(ARCHIVE_ACTION_FAILED_LOG + describe(error), { error }))
      .finally(() => (this.busy = false));
  }
}
