import type { KyCacheApi } from '../../../base/native/ky-cache-manager';

export const READ_ONLY_CACHE_MESSAGE = 'the long-term cache is only read here: ';

/**
 * A long-term cache that is only read: reads reach `cache`, every write is refused (rejected),
 * so nothing stored there changes.
 */
export function readOnlyCache(cache: KyCacheApi): KyCacheApi {
  const refuse = (key: string) => Promise.reject(new Error(READ_ONLY_CACHE_MESSAGE + key));
  const lookup = cache.lookup?.bind(cache);
  return {
    getString: (key) => cache.getString(key),
    hasCache: (key) => cache.hasCache(key),
    getJsonObject: (key) => cache.getJsonObject(key),
    ...(lookup ? { lookup } : {}),
    putString: refuse,
    putJsonObject: refuse,
  };
}
