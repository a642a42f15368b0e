/*
 * A fake host answers the channel's two proxy questions, and the tests follow the answer up
 * through QuillProxyInfo to the rule that KyNetworkConfig keeps. The host is installed before each
 * test and the native handler set up on it, in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, HOST_ERROR, NEVER } from '../test/fake-host';
import { KyNativeHandlerManager } from '../base/native';
import { KyNetworkConfig } from '../base/network/ky-network-config';
import { QuillProxyInfo, QuillProxyInfoPlatform } from './quill-proxy-info';

describe('proxy plug-in and rule', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
  });

  it('falls back to the HTTP proxy when there is no HTTPS proxy', async () => {
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', null);
    host.answer('quill_proxy_info', 'getCurrentHTTPProxy', '10.0.0.2:8888');
    expect(await QuillProxyInfo.getCurrentProxy()).toBe('10.0.0.2:8888');
  });

  it('asks both proxies at once: a silent platform answers after one time limit', async () => {
    vi.useFakeTimers();
    try {
      host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', NEVER);
      host.answer('quill_proxy_info', 'getCurrentHTTPProxy', NEVER);
      let answer: unknown = 'pending';
      void QuillProxyInfo.getCurrentProxy().then((a) => (answer = a));
      // Both questions start together, so one limit of 15,000 ms covers them. Asked one after the
      // other, they would still be pending after the next millisecond.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the HTTPS proxy even when the HTTP question fails', async () => {
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', '10.0.0.3:443');
    // The channel implementation turns a host error into null, and the HTTP answer is not needed
    // once the HTTPS one is a string.
    host.answer('quill_proxy_info', 'getCurrentHTTPProxy', HOST_ERROR);
    expect(await QuillProxyInfo.getCurrentProxy()).toBe('10.0.0.3:443');
  });

  it('a platform without the channel gives nothing and the rule DIRECT', async () => {
    expect(await QuillProxyInfo.getCurrentProxy()).toBeNull();
    // An old rule is planted first, so that DIRECT can only come from the update and not from a
    // starting value.
    KyNetworkConfig.currentProxy = 'PROXY old:1';
    await KyNetworkConfig.updateCurrentProxy();
    expect(KyNetworkConfig.currentProxy).toBe('DIRECT');
  });

  // The answers reach the rule in different ways: an error or the number 42 becomes null in the
  // channel implementation, while 'null:0' is a string and passes through it, so the rule itself
  // has to turn it into DIRECT.
  it.each([
    ['null:0', 'DIRECT'],
    ['', 'DIRECT'],
    [HOST_ERROR, 'DIRECT'],
    [42, 'DIRECT'],
    ['10.0.0.2:8888', 'PROXY 10.0.0.2:8888'],
  ])('answer %s gives %s', async (answer, rule) => {
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', answer);
    await KyNetworkConfig.updateCurrentProxy();
    expect(KyNetworkConfig.currentProxy).toBe(rule);
  });

  it('logs a changed rule once and an unchanged one never', async () => {
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', '10.0.0.2:8888');
    await KyNetworkConfig.updateCurrentProxy();
    await KyNetworkConfig.updateCurrentProxy();
    // Other log lines are filtered out by the prefix; two updates with the same answer leave one
    // entry.
    expect(host.logLines().filter((l) => l.startsWith('更新当前代理'))).toEqual([
      '更新当前代理: PROXY 10.0.0.2:8888',
    ]);
  });

  it('accepts only implementations of the platform interface', () => {
    expect(() => {
      // The cast gets past the type checker. The setter tests with instanceof, so an object that
      // merely has a matching method is refused.
      (QuillProxyInfoPlatform as unknown as { instance: unknown }).instance = {
        getCurrentHTTPSProxy: async () => 'x',
      };
    }).toThrow(TypeError);
  });
});
