import { ChannelMethodRouter } from '../../platform/host-bridge';
import type { HostCallHandler } from '../../platform/host-bridge';
import { registerReset } from '../../platform/testing/reset-registry';
import { castInt, isPlainMap } from '../util/cast';
import { replyBool, replyMapOrNull } from '../util/host-reply';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';
import { logError } from './ky-log-manager';
import { User } from '../model/user';

export const USER_RECORD_MALFORMED_LOG = 'AccountService.user: 用户信息格式错误：';

export interface KyAccountServiceApi {
  userInfo(): Promise<Record<string, unknown> | null>;
  isLogin(): Promise<boolean>;
  reloadUserMoney(): Promise<void>;
}

export type KyAccountServiceMethodHandler = KyNativeApi & KyAccountServiceApi;

const account = () => AccountService.instance;

export class KyAccountServiceHandlerBridge implements KyAccountServiceMethodHandler {
  async userInfo() {
    return replyMapOrNull(await account().callNativeMethod('userInfo'));
  }
  async isLogin() {
    return replyBool(await account().callNativeMethod('isLogin'));
  }
  async reloadUserMoney() {
    await account().callNativeMethod('reloadUserMoney');
  }
}

export class AccountService
  extends KyNativeBase<KyAccountServiceMethodHandler>
  implements KyAccountServiceApi
{
  private static _instance: AccountService | undefined;
  static get instance(): AccountService {
    return (AccountService._instance ??= new AccountService());
  }
  static get shared(): AccountService {
    return AccountService.instance;
  }
  static resetForTests(): void {
    AccountService._instance = undefined;
  }

  /** Balance of the second currency (岚晶), pushed by the host. */
  mistMoney = 0;
  /** Balance of the first currency (棱贝), pushed by the host. */
  point = 0;

  /** One dispatcher for the account channel, so later owners add methods instead of replacing. */
  private readonly hostCalls: ChannelMethodRouter;

  private constructor() {
    super('ky_account_service');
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

  userInfo() {
    return this.handler ? this.handler.userInfo() : Promise.resolve(null);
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
  isLogin() {
    return this.handler ? this.handler.isLogin() : Promise.resolve(false);
  }
  async reloadUserMoney() {
    await this.handler?.reloadUserMoney();
  }
}

registerReset(() => AccountService.resetForTests());
