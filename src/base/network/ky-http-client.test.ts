import { describe, expect, it } from 'vitest';
import { joinUrl, KyHttpClient, type FetchLike } from './ky-http-client';
import { KyHttpError, KyHttpErrorType, type KyInterceptor } from './ky-http-types';

/**
 * Each hook notes its name before calling next, so the trail lists hooks in the order they were
 * entered.
 */
function recorder(name: string, trail: string[]): KyInterceptor {
  return {
    onRequest: (o, h) => {
      trail.push(`${name} request`);
      h.next(o);
    },
    onResponse: (r, h) => {
      trail.push(`${name} reply`);
      h.next(r);
    },
    onError: (e, h) => {
      trail.push(`${name} error`);
      h.next(e);
    },
  };
}

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const jsonFetch =
  (status: number, body: string): FetchLike =>
  async () =>
    new Response(body, { status, headers: { 'content-type': 'application/json' } });

function client(fetch: FetchLike) {
  return new KyHttpClient({
    baseUrl: () => 'http://h',
    connectTimeoutMs: 50,
    receiveTimeoutMs: 50,
    fetch,
  });
}

describe('KyHttpClient chain', () => {
  it('visits the interceptors in the order of addition on the request and reply paths', async () => {
    const trail: string[] = [];
    const c = client(jsonFetch(200, '{"a":1}'));
    c.interceptors.push(recorder('A', trail), recorder('B', trail), recorder('C', trail));
    const r = await c.request('get', '/x');
    expect(trail).toEqual(['A request', 'B request', 'C request', 'A reply', 'B reply', 'C reply']);
    expect(r.data).toEqual({ a: 1 });
    // The method was given as 'get'; request puts it in upper case before the hooks see it.
    expect(r.requestOptions.method).toBe('GET');
  });

  it('visits them in the same order on the error path and rejects with the error', async () => {
    const trail: string[] = [];
    // fetch reports network failures as a TypeError, which is why this one ends as
    // connectionError.
    const c = client(async () => {
      throw new TypeError('fetch failed');
    });
    c.interceptors.push(recorder('A', trail), recorder('B', trail));
    const error = await c.request('GET', '/x').catch((e: unknown) => e);
    expect(trail).toEqual(['A request', 'B request', 'A error', 'B error']);
    expect(error).toBeInstanceOf(KyHttpError);
    expect((error as KyHttpError).type).toBe(KyHttpErrorType.connectionError);
  });

  it('lets the item through when a hook throws or never passes it on', async () => {
    const trail: string[] = [];
    const c = client(jsonFetch(200, '{}'));
    // The two broken hooks take different ways out: onRequest throws at once, while onResponse
    // returns a promise that resolves without next being called. B must still see both items.
    c.interceptors.push(
      {
        onRequest: () => {
          throw new Error('broken');
        },
        onResponse: async () => undefined,
        onError: (e, h) => h.next(e),
      },
      recorder('B', trail),
    );
    await expect(c.request('GET', '/x')).resolves.toMatchObject({ statusCode: 200 });
    expect(trail).toEqual(['B request', 'B reply']);
  });

  it('rejects a reply without a status as a bad reply, carrying the reply', async () => {
    // The Response constructor refuses status 0, so a plain object with just the members the
    // client reads takes its place.
    const c = client(
      async () =>
        ({ status: 0, statusText: '', headers: new Headers(), text: async () => '' }) as Response,
    );
    const error = (await c.request('GET', '/x').catch((e: unknown) => e)) as KyHttpError;
    expect(error.type).toBe(KyHttpErrorType.badResponse);
    expect(error.response?.statusCode).toBe(0);
  });

  it('accepts every status from 1 up', async () => {
    // The 500 takes the response path, and its JSON text "x" with quotes decodes to the bare
    // string.
    await expect(client(jsonFetch(500, '"x"')).request('GET', '/x')).resolves.toMatchObject({
      statusCode: 500,
      data: 'x',
    });
  });

  it('reports an unknown failure as unclassified', async () => {
    // A RangeError is neither a time-out, a cancel nor a TypeError, so it falls to the last case
    // and keeps its message.
    const c = client(async () => {
      throw new RangeError('odd');
    });
    const error = (await c.request('GET', '/x').catch((e: unknown) => e)) as KyHttpError;
    expect([error.type, error.errorMessage]).toEqual([KyHttpErrorType.unknown, 'odd']);
  });
});

describe('joinUrl', () => {
  // The rows cover a slash on one side, on both and on neither, and an empty base.
  it.each([
    ['http://h', '/a', 'http://h/a'],
    ['http://h/', '/a', 'http://h/a'],
    ['http://h/api', 'a', 'http://h/api/a'],
    ['', '/a', '/a'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
