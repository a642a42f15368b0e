/*
 * Runs the real `main` against a fake host and checks the order, failure handling and time limits
 * of start-up. Before each test a new fake host gets a network configuration and null answers to
 * both proxy questions; a test then overrides just the answers it is about. Results are read from
 * the task statuses, the shared network state and the host's recorded calls and log lines. The
 * error hook is replaced by a no-op, so the platform's own hook is not installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, NEVER, flushHost } from '../test/fake-host';
import { KyNativeUtils } from '../base/native';
import { KyNetworkConfig } from '../base/network/ky-network-config';
import { NetworkManager } from '../base/network/network-manager';
import { GlobalSettings } from '../biz/global-settings';
import { hostBridgeSettings } from '../platform/host-bridge';
import { main } from './main';
import { LaunchService } from './launch/launch-service';
import { LaunchTaskStatus } from './launch/launch-task';
import { NetworkConfigTask } from './launch/launch-tasks';

/**
 * `secret-value` acts as a marker: the logging test searches the host's log for it to show that
 * header values stay out.
 */
const config = {
  host: 'https://content.example/api',
  isDevelopment: true,
  config: { 'X-App': 'secret-value', Channel: 'x' },
};

/**
 * Pairs class name and status in list order, so one assertion covers both the order and the
 * outcome.
 */
const statuses = () => LaunchService.tasks.map((t) => [t.constructor.name, t.status]);
const noHooks = { installErrorHooks: () => {} };

