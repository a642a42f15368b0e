import { SharedService } from '../../../platform/services/lazy-shared';
import type { KyCacheApi } from '../../../base/native/ky-cache-manager';
import { logError } from '../../../base/native/ky-log-manager';

export const CACHE_WRITE_FAILED_LOG = '本地缓存写入失败：';

interface KeyQueue {
  /** The ticket of the newest write queued or made for the key. */
  newest: number;
  tail: Promise<void>;
}

/**
 * Orders the long-term cache writes of the reader's saves per key. A save takes a ticket when it
 * takes the state it stores; its writes to a key go to the host one at a time, in ticket order,
 * and a write whose ticket is older than one already queued or made for the key is dropped. So
 * two saves whose host replies (the account, an earlier write) come back in reverse order still
 * leave the newer value stored.
 */
export class CacheWriteQueue extends SharedService<CacheWriteQueue>() {
  private lastTicket = 0;
  private readonly keys = new Map<string, KeyQueue>();

  /** A place in the order of writes; taken together with the state to store. */
  reserve(): number {
    this.lastTicket += 1;
    return this.lastTicket;
  }

  /**
   * Runs `put` after every write queued for the key before it; settles (or rejects) with it. A
   * write overtaken by a newer ticket is not made and settles at once.
   */
  write(ticket: number, key: string, put: () => Promise<void>): Promise<void> {
    const queue = this.keys.get(key) ?? { newest: 0, tail: Promise.resolve() };
    if (ticket < queue.newest) return Promise.resolve();
    queue.newest = ticket;
    const run = queue.tail.then(put);
    queue.tail = run.catch(() => undefined);
    this.keys.set(key, queue);
    return run;
  }
}

/**
 * Stores a text through the queue; a write the host refuses is logged and gives false. The
 * engine's and the content service's saves all write this way.
 */
export async function writeStoredText(
  queue: CacheWriteQueue,
  cache: KyCacheApi,
  ticket: number,
  key: string,
  value: string,
): Promise<boolean> {
  try {
    await queue.write(ticket, key, () => cache.putString(key, value));
    return true;
  } catch (error) {
    logError(CACHE_WRITE_FAILED_LOG + key, { error });
    return false;
  }
}
