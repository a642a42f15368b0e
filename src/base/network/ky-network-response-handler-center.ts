import { SharedService } from '../../platform/services/lazy-shared';
import { describe, logError } from '../native/ky-log-manager';
import { KyNativeUtils } from '../native/ky-native-utils';
import { ApiResponse, isReplyEnvelope } from './api-response';
import type { KyHttpResponse } from './ky-http-types';

export type KyErrorCodeHandler = () => void;

/** The envelope of a reply, or null when its body is not one. Throws on an envelope of the wrong shape. */
export function responseOf(reply: KyHttpResponse): ApiResponse | null {
  return isReplyEnvelope(reply.data) ? ApiResponse.fromJson(reply.data) : null;
}

/** Looks at every reply: reports error codes to the host and runs the handlers registered for them. */
export class KyNetworkResponseHandlerCenter extends SharedService<KyNetworkResponseHandlerCenter>() {
  readonly errorCodeHandlers = new Map<number, KyErrorCodeHandler[]>();

  private constructor() {
    super();
  }

  /** Adds a handler for a code; the same handler is registered once. */
  registerErrorCodeHandler(errorCode: number, handler: KyErrorCodeHandler): void {
    const list = this.errorCodeHandlers.get(errorCode) ?? [];
    if (!list.includes(handler)) list.push(handler);
    this.errorCodeHandlers.set(errorCode, list);
  }

  async executeErrorCodeHandlerIfNeed(reply: KyHttpResponse): Promise<void> {
    let envelope: ApiResponse | null;
    try {
      envelope = responseOf(reply);
    } catch {
      // The reply's own handling logs the unreadable envelope; nothing to report here.
      return;
    }
    if (envelope == null) return;
    const code = envelope.errorCode;
    if (code !== 200) {
      KyNativeUtils.shared.checkApiResponseErrorCode(code).catch((error: unknown) => {
        logError(`checkApiResponseErrorCode ${code} failed: ${describe(error)}`);
      });
    }
    for (const handler of this.errorCodeHandlers.get(code) ?? []) {
      try {
        handler();
      } catch (error) {
        logError(`error code ${code} handler failed: ${describe(error)}`);
      }
    }
  }
}