describe('start-up', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
    host.answer('ky_native_utils', 'networkConfig', config);
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', null);
    host.answer('quill_proxy_info', 'getCurrentHTTPProxy', null);
  });
  // Restoring the timers here, not at the end of a test, also covers a test that fails midway.
  afterEach(() => vi.useRealTimers());

  it('runs the tasks in order, the advert reward once the bridges are installed', async () => {
    const order: string[] = [];
    vi.spyOn(GlobalSettings, 'fetchAdvertReward').mockImplementation(async () => {
      // The handler is looked up when the mock is called, so the entry records whether the bridge
      // existed at that moment.
      order.push(`reward, bridges ${KyNativeUtils.shared.handler ? 'installed' : 'missing'}`);
    });
    vi.spyOn(GlobalSettings, 'fetchChannel').mockImplementation(async () => {
      order.push('channel');
    });
    const startApp = vi.fn(() => order.push('app'));
    await main({ ...noHooks, startApp });
    await flushHost();
    expect(order).toContain('reward, bridges installed');
    // Nothing may be recorded between the reward and the channel, not even the app start, which
    // runs alongside the medium tasks.
    expect(order.indexOf('channel')).toBe(order.indexOf('reward, bridges installed') + 1);
    expect(startApp).toHaveBeenCalledOnce();
    expect(statuses()).toEqual([
      ['NativeHandlerBridgeTask', 'executed'],
      ['NetworkConfigTask', 'executed'],
      ['NetworkResponseObserverTask', 'executed'],
      ['LoadingConfigurationTask', 'executed'],
      ['FetchAdvertRewardTask', 'executed'],
    ]);
    // The getters list waiting tasks only, so empty arrays mean that no task was left unstarted.
    expect(LaunchService.highPriorityTasks).toEqual([]);
    expect(LaunchService.mediumPriorityTasks).toEqual([]);
  });

  it('applies the configuration and logs it with header names only', async () => {
    await main(noHooks);
    expect(KyNetworkConfig.host).toBe(config.host);
    expect(KyNetworkConfig.headers).toEqual(config.config);
    const line = host.logLines('logInfo').find((l) => l.startsWith('更新网络配置: '));
    expect(line).toBe(
      '更新网络配置: {"host":"https://content.example/api","isDevelopment":true,"config":["X-App","Channel"]}',
    );
    expect(host.logLines().join('\n')).not.toContain('secret-value');
    expect(NetworkManager.shared.commonParams).toEqual({
      packType: 2,
      appType: 'kestrino_chatnovel',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(NetworkManager.shared.commonParams)).toEqual(['packType', 'appType']);
  });

  it('without a configuration logs nothing of it and still sets the common parameters', async () => {
    host.answer('ky_native_utils', 'networkConfig', null);
    await main(noHooks);
    expect(host.logLines().some((l) => l.startsWith('更新网络配置'))).toBe(false);
    expect(NetworkManager.shared.commonParams).toEqual({
      packType: 2,
      appType: 'kestrino_chatnovel',
    });
  });

  it.each([
    ['a host that is not a text', { host: 5, config: {} }],
    ['headers that are not a map', { host: 'https://other/api', config: ['a'] }],
  ])(
    'a configuration with %s is logged, never half-applied, and start-up goes on',
    async (_l, bad) => {
      host.answer('ky_native_utils', 'networkConfig', bad);
      const startApp = vi.fn();
      await main({ ...noHooks, startApp });
      // The second case has a good host beside bad headers. An empty host afterwards shows that
      // the headers are checked before the host is stored.
      expect(KyNetworkConfig.host).toBe('');
      expect(KyNetworkConfig.headers).toEqual({});
      const task = LaunchService.tasks.find((t) => t instanceof NetworkConfigTask)!;
      // The update threw before the base call, so the status never reached executed; the sink
      // passed by `main` logged the error and let the run continue.
      expect(task.status).toBe(LaunchTaskStatus.executing);
      expect(
        host
          .logLines('logError')
          .some((l) => l.startsWith('ZonedGuarded error:\nerror: TypeError')),
      ).toBe(true);
      expect(NetworkManager.shared.commonParams).toEqual({
        packType: 2,
        appType: 'kestrino_chatnovel',
      });
      expect(startApp).toHaveBeenCalledOnce();
      expect(LaunchService.mediumPriorityTasks).toEqual([]);
    },
  );

  it('a failing app start is logged through the guard', async () => {
    await main({
      ...noHooks,
      // The throw is synchronous, but the guard calls the step inside its `try`, so it is caught
      // just like a rejected promise.
      startApp: () => {
        throw new Error('render failed');
      },
    });
    // Comparing the whole list also shows that the error is logged exactly once.
    expect(host.logLines('logError')).toEqual([
      expect.stringMatching(/^ZonedGuarded error:\nerror: Error: render failed\nStackTrace:\n/),
    ]);
  });

  it('a host that never answers the configuration does not hang the start', async () => {
    vi.useFakeTimers();
    hostBridgeSettings.callTimeoutMs = 15_000;
    host.answer('ky_native_utils', 'networkConfig', NEVER);
    const startApp = vi.fn();
    let done = false;
    void main({ ...noHooks, startApp }).then(() => (done = true));
    // The limit is 15,000 ms: after 14,000 the start is still waiting, and the next 1,000 reach
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toBe(true);
    expect(startApp).toHaveBeenCalledOnce();
    expect(NetworkManager.shared.commonParams).toEqual({
      packType: 2,
      appType: 'kestrino_chatnovel',
    });
  });

  it('a silent host holds the first page for one time limit: proxy and configuration are asked together', async () => {
    vi.useFakeTimers();
    hostBridgeSettings.callTimeoutMs = 15_000;
    host.answer('quill_proxy_info', 'getCurrentHTTPSProxy', NEVER);
    host.answer('quill_proxy_info', 'getCurrentHTTPProxy', NEVER);
    host.answer('ky_native_utils', 'networkConfig', NEVER);
    const startApp = vi.fn();
    void main({ ...noHooks, startApp });
    // Advancing by zero lets pending promise steps run without using up any of the time limit.
    await vi.advanceTimersByTimeAsync(0);
    // None of these questions is ever answered, so finding all three here proves that none waits
    // for another's reply.
    expect(host.calls.map((c) => c.method).slice(0, 3)).toEqual([
      'getCurrentHTTPSProxy',
      'getCurrentHTTPProxy',
      'networkConfig',
    ]);
    // 14,999 ms and the 1 ms below add up to one limit of 15,000. Asked in turn, the questions
    // would need a further limit and the app would not have started yet.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(startApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(startApp).toHaveBeenCalledOnce();
    expect(KyNetworkConfig.currentProxy).toBe('DIRECT');
  });

  it('an error of a medium task is logged as one that escaped the guard, and ends the medium tasks', async () => {
    vi.spyOn(GlobalSettings, 'fetchAdvertReward').mockRejectedValue(new Error('reward failed'));
    const channel = vi.spyOn(GlobalSettings, 'fetchChannel').mockResolvedValue();
    const startApp = vi.fn();
    await main({ ...noHooks, startApp });
    // The medium run gets no sink, so the rejection leaves its loop and `main` logs it with this
    // other prefix.
    expect(host.logLines('logError')).toEqual([
      expect.stringMatching(
        /^PlatformDispatcher error:\nerror: Error: reward failed\nStackTrace:\nError: reward failed/,
      ),
    ]);
    // The reward comes before the channel inside the same task, so its rejection ends the task
    // before the channel is asked.
    expect(channel).not.toHaveBeenCalled();
    expect(startApp).toHaveBeenCalledOnce();
  });

  it('a second run of the high-priority tasks does nothing', async () => {
    await main(noHooks);
    // The record is emptied after the first run, so any call found at the end would come from the
    // second.
    host.clear();
    await LaunchService.executeHighPriorityTask();
    expect(host.calls).toEqual([]);
  });

  it('the proxy is asked first, before any task runs', async () => {
    await main(noHooks);
    // `main` starts the proxy update without awaiting it, just ahead of the high-priority run, so
    // its first question leaves before the tasks' own calls.
    expect(host.calls[0]).toMatchObject({
      channel: 'quill_proxy_info',
      method: 'getCurrentHTTPSProxy',
    });
  });
});
