import { registerReset } from '../../platform/testing/reset-registry';
import { KyCache } from '../native/ky-cache-manager';
import { logError } from '../native/ky-log-manager';
import { SettingService } from '../native/setting-service';
import { tryJsonEncode } from '../util/json';
import { md5Hex } from '../util/md5';
import { isGoodReplyBody } from './api-response';
import type { KyHttpResponse } from './ky-http-types';

export const REPLY_CACHE_WRITE_FAILED_LOG = '服务器回复缓存写入失败：';

/** The host's two stores of reply bodies. */
export type ReplyCacheStore = 'settings' | 'longTerm';

interface EncodedBody {
  text: string;
  digest: string;
}

/** The digest each key was last written with, for the run: an unchanged reply is not sent again. */
const written = new Map<string, string>();
/** One encoding per reply body, shared by the two stores. */
const encoded = new WeakMap<object, EncodedBody>();

/**
 * The body's JSON text: the text the server sent when the body was read from it, so a large
 * chapter is never encoded again, else the body encoded.
 */
function encodeBody(reply: KyHttpResponse): EncodedBody | null {
  const body = reply.data as object;
  const known = encoded.get(body);
  if (known) return known;
  const text = typeof reply.bodyText === 'string' ? reply.bodyText : tryJsonEncode(body);
  if (text == null) return null;
  const entry = { text, digest: md5Hex(text) };
  encoded.set(body, entry);
  return entry;
}

/**
 * Sends a good reply's body to one of the host's stores under `key`, without waiting for the
 * host: an error reply never replaces a good one stored before, and a body the key already
 * holds is not sent again. A failed write is logged and forgotten, so the next reply retries it.
 */
export function storeReplyBody(store: ReplyCacheStore, key: string, reply: KyHttpResponse): void {
  if (!isGoodReplyBody(reply.data)) return;
  const body = encodeBody(reply);
  if (body == null) return;
  const slot = `${store}\n${key}`;
  if (written.get(slot) === body.digest) return;
  written.set(slot, body.digest);
  let write: Promise<void>;
  try {
    write =
      store === 'settings'
        ? SettingService.shared.setString(key, body.text)
        : KyCache.longTerm.putString(key, body.text);
  } catch (error) {
    write = Promise.reject(error);
  }
  write.catch((error: unknown) => {
    if (written.get(slot) === body.digest) written.delete(slot);
    logError(REPLY_CACHE_WRITE_FAILED_LOG + key, { error });
  });
}

registerReset(() => written.clear());
