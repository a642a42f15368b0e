import type { KyCacheApi, KyCacheLookup } from '../../../base/native/ky-cache-manager';
import { logError } from '../../../base/native/ky-log-manager';
import { writeStoredText, type CacheWriteQueue } from './cache-write-queue';

export const UNREADABLE_SUFFIX = '_unreadable';
export const UNREADABLE_KEPT_LOG = '无法读取的缓存已另存为：';

/** The host could not say what is stored under a key (failed, or answered another type). */
export class StoredReadError extends Error {
  constructor(readonly key: string) {
    super(`long-term cache did not answer for ${key}`);
    this.name = 'StoredReadError';
  }
}

/**
 * The text stored under a key, nothing when none is, or a failure. Only an absent or null value
 * means nothing stored: read as "nothing", a failure would let the next save write defaults over
 * the player's progress.
 */
export async function lookupStoredText(cache: KyCacheApi, key: string): Promise<KyCacheLookup> {
  if (cache.lookup) return cache.lookup(key);
  // A cache without its own lookup (a test's): the same rules over its two reads.
  try {
    const stored: unknown = await cache.hasCache(key);
    if (typeof stored !== 'boolean') return { ok: false };
    if (!stored) return { ok: true, value: null };
    const text: unknown = await cache.getString(key);
    if (text == null) return { ok: true, value: null };
    return typeof text === 'string' ? { ok: true, value: text } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** `lookupStoredText` that rejects with `StoredReadError` on a failure. */
export async function readStoredText(cache: KyCacheApi, key: string): Promise<string | null> {
  const found = await lookupStoredText(cache, key);
  if (!found.ok) throw new StoredReadError(key);
  return found.value;
}

/**
 * A stored text that can never be read as its record is discarded (the reader starts fresh and
 * its next save replaces it), but first copied to the key + "_unreadable", so nothing is
 * destroyed. False when the copy could not be stored: the text must then stay where it is.
 */
export async function keepUnreadableCopy(
  queue: CacheWriteQueue,
  cache: KyCacheApi,
  key: string,
  text: string,
): Promise<boolean> {
  const copyKey = key + UNREADABLE_SUFFIX;
  const kept = await writeStoredText(queue, cache, queue.reserve(), copyKey, text);
  if (kept) logError(UNREADABLE_KEPT_LOG + copyKey);
  return kept;
}
