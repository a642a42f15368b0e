/*
 * Checks that the guard queues loads and reports their state at the right moments. Tests hold a
 * load open with a hand-settled promise, read `isLoading` around it and record the order in which
 * load bodies run. A failed load must reject only for its own caller and leave the queue working.
 */
import { describe, expect, it } from 'vitest';
import { ReaderSaveGuard } from './reader-save-guard';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

describe('ReaderSaveGuard', () => {
  it('runs loads in turn and is loading until the last one is done', async () => {
    const guard = new ReaderSaveGuard();
    const order: string[] = [];
    const a = deferred();
    const first = guard.runExclusive(async () => {
      order.push('a start');
      await a.promise;
      order.push('a end');
    });
    const second = guard.runExclusive(async () => {
      order.push('b');
    });
    expect(guard.isLoading).toBe(true);
    // One microtask turn lets the first load start and reach its wait on `a`.
    await Promise.resolve();
    a.resolve();
    await first;
    expect(guard.isLoading).toBe(true); // the second still waits its turn
    await second;
    // Already idle when the caller resumes, so a save made right after the load goes through.
    expect(guard.isLoading).toBe(false);
    expect(order).toEqual(['a start', 'a end', 'b']);
  });

  it('lets later loads run after one fails, and whenIdle waits for all', async () => {
    const guard = new ReaderSaveGuard();
    const failing = guard.runExclusive(() => Promise.reject(new Error('x')));
    let ran = false;
    void guard.runExclusive(async () => {
      ran = true;
    });
    await expect(failing).rejects.toThrow('x');
    // The second load's promise was dropped, so `whenIdle` is the only way to wait for it here.
    await guard.whenIdle();
    expect(ran).toBe(true);
    expect(guard.isLoading).toBe(false);
  });
});
