import { ChannelMethodRouter } from '../../platform/host-bridge';
import type { HostCallHandler } from '../../platform/host-bridge';
import { registerReset } from '../../platform/testing/reset-registry';
import { castInt, isPlainMap } from '../util/cast';
import { replyBool, replyMapOrNull } from '../util/host-reply';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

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
  onHostCall(method: string, handler: HostCallHandler): void {
    this.hostCalls.on(method, handler);
  }

  userInfo() {
    return this.handler ? this.handler.userInfo() : Promise.resolve(null);
  }
  isLogin() {
    return this.handler ? this.handler.isLogin() : Promise.resolve(false);
  }
  async reloadUserMoney() {
    await this.handler?.reloadUserMoney();
  }
}

registerReset(() => AccountService.resetForTests());
