import { KyCache } from '../../../base/native/ky-cache-manager';
import { CacheWriteQueue } from './cache-write-queue';
import { PropertyManagerUtil } from './property-manager-util';
import { readOnlyCache } from './read-only-cache';
import { ReaderSaveGuard } from './reader-save-guard';

/**
 * A variable engine beside the reader's, for a page that only shows a novel's variables: its
 * loads take their own turns (the reader's saves and loads never wait for them, nor they for the
 * reader's), its writes keep their own order, and it reads the host's long-term cache without
 * ever writing it. `PropertyManagerUtil.shared` is left as it was.
 */
export function standalonePropertyEngine(): PropertyManagerUtil {
  const guard = new ReaderSaveGuard();
  const writes = new CacheWriteQueue();
  return PropertyManagerUtil.withPorts({
    guard: () => guard,
    writes: () => writes,
    cache: () => readOnlyCache(KyCache.longTerm),
  });
}
