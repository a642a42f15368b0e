import { describe, logError } from '../native/ky-log-manager';
import { SettingService } from '../native/setting-service';
import { requestUri } from './ky-http-client';
import type {
  KyHttpError,
  KyHttpResponse,
  KyInterceptor,
  KyInterceptorHandler,
  KyRequestOptions,
} from './ky-http-types';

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

/** Last in the chain: stores GET reply bodies in the host's settings after passing the reply on. */
export class NetCacheInterceptor implements KyInterceptor {
  onRequest(options: KyRequestOptions, handler: KyInterceptorHandler<KyRequestOptions>): void {
    handler.next(options);
  }

  async onResponse(
    response: KyHttpResponse,
    handler: KyInterceptorHandler<KyHttpResponse>,
  ): Promise<void> {
    handler.next(response);
    const options = response.requestOptions;
    if (!shouldStoreInSettings(options) || options.extra.enableCacheDisk !== true) return;
    try {
      await SettingService.instance.setJson(settingsCacheKey(options), response.data);
    } catch (error) {
      logError(`settings cache write failed: ${describe(error)}`);
    }
  }

  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void {
    handler.next(error);
  }
}
