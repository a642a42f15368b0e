/*
 * Holds the player's three balances as the host last reported them. A load stops unless the host
 * reports a login; otherwise it publishes a changed copy of the state, then starts the account
 * service's own money reload.
 */
import { AccountService, KyNativeUtils } from '../../base/native';
import { KyBaseState } from '../../base/state';
import { castInt } from '../../base/util/cast';
import { StateNotifier, stateNotifierProvider } from '../../state';

export class UserBalanceState extends KyBaseState {
  mistMoney = 0;
  coupon = 0;
  point = 0;
}

export class UserBalanceNotifier extends StateNotifier<UserBalanceState> {
  constructor() {
    super(new UserBalanceState());
  }

  async loadBalance(): Promise<void> {
    if (!(await AccountService.shared.isLogin())) return;
    const map = (await KyNativeUtils.shared.balanceInfo()) ?? {};
    if (this.mounted) {
      const next = this.state.copy;
      next.mistMoney = castInt(map.mistMoney);
      next.coupon = castInt(map.coupon);
      next.point = castInt(map.point);
      this.state = next;
    }
    // Not awaited and its failure is dropped, so it neither delays nor fails `loadBalance`.
    AccountService.shared.reloadUserMoney().catch(() => undefined);
  }
}

export const userBalanceProvider = stateNotifierProvider(() => new UserBalanceNotifier(), {
  name: 'userBalanceProvider',
});
