/*
 * Starts side work around each HTTP exchange without delaying it. The proxy update and the
 * error-code handling are promises nobody awaits, so a rejection ends in the log. The same
 * options, reply or error object is then handed to the next interceptor.
 */
import { describe, logError } from '../native/ky-log-manager';
import { KyConnectionFactory } from './ky-connection-factory';
import type {
  KyHttpError,
  KyHttpResponse,
  KyInterceptor,
  KyInterceptorHandler,
  KyRequestOptions,
} from './ky-http-types';
import { KyNetworkConfig } from './ky-network-config';
import { KyNetworkResponseHandlerCenter } from './ky-network-response-handler-center';

/** Fresh connections and proxy rule per request; error-code handling per reply. */
export class RequestInterceptor implements KyInterceptor {
  constructor(private readonly installFactory: (factory: KyConnectionFactory) => void) {}

  onRequest(options: KyRequestOptions, handler: KyInterceptorHandler<KyRequestOptions>): void {
    this.installFactory(new KyConnectionFactory());
    // Nothing here guarantees that the update has finished when this request goes out.
    KyNetworkConfig.updateCurrentProxy().catch((error: unknown) => {
      logError(`updateCurrentProxy failed: ${describe(error)}`);
    });
    handler.next(options);
  }

  onResponse(response: KyHttpResponse, handler: KyInterceptorHandler<KyHttpResponse>): void {
    // The caller may receive the reply before this handling finishes.
    KyNetworkResponseHandlerCenter.shared
      .executeErrorCodeHandlerIfNeed(response)
      .catch((error: unknown) => {
        logError(`executeErrorCodeHandlerIfNeed failed: ${describe(error)}`);
      });
    handler.next(response);
  }

  /**
   * Failures pass straight through; this class starts error-code handling only from onResponse.
   */
  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void {
    handler.next(error);
  }
}
