/*
 * Covers the everyday operations of the long-term cache: plain texts, JSON values and the presence
 * check. The JSON operations are built on "getString" and "putString", so the fake host sees only
 * texts. Reads turn failures into null or false, whereas a failed write rejects, and before the
 * bridges are installed nothing is sent at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost, HOST_ERROR, NOT_IMPLEMENTED } from '../../test/fake-host';
import { KyCache, KyCacheManager } from './ky-cache-manager';
import { KyNativeHandlerManager } from './ky-native-handler-manager';

const CH = 'ky_native_cache';

/** A host cache that keeps entries per cache name. */
const cacheOn = (host: FakeHost) =>
  host.keepStore(
    CH,
    { read: 'getString', write: 'putString', has: 'hasCache' },
    { keyOf: ({ name, key }) => `${String(name)}/${String(key)}` },
  );

describe('long-term cache', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('reads nothing and drops writes before the bridges are installed', async () => {
    cacheOn(host);
    // Without a handler the writes still resolve, so callers at startup need no guard, but the
    // values are lost and not queued for later.
    await KyCache.longTerm.putString('k', 'v');
    await KyCache.longTerm.putJsonObject('j', { a: 1 });
    expect(await KyCache.longTerm.getString('k')).toBeNull();
    expect(await KyCache.longTerm.hasCache('k')).toBe(false);
    expect(await KyCache.longTerm.getJsonObject('j')).toBeNull();
    await flushHost();
    expect(host.calls).toEqual([]);
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('carries "name": "longTerm" on every message', async () => {
      cacheOn(host);
      const c = KyCache.longTerm;
      await c.putString('k', 'v');
      await c.getString('k');
      await c.hasCache('k');
      await c.putJsonObject('j', [1]);
      await c.getJsonObject('j');
      // The JSON operations have no host methods of their own: [1] travels as the text "[1]"
      // through "putString" and is read back through "getString".
      expect(host.calls).toEqual([
        { channel: CH, method: 'putString', arguments: { key: 'k', value: 'v', name: 'longTerm' } },
        { channel: CH, method: 'getString', arguments: { key: 'k', name: 'longTerm' } },
        { channel: CH, method: 'hasCache', arguments: { key: 'k', name: 'longTerm' } },
        {
          channel: CH,
          method: 'putString',
          arguments: { key: 'j', value: '[1]', name: 'longTerm' },
        },
        { channel: CH, method: 'getString', arguments: { key: 'j', name: 'longTerm' } },
      ]);
    });

    it('gives back an equal map after putJsonObject and getJsonObject', async () => {
      cacheOn(host);
      const value = { '12': '3', nested: { list: [1, 2.5, 'x', null], flag: false } };
      await KyCache.longTerm.putJsonObject('vars', value);
      expect(await KyCache.longTerm.getJsonObject('vars')).toEqual(value);
      expect(await KyCache.longTerm.hasCache('vars')).toBe(true);
      expect(await KyCache.longTerm.hasCache('other')).toBe(false);
    });

    it('writes a Map as a JSON object', async () => {
      const store = cacheOn(host);
      // Plain JSON.stringify would turn a Map into "{}" and lose its entries, so the encoder has
      // to convert it first.
      await KyCache.longTerm.putJsonObject('m', new Map([['7', '1']]));
      expect(store.get('longTerm/m')).toBe('{"7":"1"}');
    });

    // Stricter than the account's login check: 1 and "true" are read as not stored.
    it.each([
      [true, true],
      [null, false],
      [1, false],
      ['true', false],
      [HOST_ERROR, false],
    ])('hasCache reads %j as %j: only the boolean true counts', async (reply, expected) => {
      host.answer(CH, 'hasCache', reply);
      expect(await KyCache.longTerm.hasCache('k')).toBe(expected);
    });

    // Only "{" gets as far as the JSON decoder, which yields null instead of throwing. The other
    // replies are already null when getString returns.
    it.each([
      ['text that is not JSON', '{', null],
      ['no text', null, null],
      ['a reply that is not a text', 5, null],
      ['an error', HOST_ERROR, null],
    ])('getJsonObject of %s gives nothing', async (_name, reply, expected) => {
      host.answer(CH, 'getString', reply);
      expect(await KyCache.longTerm.getJsonObject('k')).toEqual(expected);
    });

    // The "putString" command is strict, so its failure rejects, and putJsonObject awaits it and
    // passes the rejection on. A caller can thus tell that a save was not stored.
    it.each([
      ['refuses', HOST_ERROR],
      ['lacks the method', NOT_IMPLEMENTED],
    ])('a write the host %s reaches its caller', async (_name, answer) => {
      host.answer(CH, 'putString', answer);
      await expect(KyCache.longTerm.putString('k', 'v')).rejects.toThrow();
      await expect(KyCache.longTerm.putJsonObject('k', [1])).rejects.toThrow();
    });

    // JSON has no form for a BigInt, so encoding gives null and the write is skipped. Unlike a
    // refusal by the host, this does not reject.
    it('stores nothing for a value that cannot be encoded', async () => {
      const store = cacheOn(host);
      await KyCache.longTerm.putJsonObject('k', { n: 1n });
      expect(store.size).toBe(0);
      expect(host.callsOn(CH, 'putString')).toEqual([]);
    });

    it('callCacheNativeMethod adds the cache name and gives nothing on failure', async () => {
      host.answer(CH, 'getString', 'v');
      expect(await KyCacheManager.shared.callCacheNativeMethod({ key: 'k' }, 'getString')).toBe(
        'v',
      );
      // The caller passed only the key; the name is filled in when the arguments have none.
      expect(host.calls[0].arguments).toEqual({ key: 'k', name: 'longTerm' });
      expect(await KyCacheManager.shared.callCacheNativeMethod({ key: 'k' }, 'missing')).toBeNull();
    });
  });
});
