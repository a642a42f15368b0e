/*
 * Checks that a long-term cache lookup keeps "nothing stored" apart from "the host could not
 * answer". The lookup asks "hasCache" first and "getString" only after a true, and each case sets
 * both replies and compares the combined result. Without the bridges it fails at once and sends
 * nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, HOST_ERROR, NEVER, NOT_IMPLEMENTED } from '../../test/fake-host';
import { hostBridgeSettings } from '../../platform/host-bridge';
import { KyCache } from './ky-cache-manager';
import { KyNativeHandlerManager } from './ky-native-handler-manager';

describe('long-term cache lookup', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('without the bridges nothing can be known: a failure, not "nothing stored"', async () => {
    expect(await KyCache.longTerm.lookup('k')).toEqual({ ok: false });
    expect(host.calls).toEqual([]);
  });

  describe('once installed', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    // An empty text is a stored value and stays "", while null means nothing stored. In the
    // "nothing stored" row a needless "getString" would surface as the value "never asked".
    it.each([
      ['stored text', true, 'v', { ok: true, value: 'v' }],
      ['nothing stored', false, 'never asked', { ok: true, value: null }],
      ['a stored null', true, null, { ok: true, value: null }],
      ['an empty text', true, '', { ok: true, value: '' }],
      // A reply of another type is a failed read, never "nothing stored".
      ['getString giving a map', true, { a: 1 }, { ok: false }],
      ['getString giving a number', true, 5, { ok: false }],
      ['getString giving a boolean', true, false, { ok: false }],
      ['hasCache giving a text', 'true', 'v', { ok: false }],
      ['hasCache giving a number', 1, 'v', { ok: false }],
      ['hasCache giving null', null, 'v', { ok: false }],
      ['hasCache failing', HOST_ERROR, 'v', { ok: false }],
      ['hasCache not implemented', NOT_IMPLEMENTED, 'v', { ok: false }],
      ['getString failing', true, HOST_ERROR, { ok: false }],
    ])('%s', async (_l, has, text, expected) => {
      host.answer('ky_native_cache', 'hasCache', has).answer('ky_native_cache', 'getString', text);
      expect(await KyCache.longTerm.lookup('k')).toEqual(expected);
      // The first call is "hasCache", which must carry the cache name beside the key in every row,
      // even those that fail.
      expect(host.callsOn('ky_native_cache')[0].arguments).toEqual({ key: 'k', name: 'longTerm' });
    });

    it('a host that never answers is a failure after the time limit', async () => {
      // Faking the clock first puts the call's time limit under the test's control; awaiting the
      // lookup before advancing it would hang.
      vi.useFakeTimers();
      hostBridgeSettings.callTimeoutMs = 15_000;
      host.answer('ky_native_cache', 'hasCache', NEVER);
      const found = KyCache.longTerm.lookup('k');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await found).toEqual({ ok: false });
      vi.useRealTimers();
    });
  });
});
