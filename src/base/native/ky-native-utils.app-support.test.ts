/*
 * Pins down which host replies count as the base address of the application-support folder: http
 * and https texts come back unchanged, while paths, other schemes, non-texts and failures become
 * null. Every case starts on a new `FakeHost`, and each test installs the bridges itself because
 * the first one depends on their absence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, HOST_ERROR } from '../../test/fake-host';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import { KyNativeUtils } from './ky-native-utils';

const utils = () => KyNativeUtils.instance;

describe('"applicationSupportDirectory"', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('gives nothing and sends nothing without the bridges', async () => {
    expect(await utils().applicationSupportDirectory()).toBeNull();
    expect(host.calls).toEqual([]);
  });

  it.each<[string, unknown, string | null]>([
    ['an https address', 'https://files.example/support', 'https://files.example/support'],
    [
      'an http address',
      'http://127.0.0.1:5173/api/app-support',
      'http://127.0.0.1:5173/api/app-support',
    ],
    ['a file path', '/data/user/0/app/files', null],
    ['a file address', 'file:///data/user/0/app/files', null],
    ['a script address', 'javascript:alert(1)', null],
    ['an empty text', '', null],
    ['a number', 42, null],
    ['nothing', null, null],
    ['a failed call', HOST_ERROR, null],
  ])('reads %s as %j', async (_name, reply, expected) => {
    KyNativeHandlerManager.setupHandler();
    host.answer('ky_native_utils', 'applicationSupportDirectory', reply);
    expect(await utils().applicationSupportDirectory()).toBe(expected);
    // The recorded call shows that a null came from the host's reply or failure and not from a
    // missing bridge, and that a query without parameters passes null instead of an empty map.
    expect(host.callsOn('ky_native_utils', 'applicationSupportDirectory')).toEqual([
      { channel: 'ky_native_utils', method: 'applicationSupportDirectory', arguments: null },
    ]);
  });

  it('answers nothing on a host without the method', async () => {
    KyNativeHandlerManager.setupHandler();
    expect(await utils().applicationSupportDirectory()).toBeNull();
  });
});
