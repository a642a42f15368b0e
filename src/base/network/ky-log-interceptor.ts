import { v4 as uuidv4 } from 'uuid';
import { LOG_LINE_LIMIT, logError, logInfo } from '../native/ky-log-manager';
import { jsonObjectConvertToString } from '../util/json';
import { encodeQuery, joinUrl } from './ky-http-client';
import { replyBodyForLog } from './log-body';
import type {
  KyHttpError,
  KyHttpResponse,
  KyInterceptor,
  KyInterceptorHandler,
  KyRequestOptions,
} from './ky-http-types';

export const REQUEST_ID_MARK = 'requestId';
export const REQUEST_HEAD_TAIL = ']==========================>>>>>>>>>>>>>>>>>>>>>>>>>>>';
export const REQUEST_END = '===============================================================';
export const REPLY_END_HEAD = '<<<<<<<<<<<<<<<<<<=====================================[';

/** Query values that identify the device or user; shown masked. */
export const MASKED_QUERY_KEYS: readonly string[] = ['deviceToken'];
export const MASK = '******';

function maskedQuery(query: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query))
    out[k] = MASKED_QUERY_KEYS.includes(k) && v != null ? MASK : v;
  return out;
}

/** The address as logged: the real one, except that secret query values are masked. */
function loggedUri(options: KyRequestOptions): string {
  const url = joinUrl(options.baseUrl, options.path);
  const query = encodeQuery(maskedQuery(options.queryParameters));
  return query === '' ? url : `${url}?${query}`;
}

/** Room kept in a block for the note that ends a cut reply body. */
const CUT_NOTE_ROOM = 48;

function valueText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function short(id: string): string {
  return id.slice(0, 4);
}

/**
 * Logs every exchange as one block: the request's lines are gathered under its id and sent
 * with its reply or error. Header values (security token, cookie) are never written.
 */
export class KyLogInterceptor implements KyInterceptor {
  readonly blocks = new Map<string, string[]>();
  /** Source of request ids; replaceable so that tests get fixed ids. */
  newId: () => string = () => uuidv4();

  onRequest(options: KyRequestOptions, handler: KyInterceptorHandler<KyRequestOptions>): void {
    const id = this.newId();
    options.extra[REQUEST_ID_MARK] = id;

    const lines: string[] = [`[${short(id)}${REQUEST_HEAD_TAIL}`, 'Request:'];
    lines.push(`${options.method.toUpperCase()} ${loggedUri(options)}`);
    if (Object.keys(options.queryParameters).length > 0) {
      lines.push(
        'Query Parameters:',
        jsonObjectConvertToString(maskedQuery(options.queryParameters)),
      );
    }
    lines.push('Headers:');
    for (const [name, value] of Object.entries(options.headers))
      if (value != null) lines.push(name);
    lines.push('Extra:');
    for (const [name, value] of Object.entries(options.extra)) if (value != null) lines.push(name);
    lines.push('Body:');
    if (options.data !== undefined && options.data !== null)
      lines.push(jsonObjectConvertToString(options.data));
    lines.push(REQUEST_END);
    this.blocks.set(id, lines);
    handler.next(options);
  }

  onResponse(response: KyHttpResponse, handler: KyInterceptorHandler<KyHttpResponse>): void {
    const options = response.requestOptions;
    const id = idOf(options);
    const lines = [...(this.blocks.get(id) ?? [])];
    lines.push('>>>Response:');
    lines.push(`${response.statusCode || 0} ${options.method.toUpperCase()} ${loggedUri(options)}`);
    const headerNames = Object.keys(response.headers);
    if (headerNames.length > 0) lines.push('Headers:', ...headerNames);
    if (Object.keys(response.extra).length > 0) {
      lines.push('Extra:', jsonObjectConvertToString(response.extra));
    }
    const tail = `${REPLY_END_HEAD}${short(id)}]`;
    // The body gets what the rest of the block leaves of one log line, so a reply of any size
    // is rendered only as far as it is shown.
    const others = lines.reduce((n, l) => n + l.length + 1, 0) + 'data: \n'.length + tail.length;
    const body = replyBodyForLog(response, LOG_LINE_LIMIT - others - CUT_NOTE_ROOM);
    lines.push(`data: \n${body}`, tail);
    logInfo(lines.join('\n'));
    this.blocks.delete(id);
    handler.next(response);
  }

  onError(error: KyHttpError, handler: KyInterceptorHandler<KyHttpError>): void {
    // The request's own marks name its block, also when no reply arrived.
    const id = idOf(error.response?.requestOptions ?? error.requestOptions);
    const lines = [...(this.blocks.get(id) ?? [])];
    lines.push('Error:');
    lines.push(`ErrorType: ${error.type}`);
    lines.push(`ErrorMessage: ${error.errorMessage ?? 'null'}`);
    const reply = error.response;
    if (reply) {
      const headerNames = Object.keys(reply.headers);
      if (headerNames.length > 0) lines.push('Headers:', ...headerNames);
      const extra = Object.entries(reply.extra).filter(([, v]) => v != null);
      if (extra.length > 0) lines.push('Extra:', ...extra.map(([k, v]) => `${k}: ${valueText(v)}`));
    }
    lines.push(`${REPLY_END_HEAD}${id.length >= 10 ? short(id) : ''}]`);
    logError(lines.join('\n'));
    this.blocks.delete(id);
    handler.next(error);
  }
}

function idOf(options: KyRequestOptions | undefined): string {
  const id = options?.extra[REQUEST_ID_MARK];
  return typeof id === 'string' ? id : '';
}
