/*
 * Turns a method, a path and optional parts into one fetch call and gives back the reply with its
 * body decoded. The request method builds the options, sends them through the request hooks and
 * hands the result to dispatch, which fetches under two successive time limits and the caller's
 * cancel signal. The outcome then goes through either the response hooks or the error hooks, and
 * the second way ends in a rejection. A status such as 500 counts as a reply, not as an error.
 */
import { describe, logError } from '../native/ky-log-manager';
import {
  KyHttpError,
  KyHttpErrorType,
  type KyHttpResponse,
  type KyInterceptor,
  type KyInterceptorHandler,
  type KyRequestOptions,
} from './ky-http-types';

export const DEFAULT_CONNECT_TIMEOUT_MS = 60_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 180_000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface KyHttpClientSettings {
  /** Read for every request. */
  baseUrl: () => string;
  /** Until the reply's headers arrive. */
  connectTimeoutMs: number;
  /** Until the reply's body is read. */
  receiveTimeoutMs: number;
  /**
   * Without it the client uses the global fetch.
   */
  fetch?: FetchLike;
}

/** Base address and path with exactly one "/" between them; an empty base leaves the path as it is. */
export function joinUrl(baseUrl: string, path: string): string {
  if (baseUrl === '') return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return `${base}/${rest}`;
}

/** The query in the map's own order, keys and values percent-encoded. */
export function encodeQuery(query: Record<string, unknown>): string {
  // A null value keeps its key with nothing after the sign: { q: 'a b', n: null } gives
  // "q=a%20b&n=".
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
}

/** The full request address with its encoded query. */
export function requestUri(options: KyRequestOptions): string {
  const url = joinUrl(options.baseUrl, options.path);
  const query = encodeQuery(options.queryParameters);
  return query === '' ? url : `${url}?${query}`;
}

/** Accepts every reply that has a status; a missing or zero status is a bad reply. */
export function validateStatus(status: number | null | undefined): boolean {
  return typeof status === 'number' && status >= 1;
}

type Hook<T> = (item: T, handler: KyInterceptorHandler<T>) => void | Promise<void>;

/**
 * Runs one path of the chain in the order of addition. A hook that fails or returns without
 * passing its item on still lets the item through, so an exchange can never hang in the chain.
 */
async function runChain<T>(hooks: Hook<T>[], item: T, stage: string): Promise<T> {
  let current = item;
  for (const hook of hooks) {
    // Each hook gets what the one before it passed on, and the next starts only when this promise
    // resolves.
    current = await new Promise<T>((resolve) => {
      let passed = false;
      const next = (value: T) => {
        // Only the first call counts. The fallback below also calls next after a hook that did
        // pass its item on, and must not replace that result.
        if (passed) return;
        passed = true;
        resolve(value);
      };
      const given = current;
      try {
        // A hook has to call next before it returns or before its promise settles; after that the
        // item it was given has already moved on. Rejections are handled here, while a synchronous
        // throw lands in the outer catch.
        Promise.resolve(hook(given, { next })).then(
          () => next(given),
          (error: unknown) => {
            logError(`interceptor ${stage} failed: ${describe(error)}`);
            next(given);
          },
        );
      } catch (error) {
        logError(`interceptor ${stage} failed: ${describe(error)}`);
        next(given);
      }
    });
  }
  return current;
}

