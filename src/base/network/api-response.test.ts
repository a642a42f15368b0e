/*
 * Checks how HTTP replies become ApiResponse records and how those records are written back as
 * JSON. A table feeds fromResponse with envelopes, bare bodies, texts and empty bodies, and a
 * second one lists the shapes it must refuse. The last group covers the fixed network-error reply,
 * the 2xx limits and the status record's own round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiResponse,
  ApiResponseReadError,
  KyApiResponseStatus,
  NETWORK_ERROR_MESSAGE,
} from './api-response';
import { fakeReply } from '../../test/network-test-kit';

/**
 * Puts the status code first, so that the calls read in the order of an HTTP reply; fakeReply
 * takes the data first.
 */
const reply = (statusCode: number, data: unknown, statusMessage: string | null = null) =>
  fakeReply(data, statusCode, statusMessage);

const ENVELOPE = { status: { httpCode: 200, errorCode: 200, msg: 'fine' }, data: { a: 1 } };

describe('ApiResponse.fromResponse', () => {
  // Each row gives HTTP code, body and status text, then the expected httpCode, errorCode, isOk,
  // message and data. In the 855 row httpCode is null and counts as 200, so the reply is good and
  // its message is cleared. An envelope sent as text is decoded but not unwrapped: the whole
  // object becomes the data and the status comes from HTTP.
  it.each([
    [
      'good envelope: data kept, message cleared',
      200,
      ENVELOPE,
      null,
      [200, 200, true, null, { a: 1 }],
    ],
    [
      '855 without httpCode is good by isOk',
      200,
      { status: { errorCode: 855, msg: '余额不足' } },
      null,
      [null, 855, true, null, null],
    ],
    [
      'non-2xx envelope keeps its message',
      200,
      { status: { httpCode: 401, errorCode: 401, msg: 'login' }, data: 1 },
      null,
      [401, 401, false, 'login', 1],
    ],
    [
      'envelope decides over the HTTP status',
      404,
      ENVELOPE,
      null,
      [200, 200, true, null, { a: 1 }],
    ],
    [
      '502 bare "Message" body',
      502,
      { Message: 'Bad Gateway' },
      null,
      [502, 502, false, 'Bad Gateway', null],
    ],
    [
      '"message" when "Message" is null',
      502,
      { Message: null, message: 'down' },
      null,
      [502, 502, false, 'down', null],
    ],
    [
      '200 body without status keeps its message',
      200,
      { message: 'hello' },
      null,
      [200, 200, true, 'hello', null],
    ],
    [
      '200 body without status falls back to the status text',
      200,
      { other: 1 },
      'OK',
      [200, 200, true, 'OK', null],
    ],
    [
      'no message anywhere',
      500,
      { status: null },
      null,
      [500, 500, false, NETWORK_ERROR_MESSAGE, null],
    ],
    [
      'text body holding an envelope',
      200,
      JSON.stringify(ENVELOPE),
      null,
      [200, 200, true, null, ENVELOPE],
    ],
    [
      'text body that is not JSON',
      503,
      '<html>',
      null,
      [503, 503, false, NETWORK_ERROR_MESSAGE, null],
    ],
    ['JSON array body', 200, [1, 2], null, [200, 200, true, null, null]],
    ['no body', 204, null, null, [204, 204, true, null, null]],
  ] as const)(
    '%s',
    (_name, code, body, statusMessage, [httpCode, errorCode, ok, message, data]) => {
      const r = ApiResponse.fromResponse(reply(code, body, statusMessage));
      expect([r.status.httpCode, r.errorCode, r.isOk, r.message, r.data]).toEqual([
        httpCode,
        errorCode,
        ok,
        message,
        data,
      ]);
    },
  );

  it.each([
    ['status not an object', { status: 'x' }],
    ['errorCode missing', { status: { httpCode: 200 } }],
    ['errorCode a text', { status: { errorCode: '200' } }],
    ['errorCode a real number', { status: { errorCode: 200.5 } }],
    ['msg not a text', { status: { errorCode: 200, msg: 1 } }],
    ['httpCode a text', { status: { errorCode: 200, httpCode: '200' } }],
    ['bare body whose Message is a number', { Message: 3 }],
  ])('refuses an envelope with %s', (_name, body) => {
    // The HTTP code is 200 in each case, so the refusal comes from the body's field types alone.
    expect(() => ApiResponse.fromResponse(reply(200, body))).toThrow(ApiResponseReadError);
  });

  it('turns an unreadable reply into a failure that is never good', () => {
    // A 200 can't stand on a reply that must count as failed, so it becomes 500; the 418 below is
    // no 2xx code and is kept.
    expect(ApiResponse.unreadableResponse(reply(200, {})).toJson()).toEqual({
      status: { httpCode: 500, errorCode: 500, msgType: 0, msg: NETWORK_ERROR_MESSAGE },
      data: null,
    });
    expect(ApiResponse.unreadableResponse(reply(418, {})).status.httpCode).toBe(418);
  });
});

describe('records', () => {
  it('writes the network-error reply with all four status keys in order', () => {
    const r = ApiResponse.networkErrorResponse();
    // Compared as text because toEqual would not notice a change in key order.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"status":{"httpCode":500,"errorCode":500,"msgType":0,"msg":"网络开小差了~"},"data":null}',
    );
    expect([r.errorCode, r.message, r.isOk]).toEqual([500, NETWORK_ERROR_MESSAGE, false]);
  });

  it.each([
    [null, true],
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('httpCode %s is good: %s', (httpCode, ok) => {
    // The errorCode is 1 throughout, which shows that isOk looks at httpCode alone.
    expect(new ApiResponse(new KyApiResponseStatus(httpCode, 1, 0, null)).isOk).toBe(ok);
  });

  it('reads a status back from its own JSON', () => {
    const s = KyApiResponseStatus.fromJson({ errorCode: 3, msg: 'm' });
    // Fields absent from the input are written as null, and the second read accepts those nulls,
    // so both records are equal.
    expect(s.toJson()).toEqual({ httpCode: null, errorCode: 3, msgType: null, msg: 'm' });
    expect(KyApiResponseStatus.fromJson(s.toJson())).toEqual(s);
  });
});
