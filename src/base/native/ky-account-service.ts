import { ChannelMethodRouter } from '../../platform/host-bridge';
import type { HostCallHandler } from '../../platform/host-bridge';
import type { MadeByShared } from '../../platform/services/lazy-shared';
import { castInt, isPlainMap } from '../util/cast';
import { replyBool, replyMapOrNull } from '../util/host-reply';
import { channelBridge, hostChannel, hostCommand, hostQuery, nativeService } from './host-channel';
import type { ChannelApi } from './host-channel';
import type { KyNativeApi } from './ky-native-base';
import { logError } from './ky-log-manager';
import { User } from '../model/user';

export const USER_RECORD_MALFORMED_LOG = 'AccountService.user: 用户信息格式错误：';

/**
 * The account id that per-user keys are built from, or a failure of the host. A reader that
 * took a failure for "no user" would read account 0's empty entries and a later save would store
 * their defaults under the player's real account.
 */
export type AccountIdLookup = { ok: true; accountId: number } | { ok: false };

/** The record's own id, whatever its other fields hold: an integral number above 0. */
function recordAccountId(record: Record<string, unknown>): number | null {
  const id = record.accountId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export const accountChannel = hostChannel('ky_account_service', {
  userInfo: hostQuery({ reply: replyMapOrNull, fallback: null }),
  isLogin: hostQuery({ reply: replyBool, fallback: false }),
  reloadUserMoney: hostCommand(),
});

/** The operation the bridge builds on the host methods. */
export interface KyAccountBuiltApi {
  accountIdLookup(): Promise<AccountIdLookup>;
}

export type KyAccountServiceApi = ChannelApi<typeof accountChannel> & KyAccountBuiltApi;
export type KyAccountServiceMethodHandler = KyNativeApi & KyAccountServiceApi;

export class AccountService extends nativeService<AccountService, KyAccountBuiltApi>()(
  accountChannel,
) {
  /** Balance of the second currency (岚晶), pushed by the host. */
  mistMoney = 0;
  /** Balance of the first currency (棱贝), pushed by the host. */
  point = 0;

  /** One dispatcher for the account channel, so later owners add methods instead of replacing. */
  private readonly hostCalls: ChannelMethodRouter;

  private constructor(made: MadeByShared) {
    super(made);
    this.hostCalls = new ChannelMethodRouter(this.channel!);
    this.initializeCallback();
  }

  private initializeCallback(): void {
    this.hostCalls.on('balanceInfo', (call) => {
      const args = call.arguments;
      if (isPlainMap(args)) {
        this.mistMoney = castInt(args.mistMoney);
        this.point = castInt(args.point);
      }
      return null;
    });
  }

  /** Serves one more host method on the account channel (e.g. "loginSuccess"). */
  onHostCall(method: string, handler: HostCallHandler, options?: { ignoreCase?: boolean }): void {
    this.hostCalls.on(method, handler, options);
  }

  /**
   * The host's user record, or nothing. A record of the wrong shape is logged (the failing path
   * only, never the personal fields) and gives nothing, as a missing one does.
   */
  async user(): Promise<User | null> {
    const map = await this.userInfo();
    if (map == null) return null;
    const read = User.fromJson(map);
    if (read.ok) return read.value;
    logError(USER_RECORD_MALFORMED_LOG + read.error.message);
    return null;
  }
  /** Without a handler nothing can be known of the account: a failure, not "no user". */
  accountIdLookup(): Promise<AccountIdLookup> {
    return this.handler ? this.handler.accountIdLookup() : Promise.resolve({ ok: false });
  }
}

export class KyAccountServiceHandlerBridge
  extends channelBridge(AccountService)
  implements KyAccountBuiltApi
{
  /**
   * "userInfo": no user (null) is account 0; a record gives its id. A record without one is
   * account 0 only when the host says that nobody is logged in; a failed call, a reply of another
   * type, or a record without an id of a logged-in user is a failure.
   */
  async accountIdLookup(): Promise<AccountIdLookup> {
    const channel = AccountService.shared.channel;
    if (!channel) return { ok: false };
    try {
      const reply = await channel.invokeMethod('userInfo');
      if (reply == null) return { ok: true, accountId: 0 };
      if (!isPlainMap(reply)) return { ok: false };
      const id = recordAccountId(reply);
      if (id != null) return { ok: true, accountId: id };
      return (await channel.invokeMethod('isLogin')) === false
        ? { ok: true, accountId: 0 }
        : { ok: false };
    } catch {
      return { ok: false };
    }
  }
}
