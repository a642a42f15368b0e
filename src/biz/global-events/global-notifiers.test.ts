/*
 * Tests three providers that mirror host state: login status, balances and collected novels.
 * Answers are set on a fake host, then a notifier is called or the host pushes a message, and the
 * published state is checked. Several tests compare object identity rather than content, because
 * listeners are told of a change by a new state object. The host, the bridges and the container
 * are made anew for each test, so no state is carried over in a provider.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService, KyNativeHandlerManager } from '../../base/native';
import { ProviderContainer } from '../../state';
import { FakeHost, flushHost } from '../../test/fake-host';
import { GlobalSettings } from '../global-settings';
import { installLoginSuccessHandler, loginStatusProvider } from './login-status-notifier';
import { novelCollectProvider } from './novel-collect-notifier';
import { userBalanceProvider } from './user-balance-notifier';

let host: FakeHost;
let container: ProviderContainer;

beforeEach(() => {
  host = FakeHost.install();
  KyNativeHandlerManager.setupHandler();
  container = new ProviderContainer();
});

describe('login status', () => {
  it('"LOGINSUCCESS" republishes and fetches the reward again; balances still follow the host', async () => {
    // Replaced so that the login only counts the call and no real fetch runs.
    const reward = vi.spyOn(GlobalSettings, 'fetchAdvertReward').mockResolvedValue();
    const seen: [unknown, unknown][] = [];
    // Listening comes before the login, as the test needs the notifier to exist and to record what
    // it publishes.
    container.listen(loginStatusProvider, (prev, next) => seen.push([prev, next]));
    await host.callModule('ky_account_service', 'LOGINSUCCESS');
    expect(reward).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(1);
    // The login has to publish a different object, even if nothing in it has changed.
    expect(seen[0][0]).not.toBe(seen[0][1]);
    await host.callModule('ky_account_service', 'balanceInfo', { mistMoney: '5', point: 2 });
    expect([AccountService.shared.mistMoney, AccountService.shared.point]).toEqual([5, 2]);
    // Only the login is compared ignoring case.
    await host.callModule('ky_account_service', 'BalanceInfo', { mistMoney: 7, point: 7 });
    // The message with the capital B was ignored; had it been taken, both values would be 7.
    expect([AccountService.shared.mistMoney, AccountService.shared.point]).toEqual([5, 2]);
  });

  it('before the notifier exists a login still fetches the reward', async () => {
    const reward = vi.spyOn(GlobalSettings, 'fetchAdvertReward').mockResolvedValue();
    // Installed by hand, since no provider has been read in this test.
    installLoginSuccessHandler();
    await host.callModule('ky_account_service', 'loginSuccess');
    expect(reward).toHaveBeenCalledOnce();
  });
});

describe('balances', () => {
  it('logged out asks nothing further and publishes nothing', async () => {
    host.answer('ky_account_service', 'isLogin', false);
    const n = container.read(userBalanceProvider.notifier);
    const before = n.state;
    await n.loadBalance();
    // The very same object, so not even an equal copy was published.
    expect(n.state).toBe(before);
    expect(host.callsOn('ky_native_utils', 'balanceInfo')).toHaveLength(0);
  });

  it('reads the balances leniently and asks the host to reload them', async () => {
    host.answer('ky_account_service', 'isLogin', true);
    host.answer('ky_native_utils', 'balanceInfo', { mistMoney: 3, point: '9' });
    host.answer('ky_account_service', 'reloadUserMoney', null);
    const n = container.read(userBalanceProvider.notifier);
    await n.loadBalance();
    await flushHost();
    // The missing coupon reads as 0 and the text '9' as the number 9.
    expect([n.state.mistMoney, n.state.coupon, n.state.point]).toEqual([3, 0, 9]);
    expect(host.callsOn('ky_account_service', 'reloadUserMoney')).toHaveLength(1);
  });

  it('takes a balance beyond the safe integer range as absent, asked for or pushed', async () => {
    host.answer('ky_account_service', 'isLogin', true);
    // 2 ** 53 is one above the largest safe integer, 9007199254740991; the other two lie far
    // outside the range on either side.
    const huge = { mistMoney: 2 ** 53, coupon: -(2 ** 60), point: 1e300 };
    host.answer('ky_native_utils', 'balanceInfo', huge);
    host.answer('ky_account_service', 'reloadUserMoney', null);
    const n = container.read(userBalanceProvider.notifier);
    await n.loadBalance();
    expect([n.state.mistMoney, n.state.coupon, n.state.point]).toEqual([0, 0, 0]);
    await host.callModule('ky_account_service', 'balanceInfo', huge);
    expect([AccountService.instance.mistMoney, AccountService.instance.point]).toEqual([0, 0]);
  });
});

describe('collected novels', () => {
  it('an unchecked novel is not collected; each answer publishes a copy with a new map', async () => {
    host.answer('ky_bookcase_service', 'isCollectNovel', true);
    host.answer('ky_bookcase_service', 'collectNovel', null);
    const n = container.read(novelCollectProvider.notifier);
    // The host would say true, but reading the state does not ask it.
    expect(n.state.isCollectNovel(5)).toBe(false);
    const seen: [any, any][] = [];
    container.listen(novelCollectProvider, (prev, next) => seen.push([prev, next]));
    await n.checkCollectedStatus(5);
    await n.checkCollectedStatus(5);
    // The host answers null here, which counts as not collected.
    expect(await n.collect(6)).toBe(false);
    // Three answers give three publications: the second check of novel 5 publishes although its
    // answer is the same.
    expect(seen).toHaveLength(3);
    // The earlier state still says false after the answer; a map changed in place would make it
    // say true as well.
    expect(seen[0][0].isCollectNovel(5)).toBe(false);
    expect(seen[0][1].isCollectNovel(5)).toBe(true);
    expect(seen[2][1].isCollectNovel(6)).toBe(false);
  });

  it('collect gives the host answer it stored', async () => {
    host.answer('ky_bookcase_service', 'collectNovel', true);
    const n = container.read(novelCollectProvider.notifier);
    expect(await n.collect(6)).toBe(true);
    expect(n.state.isCollectNovel(6)).toBe(true);
    // The answer is stored as it came, with no second request to confirm it.
    expect(host.callsOn('ky_bookcase_service', 'collectNovel')).toHaveLength(1);
  });
});
