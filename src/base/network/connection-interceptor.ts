/*
 * A link for the client's interceptor chain whose three hooks hand the object they were given
 * straight to handler.next, so the chain moves on without needing its fallback.
 */
import type {
  KyHttpError,
  KyHttpResponse,
  KyInterceptor,
  KyInterceptorHandler,
  KyRequestOptions,
} from './ky-http-types';

/** First in the chain; passes everything on unchanged. */
export class ConnectionInterceptor implements KyInterceptor {
  onRequest(options: KyRequestOptions, handler: KyInterceptorHandler<KyRequestOptions>): void {
    handler.next(options);
  }
  onResponse(response: KyHttpResponse, handler: KyInterceptorHandler<KyHttpResponse>): void {
    handler.next(response);
  }
  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void {
    handler.next(error);
  }
}
