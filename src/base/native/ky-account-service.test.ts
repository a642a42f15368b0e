/*
 * Exercises the account service against a fake host that records calls and replies as a test tells
 * it. The outer setup installs the host and a nested one adds the bridges, so cases outside that
 * group run without handlers. Queries travel from the service through its bridge to the channel,
 * while "balanceInfo" comes in the other way and changes fields of the shared service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushHost, HOST_ERROR, NEVER, NOT_IMPLEMENTED } from '../../test/fake-host';
import { userRecord } from '../../test/fakes';
import { hostBridgeSettings } from '../../platform/host-bridge';
import { AccountService, USER_RECORD_MALFORMED_LOG } from './ky-account-service';
import { KyNativeHandlerManager } from './ky-native-handler-manager';

const CH = 'ky_account_service';
/**
 * Reads the shared service at call time, after the setup has installed the fake host, instead of
 * once when the module loads.
 */
const account = () => AccountService.shared;

describe('account service', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = FakeHost.install();
  });

  it('gives its defaults without handlers and sends nothing', async () => {
    // Nothing can be known of the account: a failure, not "no user".
    expect(await account().accountIdLookup()).toEqual({ ok: false });
    expect(await account().userInfo()).toBeNull();
    expect(await account().user()).toBeNull();
    expect(await account().isLogin()).toBe(false);
    await account().reloadUserMoney();
    // Gives a message that was sent late the time to arrive, so that the empty list below proves
    // silence.
    await flushHost();
    expect(host.calls).toEqual([]);
  });

  describe('with handlers', () => {
    beforeEach(() => KyNativeHandlerManager.setupHandler());

    it('makes a User of the host record', async () => {
      host.answer(
        CH,
        'userInfo',
        userRecord({ accountId: 42, nickName: 'N', expand: { welfareMoney: 2.5 } }),
      );
      const user = await account().user();
      expect(user?.accountId).toBe(42);
      expect(user?.nickName).toBe('N');
      expect(user?.expand?.welfareMoney).toBe(2.5);
      expect(user?.expand?.useWelfaresys).toBe(false);
      expect(host.calls).toEqual([{ channel: CH, method: 'userInfo', arguments: null }]);
    });

    // Each of these replies becomes null before user() tries to parse it, so it returns early and
    // logs nothing, unlike a map with bad fields.
    it.each([
      ['nothing', null],
      ['a list', [1]],
      ['a text', '{"accountId":1}'],
      ['an error', HOST_ERROR],
    ])('gives no user when the host answers %s', async (_name, reply) => {
      host.answer(CH, 'userInfo', reply);
      expect(await account().user()).toBeNull();
      expect(host.logLines()).toEqual([]);
    });

    // The map passes as a record but fails in User.fromJson, because its id is a text. The log
    // line names the field and the types, never a value, so the email must not show up in it.
    it('logs a record of the wrong shape by its path only and gives no user', async () => {
      host.answer(CH, 'userInfo', { accountId: '12', email: 'secret@example.com' });
      expect(await account().user()).toBeNull();
      const lines = host.logLines('logError');
      expect(lines).toEqual([`${USER_RECORD_MALFORMED_LOG}accountId: expected integer, got text`]);
      expect(lines[0]).not.toContain('secret@example.com');
    });

    // This read is lenient: 1 and "true" count as logged in. The id lookup below instead asks the
    // host directly and accepts only the boolean false as "nobody logged in".
    it.each([
      [true, true],
      [1, true],
      ['true', true],
      ['no', false],
      [null, false],
    ])('isLogin reads %j as %j', async (reply, expected) => {
      host.answer(CH, 'isLogin', reply);
      expect(await account().isLogin()).toBe(expected);
    });

    describe('the account id of cache keys', () => {
      const FAILED = { ok: false };
      const id = (accountId: number) => ({ ok: true, accountId });

      // An id must be a safe integer above 0, or the lookup goes on to ask "isLogin". For example,
      // 2 ** 53 is no safe integer, so the record counts as having no id; with "isLogin" true the
      // result is a failure, not account 0.
      it.each([
        ['a record with its id', { accountId: 42 }, 'never asked', id(42)],
        // The id is read on its own: another field of the wrong type does not lose it.
        [
          'a record whose other field has the wrong type',
          { accountId: 42, nickName: 5 },
          'never asked',
          id(42),
        ],
        ['no user', null, 'never asked', id(0)],
        ['a record without an id, nobody logged in', {}, false, id(0)],
        ['a record without an id of a logged-in user', {}, true, FAILED],
        ['a record with a text id', { accountId: '42' }, true, FAILED],
        ['a record with id 0', { accountId: 0 }, true, FAILED],
        ['a record with a fractional id', { accountId: 4.5 }, true, FAILED],
        ['a record with an id beyond the safe range', { accountId: 2 ** 53 }, true, FAILED],
        ['a record without an id when isLogin fails', {}, HOST_ERROR, FAILED],
        ['a record without an id when isLogin is no boolean', {}, 'false', FAILED],
        ['a list', [1], 'never asked', FAILED],
        ['a text', '{"accountId":1}', 'never asked', FAILED],
        ['an error', HOST_ERROR, 'never asked', FAILED],
        ['no such method', NOT_IMPLEMENTED, 'never asked', FAILED],
      ])('%s', async (_name, userInfo, isLogin, expected) => {
        host.answer(CH, 'userInfo', userInfo).answer(CH, 'isLogin', isLogin);
        expect(await account().accountIdLookup()).toEqual(expected);
        const asked = host.callsOn(CH).map((c) => c.method);
        // The marker text also stands as the "isLogin" answer, but the order of calls is what
        // proves the point: a usable id, no user or an unusable reply must end the lookup after
        // "userInfo".
        expect(asked).toEqual(isLogin === 'never asked' ? ['userInfo'] : ['userInfo', 'isLogin']);
      });

      it('a host that never answers is a failure after the time limit', async () => {
        // The fake clock must be in place before the lookup starts, or its time limit would run on
        // the real one. The promise is awaited only after the clock has moved, since nothing else
        // settles it.
        vi.useFakeTimers();
        hostBridgeSettings.callTimeoutMs = 15_000;
        host.answer(CH, 'userInfo', NEVER);
        const found = account().accountIdLookup();
        await vi.advanceTimersByTimeAsync(15_000);
        expect(await found).toEqual(FAILED);
        vi.useRealTimers();
      });
    });

    // No answer is set for the method, and the command is not strict, so the missing method does
    // not reject.
    it('reloadUserMoney completes when the host has no such method', async () => {
      await account().reloadUserMoney();
      expect(host.calls).toEqual([{ channel: CH, method: 'reloadUserMoney', arguments: null }]);
    });
  });

  describe('"balanceInfo" from the host', () => {
    it('stores the balances read leniently, even before the bridges are installed', async () => {
      // Touching the shared service is enough: its constructor registers the "balanceInfo"
      // handler, with no bridge needed.
      account();
      const reply = await host.callModule(CH, 'balanceInfo', {
        mistMoney: '5',
        coupon: 9,
        point: 2,
      });
      expect(reply.result).toBeNull();
      expect(account().mistMoney).toBe(5);
      expect(account().point).toBe(2);
    });

    it.each([
      ['unreadable values count as 0', { mistMoney: 'x', point: 3.9 }, 0, 3],
      ['booleans count as 1 and 0', { mistMoney: true, point: false }, 1, 0],
      ['absent keys count as 0', {}, 0, 0],
    ])('%s', async (_name, args, mistMoney, point) => {
      // Starting from 7 shows that a result of 0 was written and is not just the initial value.
      // For example, 3.9 is cut to 3 and "x" becomes 0.
      account().mistMoney = 7;
      account().point = 7;
      await host.callModule(CH, 'balanceInfo', args);
      expect([account().mistMoney, account().point]).toEqual([mistMoney, point]);
    });

    // Arguments that are no map skip both assignments, so the old balances stay, and the host
    // still gets a plain null reply. An empty map differs: it sets both to 0.
    it.each([
      ['no arguments', undefined],
      ['a list', [1, 2]],
      ['a text', '5'],
    ])('changes nothing for %s', async (_name, args) => {
      account().mistMoney = 4;
      account().point = 6;
      const reply = await host.callModule(CH, 'balanceInfo', args);
      expect(reply.result).toBeNull();
      expect(reply.error).toBeUndefined();
      expect([account().mistMoney, account().point]).toEqual([4, 6]);
    });

    // Both handlers hang on the service's one router. A second handler set directly on the channel
    // could displace the first, and balances would stop arriving.
    it('keeps serving "balanceInfo" beside methods that others add to the channel', async () => {
      const seen: string[] = [];
      account().onHostCall('loginSuccess', () => {
        seen.push('login');
        return null;
      });
      await host.callModule(CH, 'loginSuccess');
      await host.callModule(CH, 'balanceInfo', { mistMoney: 8, point: 1 });
      expect(seen).toEqual(['login']);
      expect(account().mistMoney).toBe(8);
    });
  });
});
