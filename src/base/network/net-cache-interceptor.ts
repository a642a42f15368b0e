import { requestUri } from './ky-http-client';
import type {
  KyHttpError,
  KyHttpResponse,
  KyInterceptor,
  KyInterceptorHandler,
  KyRequestOptions,
} from './ky-http-types';
import { storeReplyBody } from './reply-cache';

/** Whether a reply goes to the host's settings store (the module never reads it back). */
export function shouldStoreInSettings(options: KyRequestOptions): boolean {
  const extra = options.extra;
  if (extra.noCache === true) return false;
  if (options.method.toLowerCase() !== 'get') return false;
  if ('page' in options.queryParameters) {
    const page = extra.page;
    if (!(typeof page === 'number' && Number.isInteger(page) && page < 1)) return false;
  }
  return extra.responseFromCache !== true;
}

/** The settings key of a reply: the "cacheKey" mark, else the full address with its query. */
export function settingsCacheKey(options: KyRequestOptions): string {
  const key = options.extra.cacheKey;
  return typeof key === 'string' && key !== '' ? key : requestUri(options);
}

/**
 * Last in the chain: stores good GET reply bodies in the host's settings after passing the reply
 * on. The write is sent, not waited for, so a slow host never holds a reply back.
 */
export class NetCacheInterceptor implements KyInterceptor {
  onRequest(options: KyRequestOptions, handler: KyInterceptorHandler<KyRequestOptions>): void {
    handler.next(options);
  }

  onResponse(response: KyHttpResponse, handler: KyInterceptorHandler<KyHttpResponse>): void {
    handler.next(response);
    const options = response.requestOptions;
    if (!shouldStoreInSettings(options) || options.extra.enableCacheDisk !== true) return;
    storeReplyBody('settings', settingsCacheKey(options), response);
  }

  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void {
    handler.next(error);
  }
}
