import { AccountService, logError } from '../../base/native';
import { KyBaseState } from '../../base/state';
import { StateNotifier, stateNotifierProvider } from '../../state';
import { GlobalSettings } from '../global-settings';

export class LoginStatusState extends KyBaseState {}

/** Republishes its state each time the host reports a login, after asking for the advert reward. */
export class LoginStatusNotifier extends StateNotifier<LoginStatusState> {
  constructor() {
    super(new LoginStatusState());
    installLoginSuccessHandler();
  }

  /** Called on the host's "loginSuccess". */
  loggedIn(): void {
    if (this.mounted) this.state = this.state.copy;
  }
}

let loginListener: (() => void) | undefined;

function onLoginSuccess(): void {
  GlobalSettings.fetchAdvertReward().catch((error: unknown) =>
    logError('fetchAdvertReward failed', { error }),
  );
  loginListener?.();
}

/**
 * Serves "loginSuccess" from launch: before the notifier exists only the reward is fetched again.
 * It sits beside the account service's "balanceInfo", not in its place, so the balances keep
 * following the host.
 */
export function installLoginSuccessHandler(): void {
  // The one host method whose name is compared ignoring case.
  AccountService.shared.onHostCall(
    'loginSuccess',
    () => {
      onLoginSuccess();
      return null;
    },
    { ignoreCase: true },
  );
}

export const loginStatusProvider = stateNotifierProvider(
  (ref) => {
    const notifier = new LoginStatusNotifier();
    loginListener = () => notifier.loggedIn();
    ref.onDispose(() => {
      if (loginListener) loginListener = undefined;
    });
    return notifier;
  },
  { name: 'loginStatusProvider' },
);
