/*
 * Exercises the utilities service against a `FakeHost`, in both directions. Outgoing operations
 * are checked for the method and arguments they send, for how replies are read, and for the
 * default given when a bridge, the host or an answer is absent. Incoming `updateNetworkConfig`
 * calls are checked for their effect on `KyNetworkConfig`, their log line and their error reply.
 * Bridges are installed per group or per test, since several cases rely on a service that has none
 * yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushHost, HOST_ERROR, NEVER } from '../../test/fake-host';
import { KyNetworkConfig } from '../network/ky-network-config';
import { KyNativeHandlerManager } from './ky-native-handler-manager';
import {
  Hud,
  KyNativeUtils,
  setThemeStyleSink,
  UPDATE_NETWORK_CONFIG_LOG,
} from './ky-native-utils';

const CH = 'ky_native_utils';
const utils = () => KyNativeUtils.shared;

describe('host utilities service', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  describe('without handlers', () => {
    it('gives every default at once and sends nothing', async () => {
      // Collects what reaches the theme layer. The sink is told from the command's `after` step,
      // so with no bridge to run the command the list has to stay empty.
      const themed: number[] = [];
      setThemeStyleSink((style) => themed.push(style));
      const service = utils();
      expect(await service.isLogin()).toBe(false);
      expect(await service.channelName()).toBe('');
      expect(await service.networkConfig()).toBeNull();
      expect(await service.networkCookie()).toBe('');
      expect(await service.networkSecurity()).toBe('');
      expect(await service.networkUserAgent()).toBe('');
      expect(await service.deviceToken()).toBe('');
      expect(await service.balanceInfo()).toBeNull();
      expect(await service.enableInteractiveNovelAdvertisementSystem()).toBe(false);
      expect(await service.automaticallyPayOption()).toBeNull();
      await service.showToast('x');
      await service.mobEvent({ name: 'n' });
      await service.umEventStat({ key: 'k' });
      await service.updateThemeStyle(1);
      Hud.showToast('x');
      Hud.show();
      // The `Hud` methods return nothing to await, so pending work is flushed before the calls are
      // counted.
      await flushHost();
      // Calls made before the bridges exist are neither queued nor repeated later.
      KyNativeHandlerManager.setupHandler();
      await flushHost();
      expect(host.calls).toEqual([]);
      expect(themed).toEqual([]);
    });
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    // Each row holds a label, the call, the host's method name and the arguments sent. The names
    // differ for three operations: `showRewardDialog` goes out as `showReward`,
    // `showTicketRewardDialog` as `showTicketReward` and `doShareAction` as `doShare`.
    it.each([
      [
        'showToast',
        () => utils().showToast('hi'),
        'showToast',
        { message: 'hi', seconds: 1.25, errorMsg: false },
      ],
      ['showLoading', () => utils().showLoading(), 'showLoading', null],
      ['hideLoading', () => utils().hideLoading(), 'hideLoading', null],
      ['showLoadingPlus', () => utils().showLoadingPlus(), 'showLoadingPlus', null],
      ['hideLoadingPlus', () => utils().hideLoadingPlus(), 'hideLoadingPlus', null],
      ['showRewardDialog', () => utils().showRewardDialog(5), 'showReward', { novelId: 5 }],
      [
        'showTicketRewardDialog',
        () => utils().showTicketRewardDialog(6),
        'showTicketReward',
        { novelId: 6 },
      ],
      ['showRewardAdvert', () => utils().showRewardAdvert(1), 'showRewardAdvert', { novelType: 1 }],
      ['doShareAction', () => utils().doShareAction({ id: 3 }), 'doShare', { id: 3 }],
      ['mobEvent', () => utils().mobEvent({ name: 'e' }), 'mobEvent', { name: 'e' }],
      ['umEventStat', () => utils().umEventStat({ key: 'k' }), 'umEventStat', { key: 'k' }],
      [
        'updateAutomaticallyPayOption',
        () => utils().updateAutomaticallyPayOption(true),
        'updateAutomaticallyPayOption',
        { status: true },
      ],
      ['updateThemeStyle', () => utils().updateThemeStyle(1), 'updateThemeStyle', { value: 1 }],
      [
        'checkApiResponseErrorCode',
        () => utils().checkApiResponseErrorCode(855),
        'checkApiResponseErrorCode',
        { errorCode: 855 },
      ],
      ['networkConfig', () => utils().networkConfig(), 'networkConfig', null],
      ['networkCookie', () => utils().networkCookie(), 'networkCookie', null],
      ['networkSecurity', () => utils().networkSecurity(), 'networkSecurity', null],
      ['deviceToken', () => utils().deviceToken(), 'deviceToken', null],
      ['channelName', () => utils().channelName(), 'channelName', null],
      ['isLogin', () => utils().isLogin(), 'isLogin', null],
      ['balanceInfo', () => utils().balanceInfo(), 'balanceInfo', null],
      [
        'enableInteractiveNovelAdvertisementSystem',
        () => utils().enableInteractiveNovelAdvertisementSystem(),
        'enableInteractiveNovelAdvertisementSystem',
        null,
      ],
      [
        'automaticallyPayOption',
        () => utils().automaticallyPayOption(),
        'automaticallyPayOption',
        null,
      ],
    ])(
      '%s sends its method and arguments, and survives a host without it',
      async (_op, run, method, args) => {
        // No answer is set for the method, so a rejection would fail the test at this await.
        // Comparing the whole call list also rules out a second, unexpected send.
        await run();
        expect(host.calls).toEqual([{ channel: CH, method, arguments: args }]);
      },
    );

    it('gives the defaults when no host is reachable at all', async () => {
      // The bridges are installed here, so the defaults come from the failed transport and not
      // from a missing handler.
      host.available = false;
      expect(await utils().isLogin()).toBe(false);
      expect(await utils().networkCookie()).toBe('');
      expect(await utils().networkConfig()).toBeNull();
      await expect(utils().showToast('x')).resolves.toBeUndefined();
      expect(host.calls).toEqual([]);
    });

    it('never sends the user agent: no host method gives it', async () => {
      expect(await utils().networkUserAgent()).toBe('');
      expect(host.calls).toEqual([]);
    });

    // Booleans are read leniently for `isLogin`, where 1 and 'TRUE' count as true but 'yes' does
    // not. `automaticallyPayOption` is strict, because null is a third state beside on and off:
    // the text 'true' gives null there. Text queries don't convert, so 42 becomes an empty text
    // and not '42'.
    it.each([
      ['isLogin', true, true],
      ['isLogin', 1, true],
      ['isLogin', 'TRUE', true],
      ['isLogin', 'yes', false],
      ['isLogin', null, false],
      ['isLogin', HOST_ERROR, false],
      ['enableInteractiveNovelAdvertisementSystem', 'true', true],
      ['enableInteractiveNovelAdvertisementSystem', 0, false],
      ['networkCookie', 'a=b', 'a=b'],
      ['networkCookie', null, ''],
      ['networkCookie', 42, ''],
      ['networkSecurity', { x: 1 }, ''],
      ['channelName', 'google', 'google'],
      ['deviceToken', HOST_ERROR, ''],
      ['networkConfig', { host: 'h' }, { host: 'h' }],
      ['networkConfig', [1], null],
      ['networkConfig', 'h', null],
      ['balanceInfo', { mistMoney: 1, coupon: 2, point: 3 }, { mistMoney: 1, coupon: 2, point: 3 }],
      ['balanceInfo', 5, null],
      ['automaticallyPayOption', true, true],
      ['automaticallyPayOption', false, false],
      ['automaticallyPayOption', 'true', null],
      ['automaticallyPayOption', null, null],
    ] as const)('%s reads the reply %j as %j', async (method, reply, expected) => {
      host.answer(CH, method, reply);
      // The cast allows a lookup by the row's name; calling through `operations[method]()` keeps
      // the service as `this`.
      const operations = utils() as unknown as Record<string, () => Promise<unknown>>;
      expect(await operations[method]()).toEqual(expected);
    });

    it('gives the default when the host never answers within the time limit', async () => {
      // The fake clock goes in before the call, so that the time limit is measured on it and the
      // test need not wait for real.
      vi.useFakeTimers();
      try {
        host.answer(CH, 'isLogin', NEVER);
        // Not awaited yet: the reply settles only after the clock is moved on the next line, so an
        // await here would hang.
        const reply = utils().isLogin();
        await vi.advanceTimersByTimeAsync(15_000);
        expect(await reply).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('tells the theme layer of a style change only after the host answered', async () => {
      const seen: number[] = [];
      setThemeStyleSink((s) => seen.push(s));
      // Assigned when the host runs the answer function below, hence the `!` and the flush before
      // `answer` is first used. That flush also gives a sink told too early the chance to show up
      // in `seen`.
      let answer!: (v: unknown) => void;
      host.answer(CH, 'updateThemeStyle', () => new Promise((r) => (answer = r)));
      const done = utils().updateThemeStyle(1);
      await flushHost();
      expect(seen).toEqual([]);
      answer(null);
      await done;
      expect(seen).toEqual([1]);
    });

    it('tells the theme layer even when the host fails the call', async () => {
      const seen: number[] = [];
      setThemeStyleSink((s) => seen.push(s));
      host.answer(CH, 'updateThemeStyle', HOST_ERROR);
      // Style 0 also shows that a falsy style is passed on like any other.
      await utils().updateThemeStyle(0);
      expect(seen).toEqual([0]);
    });
  });

  describe('Hud', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('showToast with an empty text only hides the loading indicator', async () => {
      // The indicator is hidden before the text is looked at; an empty text is falsy, so the toast
      // is then skipped.
      Hud.showToast('');
      await flushHost();
      expect(host.calls.map((c) => c.method)).toEqual(['hideLoading']);
    });

    it('showToast hides the loading indicator first, then shows the toast', async () => {
      Hud.showToast('网络开小差了~');
      await flushHost();
      expect(host.calls).toEqual([
        { channel: CH, method: 'hideLoading', arguments: null },
        {
          channel: CH,
          method: 'showToast',
          arguments: { message: '网络开小差了~', seconds: 1.25, errorMsg: false },
        },
      ]);
    });

    it('show and hide send the loading methods without waiting', () => {
      host.answer(CH, 'showLoading', NEVER);
      Hud.show();
      Hud.hide();
      // There is no flush before this check, so both sends must happen within the `Hud` calls
      // themselves, and `hide` must go out although `showLoading` is still unanswered.
      expect(host.calls.map((c) => c.method)).toEqual(['showLoading', 'hideLoading']);
    });
  });

  describe('host calls on the channel', () => {
    // The values 'v1' and 'v2' occur in neither the address nor the header names, so finding one
    // in a log line means that a header value leaked into it.
    const config = {
      host: 'https://api.example',
      isDevelopment: true,
      config: { KySecret: 'v1', other: 'v2' },
    };

    // The configuration is static state that outlives a test; the cases below that expect an empty
    // host would otherwise see the address applied earlier.
    afterEach(() => KyNetworkConfig.resetForTests());

    it('applies "updateNetworkConfig" even before the bridges are installed', async () => {
      // Reaching the shared service constructs it, and its constructor registers the
      // `updateNetworkConfig` route. Without this line nothing would listen on the channel.
      utils();
      const reply = await host.callModule(CH, 'updateNetworkConfig', config);
      expect(reply.error).toBeUndefined();
      expect(reply.result).toBeNull();
      expect(KyNetworkConfig.host).toBe('https://api.example');
      // The route does log, but the logger has no bridge yet, so the line never reaches the host.
      expect(host.logLines()).toEqual([]);
    });

    it('logs the configuration without header values', async () => {
      utils();
      KyNativeHandlerManager.setupHandler();
      await host.callModule(CH, 'updateNetworkConfig', config);
      const [line] = host.logLines('logInfo');
      expect(line.startsWith(UPDATE_NETWORK_CONFIG_LOG)).toBe(true);
      expect(line).toContain('https://api.example');
      expect(line).toContain('KySecret');
      expect(line).not.toContain('v1');
      expect(line).not.toContain('v2');
    });

    it.each([
      ['a list', [1]],
      ['a text', 'x'],
      ['nothing', null],
    ])(
      'answers "updateNetworkConfig" with %s by an error after the log line',
      async (_name, args) => {
        utils();
        KyNativeHandlerManager.setupHandler();
        const reply = await host.callModule(CH, 'updateNetworkConfig', args);
        expect(reply.error?.code).toBe('error');
        // The route logs first, then rejects anything but a plain map, and updates the
        // configuration last. A bad call therefore leaves one log line and an untouched, empty
        // host.
        expect(host.logLines('logInfo')).toHaveLength(1);
        expect(KyNetworkConfig.host).toBe('');
      },
    );

    // Two of these names differ from the real one in letter case alone. The arguments are a valid
    // configuration, so a case-insensitive match would set the host and fail the last check.
    it.each(['somethingElse', 'UpdateNetworkConfig', 'updatenetworkconfig'])(
      'answers %s with nothing, not an error, and applies nothing',
      async (method) => {
        utils();
        const reply = await host.callModule(CH, method, config);
        expect(reply).toMatchObject({ result: null });
        expect(reply.error).toBeUndefined();
        expect(KyNetworkConfig.host).toBe('');
      },
    );
  });
});
