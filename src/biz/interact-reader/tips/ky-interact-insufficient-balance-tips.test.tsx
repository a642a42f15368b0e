/*
 * Tests the insufficient-balance dialog through the router call that opens it, against a fake host
 * that records calls and a bridge that records closes and page pushes. Time is a plain number that
 * the tests move by hand, so the throttle on the advert row can be checked to the millisecond.
 * Most checks count calls: a row tapped twice must close the dialog and reach the host once. The
 * setup gives every test a new harness and resets the throttle, because its state outlives a
 * dialog.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../../../base/native';
import { FakeFrameTicker, setFrameTicker } from '../../../platform/animation';
import { TagThrottle } from '../../../platform/timing';
import { kContainer } from '../../../state';
import { flushHost } from '../../../test/fake-host';
import { userBalanceProvider } from '../../global-events';
import { GlobalSettings } from '../../global-settings';
import { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../../router/ky-router-service';
import { DialogHarness } from '../../router/testing/dialog-harness';

let h: DialogHarness;
/**
 * The throttle's clock in milliseconds. The setup passes a function that reads this variable, so
 * adding to it moves time at once.
 */
let now: number;

const open = (novelType = InteractNovelType.scene) =>
  h.open(() => KyRouterService.showBalanceTips(novelType));
const advert = () => screen.queryByTestId('balance-tips-advert');
const advertRequests = () => h.host.callsOn('ky_native_utils', 'showRewardAdvert');
/**
 * Keeps only the key of each recorded event, in the order of the calls.
 */
const events = () =>
  h.host.callsOn('ky_native_utils', 'umEventStat').map((c) => (c.arguments as { key: string }).key);

describe('insufficient-balance dialog', () => {
  beforeEach(() => {
    h = new DialogHarness();
    h.host
      .answer('ky_native_utils', 'isLogin', true)
      .answer('ky_account_service', 'isLogin', true)
      .answer('ky_native_utils', 'showRewardAdvert', null)
      .answer('ky_native_utils', 'umEventStat', null);
    now = 5_000;
    TagThrottle.resetForTests(() => now);
    GlobalSettings.enableInteractNovelAdvert = true;
    GlobalSettings.advertRewardPoint = 20;
  });

  it('shows its title, content and the balances, 岚晶 first', async () => {
    AccountService.instance.mistMoney = 0;
    AccountService.instance.point = 12;
    await open();
    expect(screen.getByRole('heading').textContent).toBe('温馨提示');
    expect(screen.getByText('棱贝/岚晶余额不足')).toBeInTheDocument();
    expect(screen.getByTestId('ky-balance-text').textContent).toBe('账户余额：0岚晶 / 12棱贝');
  });

  it.each([
    [true, ['20棱贝观看小视频，免费领', '去充值', '做任务，领棱贝', '关闭']],
    [false, ['去充值', '做任务，领棱贝', '关闭']],
  ])('with adverts enabled %s, its rows are %j', async (enabled, rows) => {
    // Set before the dialog opens, since the flag is read while the rows are rendered.
    GlobalSettings.enableInteractNovelAdvert = enabled;
    await open();
    // The close button shows an image and has no text, so its aria-label stands in for it in the
    // list.
    expect(
      screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label')),
    ).toEqual(rows);
  });

  it.each([
    [
      InteractNovelType.chat,
      0,
      'zu_count_interaction_fiction_insufficient_balance_toast_view_video_click',
    ],
    [
      InteractNovelType.scene,
      1,
      'zu_count_interaction_premium_fiction_insufficient_balance_toast_view_video_click',
    ],
  ])(
    'novel type %s: taps 300 ms apart close it and give one advert request and one event',
    async (novelType, index, key) => {
      await open(novelType);
      fireEvent.click(advert()!);
      // 300 ms is well inside the window of 1000 ms, and the dialog has already been closed by the
      // first tap, so the second tap must do nothing.
      now += 300;
      fireEvent.click(advert()!);
      await act(() => flushHost());
      expect(h.bridge.closedWith).toEqual([null]);
      expect(advertRequests().map((c) => c.arguments)).toEqual([{ novelType: index }]);
      expect(events()).toEqual([key]);
    },
  );

  it('the advert window outlives the dialog: a new one within the second asks nothing', async () => {
    await open();
    fireEvent.click(advert()!);
    // Removes the dialog from the page but leaves the throttle's state, which belongs to the tag
    // and not to a component.
    cleanup();
    // 999 ms after the first tap the window is still open, so this tap is dropped.
    now += 999;
    await open();
    fireEvent.click(advert()!);
    await act(() => flushHost());
    expect(advertRequests()).toHaveLength(1);
    cleanup();
    // Now exactly 1000 ms after the first tap, which is enough for a second request. The dropped
    // tap at 999 did not start a new window.
    now += 1;
    await open();
    fireEvent.click(advert()!);
    await act(() => flushHost());
    expect(advertRequests()).toHaveLength(2);
  });

  it.each([
    ['去充值', '/recharge'],
    ['做任务，领棱贝', '/welfare'],
  ])('"%s" closes the dialog first, then opens %s, once', async (row, page) => {
    // Notes how many closes had happened at the time of each push. A single 1 means one push, made
    // after the close; a push made first would have noted 0.
    const closedAtPush: number[] = [];
    // Bound to the bridge because the original is called below as a bare function and would
    // otherwise lose its this.
    const push = h.bridge.push.bind(h.bridge);
    h.bridge.push = (options, name) => {
      closedAtPush.push(h.bridge.closedWith.length);
      return push(options, name);
    };
    await open();
    await h.tap(row, 2);
    expect(h.bridge.pushes.map((p) => p.name)).toEqual([page]);
    expect(closedAtPush).toEqual([1]);
    expect(h.bridge.closedWith).toEqual([null]);
  });

  it('the close control only closes', async () => {
    await open();
    await h.tap('关闭', 2);
    expect(h.bridge.closedWith).toEqual([null]);
    expect(h.bridge.pushes).toEqual([]);
  });

  it('reloads the balances after its first frame, without showing them', async () => {
    // This ticker gives no frame until tick is called, so the test can look at the dialog before
    // its first frame.
    const ticker = new FakeFrameTicker();
    setFrameTicker(ticker);
    h.host
      .answer('ky_native_utils', 'balanceInfo', { mistMoney: 4, coupon: 0, point: 6 })
      .answer('ky_account_service', 'reloadUserMoney', null);
    await open();
    await act(() => flushHost());
    // No request yet, although the host has been flushed: the reload hangs on the frame and not on
    // the mount.
    expect(h.host.callsOn('ky_native_utils', 'balanceInfo')).toHaveLength(0);
    act(() => ticker.tick());
    await act(() => flushHost());
    expect(kContainer.read(userBalanceProvider)).toMatchObject({ mistMoney: 4, point: 6 });
    expect(h.host.callsOn('ky_account_service', 'reloadUserMoney')).toHaveLength(1);
    // The provider now holds 4 and 6, but the line keeps the amounts it read when it was built.
    expect(screen.getByTestId('ky-balance-text').textContent).toBe('账户余额：0岚晶 / 0棱贝');
  });
});
