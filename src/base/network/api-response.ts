import { castInt, isPlainMap } from '../util/cast';
import { tryJsonDecodeQuiet } from './json-body';
import type { KyHttpResponse } from './ky-http-types';

export const NETWORK_ERROR_MESSAGE = '网络开小差了~';

/** Whether a reply body is the server's envelope: a JSON object with a status. */
export function isReplyEnvelope(body: unknown): body is Record<string, unknown> {
  return isPlainMap(body) && body.status != null;
}

/** A good reply: an envelope that reads, and whose HTTP code is in the 2xx range. */
export function isGoodReplyBody(body: unknown): boolean {
  if (!isReplyEnvelope(body)) return false;
  try {
    return ApiResponse.fromJson(body).isOk;
  } catch {
    return false;
  }
}

/** A reply field of the wrong JSON type. */
export class ApiResponseReadError extends TypeError {
  override readonly name = 'ApiResponseReadError';
}

function optionalInt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ApiResponseReadError(`status.${key}: expected integer`);
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw new ApiResponseReadError(`status.${key}: expected text`);
}

/** The status record of the reply envelope. */
export class KyApiResponseStatus {
  constructor(
    readonly httpCode: number | null,
    readonly errorCode: number,
    readonly msgType: number | null,
    readonly msg: string | null,
  ) {}

  /** Strict reader: `errorCode` is required, every present field must have its JSON type. */
  static fromJson(json: unknown): KyApiResponseStatus {
    if (!isPlainMap(json)) throw new ApiResponseReadError('status: expected object');
    const errorCode = optionalInt(json, 'errorCode');
    if (errorCode == null) throw new ApiResponseReadError('status.errorCode: expected integer');
    return new KyApiResponseStatus(
      optionalInt(json, 'httpCode'),
      errorCode,
      optionalInt(json, 'msgType'),
      optionalText(json, 'msg'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      httpCode: this.httpCode,
      errorCode: this.errorCode,
      msgType: this.msgType,
      msg: this.msg,
    };
  }
}

export class ApiResponseData {
  constructor(
    readonly status: KyApiResponseStatus,
    readonly data: unknown,
  ) {}

  /** Good when the HTTP code (200 when the status has none) is in the 2xx range. */
  get isOk(): boolean {
    const code = castInt(this.status.httpCode, 200);
    return code >= 200 && code < 300;
  }
}

/** One server reply as the module sees it. */
export class ApiResponse extends ApiResponseData {
  readonly errorCode: number;
  message: string | null;

  constructor(status: KyApiResponseStatus, data: unknown = null) {
    super(status, data ?? null);
    this.errorCode = status.errorCode;
    this.message = status.msg;
  }

  /** Reads an envelope {status, data}; fails on a status of the wrong shape. */
  static fromJson(map: Record<string, unknown>): ApiResponse {
    return new ApiResponse(KyApiResponseStatus.fromJson(map.status), map.data);
  }

  static networkErrorResponse(): ApiResponse {
    return new ApiResponse(new KyApiResponseStatus(500, 500, 0, NETWORK_ERROR_MESSAGE), null);
  }

  /**
   * The record for an HTTP reply of any status. Strict about the envelope's types: such a
   * failure throws {@link ApiResponseReadError}; {@link NetworkManager} turns it into a non-good reply.
   */
  static fromResponse(reply: KyHttpResponse): ApiResponse {
    const code = reply.statusCode >= 1 ? reply.statusCode : null;
    const body = reply.data;
    if (isPlainMap(body) && body.status == null) {
      const raw = body.Message ?? body.message;
      if (raw != null && typeof raw !== 'string') {
        throw new ApiResponseReadError('Message: expected text');
      }
      const message = raw ? raw : reply.statusMessage || NETWORK_ERROR_MESSAGE;
      const httpCode = code ?? 500;
      return new ApiResponse(new KyApiResponseStatus(httpCode, httpCode, 0, message), null);
    }
    const httpCode = code ?? 200;
    let result: ApiResponse;
    if (isPlainMap(body)) {
      result = ApiResponse.fromJson(body);
    } else {
      const status = new KyApiResponseStatus(httpCode, httpCode, 0, NETWORK_ERROR_MESSAGE);
      result = new ApiResponse(status, typeof body === 'string' ? tryJsonDecodeQuiet(body) : null);
    }
    if (result.isOk) result.message = null;
    return result;
  }

  /**
   * A reply whose envelope could not be read: never good (its HTTP status when that is not
   * 2xx, else 500), with the network-error message.
   */
  static unreadableResponse(reply: KyHttpResponse): ApiResponse {
    const code = reply.statusCode;
    const httpCode = code >= 1 && !(code >= 200 && code < 300) ? code : 500;
    return new ApiResponse(
      new KyApiResponseStatus(httpCode, httpCode, 0, NETWORK_ERROR_MESSAGE),
      null,
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status.toJson(), data: this.data };
  }
}
