/*
 * Pins the JSON helpers against a fake host that records log lines. Encoding and decoding turn a
 * failure into null, the indented form turns it into the empty text, and each such failure leaves
 * one log line; `mapConvert` throws instead. Null or undefined text to decode is no failure and
 * logs nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from '../native/ky-native-handler-manager';
import { jsonObjectConvertToString, mapConvert, tryJsonDecode, tryJsonEncode } from './json';

describe('JSON helpers', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  it.each([
    [{ a: 1, b: [true, null, 'x'] }, '{"a":1,"b":[true,null,"x"]}'],
    [new Map([['v1', '3']]), '{"v1":"3"}'],
    ['text', '"text"'],
    [null, 'null'],
  ])('tryJsonEncode(%j) is compact JSON', (value, text) => {
    expect(tryJsonEncode(value)).toBe(text);
  });

  it.each([
    [
      'a cycle',
      (() => {
        // An object that holds itself makes `JSON.stringify` throw.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ['a big integer', 10n],
    ['a non-finite number', { n: NaN }],
    ['nothing encodable', undefined],
  ])('tryJsonEncode of %s gives nothing and logs', async (_name, value) => {
    expect(tryJsonEncode(value)).toBeNull();
    await flushHost();
    // The pattern has no end anchor: an engine's message may span several lines, as the one for a
    // cycle does in V8, and `.` stops at the first line break.
    expect(host.logLines('logInfo')).toEqual([expect.stringMatching(/^tryJsonEncode .* 失败：.+/)]);
  });

  it('tryJsonDecode decodes JSON values and gives nothing for bad or absent text', async () => {
    expect(tryJsonDecode('{"a":[1,2.5]}')).toEqual({ a: [1, 2.5] });
    expect(tryJsonDecode('true')).toBe(true);
    expect(tryJsonDecode('null')).toBeNull();
    expect(tryJsonDecode(null)).toBeNull();
    expect(tryJsonDecode(undefined)).toBeNull();
    // Read before the bad text goes in, so the five calls above, the valid text `null` among them,
    // are shown to be silent.
    expect(host.logLines()).toEqual([]);
    expect(tryJsonDecode('{')).toBeNull();
    expect(host.logLines('logInfo')).toEqual([expect.stringMatching(/^tryJsonDecode \{ 失败：.+/)]);
  });

  it('jsonObjectConvertToString indents by two spaces and gives the empty text on failure', () => {
    expect(jsonObjectConvertToString({ a: { b: 1 } })).toBe('{\n  "a": {\n    "b": 1\n  }\n}');
    expect(jsonObjectConvertToString(null)).toBe('');
    expect(jsonObjectConvertToString({ n: 1n })).toBe('');
    // Just the big integer logs; null returns before the encoding starts.
    expect(host.logLines('logInfo')).toEqual([
      expect.stringMatching(/^jsonObjectConvertToString error: .+/),
    ]);
  });

  it('mapConvert copies a map with text keys and refuses other keys', () => {
    const source = { a: 1 };
    const copy = mapConvert(source);
    expect(copy).toEqual({ a: 1 });
    expect(copy).not.toBe(source);
    expect(mapConvert(new Map([['k', 2]]))).toEqual({ k: 2 });
    expect(() => mapConvert(new Map([[1, 2]]))).toThrow(TypeError);
    expect(() => mapConvert([1])).toThrow(TypeError);
  });
});
