/** The kinds of failure the HTTP client reports; the names appear in the request log. */
export enum KyHttpErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** One request as the interceptors see it. */
export interface KyRequestOptions {
  /** Upper case. */
  method: string;
  baseUrl: string;
  /** Begins with "/", relative to the base address. */
  path: string;
  queryParameters: Record<string, unknown>;
  /** Header names as given; values already merged from the base headers. */
  headers: Record<string, unknown>;
  /** Per-request marks, read by the interceptors. */
  extra: Record<string, unknown>;
  /** A JSON body, or undefined for none. */
  data?: unknown;
  /** Aborting it cancels the request. */
  cancelSignal?: AbortSignal;
}

export interface KyHttpResponse {
  requestOptions: KyRequestOptions;
  /** 0 when the reply carried none. */
  statusCode: number;
  statusMessage: string | null;
  /** Header names in the order received. */
  headers: Record<string, string>;
  /** Decoded body: JSON value for a JSON reply (the raw text when it does not parse), text otherwise. */
  data: unknown;
  /**
   * The body as it arrived, when the HTTP client read it: the log and the caches use the
   * server's own JSON text instead of encoding a large body again.
   */
  bodyText?: string;
  extra: Record<string, unknown>;
}

export class KyHttpError extends Error {
  override readonly name = 'KyHttpError';
  constructor(
    readonly requestOptions: KyRequestOptions,
    readonly type: KyHttpErrorType,
    message: string | null,
    readonly response: KyHttpResponse | null = null,
    readonly error: unknown = null,
  ) {
    super(message ?? '');
    this.errorMessage = message;
  }
  readonly errorMessage: string | null;
}

/** Passes an item on to the next interceptor. */
export interface KyInterceptorHandler<T> {
  next(item: T): void;
}

/** The three hooks of one interceptor; each must pass its item on. */
export interface KyInterceptor {
  onRequest(
    options: KyRequestOptions,
    handler: KyInterceptorHandler<KyRequestOptions>,
  ): void | Promise<void>;
  onResponse(
    response: KyHttpResponse,
    handler: KyInterceptorHandler<KyHttpResponse>,
  ): void | Promise<void>;
  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void | Promise<void>;
}
