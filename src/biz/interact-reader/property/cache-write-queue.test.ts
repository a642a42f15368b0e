/*
 * Checks the order in which the queue lets host writes through, using a fake host whose writes
 * finish only when the test says so. A ticket is reserved first and used later, so the tests can
 * bring writes to the queue in another order than their tickets. The fake's pending list shows
 * which writes were started, and its stored map which value was left at the end.
 */
import { describe, expect, it } from 'vitest';
import { CacheWriteQueue } from './cache-write-queue';

/** A host write that completes when the test says so. */
function slowHost() {
  const stored = new Map<string, string>();
  const pending: { key: string; value: string; done: (error?: Error) => void }[] = [];
  // Returns a function, so an entry appears in `pending` only when the queue really starts the
  // write.
  const put = (key: string, value: string) => () =>
    new Promise<void>((resolve, reject) => {
      pending.push({
        key,
        value,
        done: (error) => {
          if (error) return reject(error);
          stored.set(key, value);
          resolve();
        },
      });
    });
  return { stored, pending, put };
}

/**
 * Lets a few promise steps pass, enough for the queue to start what it is free to start.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('CacheWriteQueue', () => {
  it('sends the writes of one key one at a time, in ticket order', async () => {
    const queue = new CacheWriteQueue();
    const host = slowHost();
    const [a, b] = [queue.reserve(), queue.reserve()];
    const first = queue.write(a, 'k', host.put('k', 'older'));
    const second = queue.write(b, 'k', host.put('k', 'newer'));
    await turns();
    expect(host.pending.map((p) => p.value)).toEqual(['older']);
    host.pending[0].done();
    await first;
    await turns();
    host.pending[1].done();
    await second;
    expect(host.stored.get('k')).toBe('newer');
  });

  it('drops a write taken before one already made for the key: the newer value stays', async () => {
    const queue = new CacheWriteQueue();
    const host = slowHost();
    const older = queue.reserve();
    const newer = queue.reserve();
    // The newer save reached its write first (its account reply came back first).
    const made = queue.write(newer, 'k', host.put('k', 'newer'));
    await turns();
    host.pending[0].done();
    await made;
    // Resolves although its write is never started, so a caller with an outdated ticket does not
    // hang.
    await queue.write(older, 'k', host.put('k', 'older'));
    expect(host.pending).toHaveLength(1);
    expect(host.stored.get('k')).toBe('newer');
  });

  it('keeps other keys apart, and a failed write reaches its caller without stopping the next', async () => {
    const queue = new CacheWriteQueue();
    const host = slowHost();
    const t1 = queue.reserve();
    const failing = queue.write(t1, 'k', host.put('k', 'lost'));
    const other = queue.write(t1, 'j', host.put('j', 'other'));
    await turns();
    expect(host.pending.map((p) => p.key)).toEqual(['k', 'j']);
    // Queued behind the failing write of "k", so it becomes the third pending entry only after
    // that one has been rejected.
    const next = queue.write(queue.reserve(), 'k', host.put('k', 'next'));
    host.pending[0].done(new Error('host refused'));
    await expect(failing).rejects.toThrow('host refused');
    host.pending[1].done();
    await other;
    await turns();
    host.pending[2].done();
    await next;
    expect(Object.fromEntries(host.stored)).toEqual({ j: 'other', k: 'next' });
  });
});
