/*
 * Checks the settings service against a fake host, from plain text values up to JSON. The first
 * test runs without handlers and expects silence, and the nested group sets them up and looks at
 * the calls, the stored text and the log lines. Tests that need memory let the host keep a store,
 * while the others fix the reply to getString.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flushHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import { SettingService } from './setting-service';

const CH = 'ky_setting_service';
const settings = () => SettingService.shared;

/** A host whose settings store really keeps what it is given. */
const storeOn = (host: FakeHost) => host.keepStore(CH, { read: 'getString', write: 'setString' });

describe('settings service', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('gives nothing and stores nothing without handlers', async () => {
    // With a working store behind the channel, the null results below come from the absent
    // handlers and not from a host that has nothing to give.
    storeOn(host);
    await settings().setString('k', 'v');
    await settings().setJson('k', { a: 1 });
    expect(await settings().getString('k')).toBeNull();
    expect(await settings().getJson('k')).toBeNull();
    await flushHost();
    expect(host.calls).toEqual([]);
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('sends key and value as the protocol names them', async () => {
      await settings().setString('k', 'v');
      await settings().getString('k');
      expect(host.calls).toEqual([
        { channel: CH, method: 'setString', arguments: { key: 'k', value: 'v' } },
        { channel: CH, method: 'getString', arguments: { key: 'k' } },
      ]);
    });

    it('round-trips a JSON value through setJson and getJson', async () => {
      const store = storeOn(host);
      const value = { point: 3, list: [1, 'a', null], nested: { ok: true } };
      await settings().setJson('reward', value);
      // The store holds plain JSON text, so the channel itself carries strings only.
      expect(store.get('reward')).toBe(JSON.stringify(value));
      expect(await settings().getJson('reward')).toEqual(value);
    });

    it.each([
      ['no text', null, null],
      ['a non-text reply', 12, null],
      ['text that is not JSON', '{oops', null],
      ['a JSON number', '7', 7],
    ])('getJson of %s', async (_name, reply, expected) => {
      // Fixes the raw host reply: 12 is not text and becomes null before any decoding, while '7'
      // is text and decodes to the number 7.
      host.answer(CH, 'getString', reply);
      expect(await settings().getJson('k')).toEqual(expected);
    });

    it('logs a stored text that is not JSON', async () => {
      host.answer(CH, 'getString', '{oops');
      await settings().getJson('k');
      expect(host.logLines('logInfo')).toEqual([
        expect.stringMatching(/^tryJsonDecode \{oops 失败：/),
      ]);
    });

    it('stores nothing for a value that has no JSON form', async () => {
      const store = storeOn(host);
      const cyclic: Record<string, unknown> = {};
      // A value that contains itself makes JSON.stringify throw. The encoder then logs once and
      // gives null, so setJson never reaches setString.
      cyclic.self = cyclic;
      await settings().setJson('k', cyclic);
      expect(store.size).toBe(0);
      expect(host.callsOn(CH, 'setString')).toEqual([]);
      expect(host.logLines('logInfo')).toHaveLength(1);
    });
  });
});