function decodeBody(text: string, contentType: string | null): unknown {
  // Only a content type that mentions JSON is parsed. An empty body then gives null, and text that
  // does not parse is kept as text, so a wrong label does not fail the request.
  if (contentType && /json/i.test(contentType)) {
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function failureText(error: unknown): string {
  if (error instanceof Error) {
    // Some platforms put the real reason in the cause: "fetch failed" with the code ECONNREFUSED
    // reads "fetch failed (ECONNREFUSED)".
    const cause = (error as { cause?: unknown }).cause;
    const code =
      cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
    return typeof code === 'string' ? `${error.message} (${code})` : error.message;
  }
  return describe(error);
}

/** A small HTTP client on the platform's `fetch` with an ordered interceptor chain. Never retries. */
export class KyHttpClient {
  readonly interceptors: KyInterceptor[] = [];

  constructor(readonly settings: KyHttpClientSettings) {}

  async request(
    method: string,
    path: string,
    init: {
      query?: Record<string, unknown>;
      headers?: Record<string, unknown>;
      extra?: Record<string, unknown>;
      data?: unknown;
      cancelSignal?: AbortSignal;
    } = {},
  ): Promise<KyHttpResponse> {
    // A copy, so the content type added below does not appear in the caller's object. It is added
    // only when there is data and no such header in any letter case; null counts as data and is
    // sent as the JSON text null.
    const headers: Record<string, unknown> = { ...init.headers };
    if (
      init.data !== undefined &&
      !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')
    ) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    let options: KyRequestOptions = {
      method: method.toUpperCase(),
      baseUrl: this.settings.baseUrl(),
      path,
      queryParameters: init.query ?? {},
      headers,
      extra: { ...init.extra },
      data: init.data,
      cancelSignal: init.cancelSignal,
    };
    // Hooks may pass on other options, and everything from here on uses those.
    options = await runChain(
      this.interceptors.map((i) => i.onRequest.bind(i)),
      options,
      'request',
    );

    let response: KyHttpResponse;
    try {
      response = await this.dispatch(options);
      if (!validateStatus(response.statusCode)) {
        // Thrown inside the try, so a reply without a status also visits the error hooks.
        throw new KyHttpError(
          options,
          KyHttpErrorType.badResponse,
          `the reply has no status (${response.statusCode})`,
          response,
        );
      }
    } catch (caught) {
      // Errors that dispatch has already classified keep their type; others, such as
      // JSON.stringify failing on cyclic data, become unknown.
      const error =
        caught instanceof KyHttpError
          ? caught
          : new KyHttpError(options, KyHttpErrorType.unknown, failureText(caught), null, caught);
      // Error hooks can pass on a different error, but can't turn the failure into a reply.
      throw await runChain(
        this.interceptors.map((i) => i.onError.bind(i)),
        error,
        'error',
      );
    }
    return runChain(
      this.interceptors.map((i) => i.onResponse.bind(i)),
      response,
      'response',
    );
  }

  private async dispatch(options: KyRequestOptions): Promise<KyHttpResponse> {
    // One controller serves both timers and the caller's signal, so an abort alone does not tell
    // its reason; timedOut records it.
    const controller = new AbortController();
    let timedOut: KyHttpErrorType | null = null;
    const cancel = options.cancelSignal;
    const onCancel = () => controller.abort();
    // A signal that is already aborted fires no further event, so it has to be checked before
    // listening.
    if (cancel?.aborted) {
      throw new KyHttpError(options, KyHttpErrorType.cancel, 'the request was cancelled');
    }
    cancel?.addEventListener('abort', onCancel);

    const arm = (type: KyHttpErrorType, ms: number) =>
      globalThis.setTimeout(() => {
        // Set before the abort, so that classify finds the reason when the fetch rejects.
        timedOut = type;
        controller.abort();
      }, ms);
    const classify = (error: unknown): KyHttpError => {
      // The recorded time-out is asked first, then the caller's signal, so when both happened the
      // time-out is reported. The error's own type matters only after these.
      if (timedOut === KyHttpErrorType.connectionTimeout) {
        return new KyHttpError(
          options,
          timedOut,
          `no reply within the connect time-out of ${this.settings.connectTimeoutMs} ms`,
          null,
          error,
        );
      }
      if (timedOut === KyHttpErrorType.receiveTimeout) {
        return new KyHttpError(
          options,
          timedOut,
          `the reply was not received within ${this.settings.receiveTimeoutMs} ms`,
          null,
          error,
        );
      }
      if (cancel?.aborted) {
        return new KyHttpError(
          options,
          KyHttpErrorType.cancel,
          'the request was cancelled',
          null,
          error,
        );
      }
      if (error instanceof TypeError) {
        return new KyHttpError(
          options,
          KyHttpErrorType.connectionError,
          failureText(error),
          null,
          error,
        );
      }
      return new KyHttpError(options, KyHttpErrorType.unknown, failureText(error), null, error);
    };

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      // Null and undefined headers are left out, so a hook can drop a header by setting it to
      // null.
      if (value != null) headers[name] = String(value);
    }
    const body = options.data === undefined ? undefined : JSON.stringify(options.data);
    const doFetch: FetchLike =
      this.settings.fetch ?? ((input, init) => globalThis.fetch(input, init));

    try {
      let reply: Response;
      // fetch resolves once the headers are in, so this limit does not cover the body. The finally
      // below clears the timer, or it could abort the body read that follows.
      const connectTimer = arm(KyHttpErrorType.connectionTimeout, this.settings.connectTimeoutMs);
      try {
        reply = await doFetch(requestUri(options), {
          method: options.method,
          headers,
          body,
          signal: controller.signal,
        });
      } catch (error) {
        throw classify(error);
      } finally {
        globalThis.clearTimeout(connectTimer);
      }
      let text: string;
      // Starts counting after the headers, so the limits add up: with 60 s and 180 s an exchange
      // may take 240 s.
      const receiveTimer = arm(KyHttpErrorType.receiveTimeout, this.settings.receiveTimeoutMs);
      try {
        text = await reply.text();
      } catch (error) {
        throw classify(error);
      } finally {
        globalThis.clearTimeout(receiveTimer);
      }
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        // Headers yields its names in lower case, so look them up that way.
        replyHeaders[name] = value;
      });
      // An empty status text becomes null, and bodyText keeps the raw text beside the decoded
      // data.
      return {
        requestOptions: options,
        statusCode: reply.status,
        statusMessage: reply.statusText || null,
        headers: replyHeaders,
        data: decodeBody(text, reply.headers.get('content-type')),
        bodyText: text,
        extra: {},
      };
    } finally {
      // The caller's signal may outlive this request and serve others, so the listener must not
      // stay on it.
      cancel?.removeEventListener('abort', onCancel);
    }
  }
}
