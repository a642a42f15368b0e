import { ChannelMethodRouter } from '../../platform/host-bridge';
import { registerReset } from '../../platform/testing/reset-registry';
import { isPlainMap } from '../util/cast';
import { replyBool, replyMapOrNull, replyText } from '../util/host-reply';
import { logInfo } from './ky-log-manager';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';
import { KyNetworkConfig, describeNetworkConfig } from '../network/ky-network-config';

export interface KyNativeUtilApi {
  networkConfig(): Promise<Record<string, unknown> | null>;
  networkCookie(): Promise<string>;
  networkSecurity(): Promise<string>;
  deviceToken(): Promise<string>;
  channelName(): Promise<string>;
  isLogin(): Promise<boolean>;
  balanceInfo(): Promise<Record<string, unknown> | null>;
  showToast(message: string): Promise<void>;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
  showLoadingPlus(): Promise<void>;
  hideLoadingPlus(): Promise<void>;
  showRewardDialog(novelId: number): Promise<void>;
  showTicketRewardDialog(novelId: number): Promise<void>;
  showRewardAdvert(novelType: number): Promise<void>;
  doShareAction(map: Record<string, unknown>): Promise<void>;
  mobEvent(map: Record<string, unknown>): Promise<void>;
  umEventStat(event: Record<string, unknown>): Promise<void>;
  enableInteractiveNovelAdvertisementSystem(): Promise<boolean>;
  automaticallyPayOption(): Promise<boolean | null>;
  updateAutomaticallyPayOption(status: boolean): Promise<void>;
  updateThemeStyle(style: number): Promise<void>;
  checkApiResponseErrorCode(errorCode: number): Promise<void>;
}

export type KyNativeUtilMethodHandler = KyNativeApi & KyNativeUtilApi;

export const UPDATE_NETWORK_CONFIG_LOG = 'Quill 准备更新网络配置：\n';

/**
 * Where the host's acknowledgement of a theme change goes: the theme layer registers its
 * notifier update here, since the host service cannot reach up to it.
 */
let themeStyleSink: ((style: number) => void) | undefined;
export function setThemeStyleSink(sink: ((style: number) => void) | undefined): void {
  themeStyleSink = sink;
}

/**
 * Where an applied "updateNetworkConfig" goes on: the network layer registers its manager's
 * update here, since the host service cannot reach up to it.
 */
let networkConfigSink: (() => void) | undefined;
export function setNetworkConfigSink(sink: (() => void) | undefined): void {
  networkConfigSink = sink;
}

const u = () => KyNativeUtils.instance;

export class KyNativeUtilsHandlerBridge implements KyNativeUtilMethodHandler {
  async networkConfig() {
    return replyMapOrNull(await u().callNativeMethod('networkConfig'));
  }
  async networkCookie() {
    return replyText(await u().callNativeMethod('networkCookie'));
  }
  async networkSecurity() {
    return replyText(await u().callNativeMethod('networkSecurity'));
  }
  async deviceToken() {
    return replyText(await u().callNativeMethod('deviceToken'));
  }
  async channelName() {
    return replyText(await u().callNativeMethod('channelName'));
  }
  async isLogin() {
    return replyBool(await u().callNativeMethod('isLogin'));
  }
  async balanceInfo() {
    return replyMapOrNull(await u().callNativeMethod('balanceInfo'));
  }
  async showToast(message: string) {
    await u().callNativeMethod('showToast', {
      arguments: { message, seconds: 1.25, errorMsg: false },
    });
  }
  async showLoading() {
    await u().callNativeMethod('showLoading');
  }
  async hideLoading() {
    await u().callNativeMethod('hideLoading');
  }
  async showLoadingPlus() {
    await u().callNativeMethod('showLoadingPlus');
  }
  async hideLoadingPlus() {
    await u().callNativeMethod('hideLoadingPlus');
  }
  async showRewardDialog(novelId: number) {
    await u().callNativeMethod('showReward', { arguments: { novelId } });
  }
  async showTicketRewardDialog(novelId: number) {
    await u().callNativeMethod('showTicketReward', { arguments: { novelId } });
  }
  async showRewardAdvert(novelType: number) {
    await u().callNativeMethod('showRewardAdvert', { arguments: { novelType } });
  }
  async doShareAction(map: Record<string, unknown>) {
    await u().callNativeMethod('doShare', { arguments: map });
  }
  async mobEvent(map: Record<string, unknown>) {
    await u().callNativeMethod('mobEvent', { arguments: map });
  }
  async umEventStat(event: Record<string, unknown>) {
    // Not in the host protocol proper: sent so the host can count the fixed analytics keys.
    await u().callNativeMethod('umEventStat', { arguments: event });
  }
  async enableInteractiveNovelAdvertisementSystem() {
    return replyBool(await u().callNativeMethod('enableInteractiveNovelAdvertisementSystem'));
  }
  async automaticallyPayOption() {
    const reply = await u().callNativeMethod('automaticallyPayOption');
    return typeof reply === 'boolean' ? reply : null;
  }
  async updateAutomaticallyPayOption(status: boolean) {
    await u().callNativeMethod('updateAutomaticallyPayOption', { arguments: { status } });
  }
  async updateThemeStyle(style: number) {
    await u().callNativeMethod('updateThemeStyle', { arguments: { value: style } });
    themeStyleSink?.(style);
  }
  async checkApiResponseErrorCode(errorCode: number) {
    await u().callNativeMethod('checkApiResponseErrorCode', { arguments: { errorCode } });
  }
}

export class KyNativeUtils
  extends KyNativeBase<KyNativeUtilMethodHandler>
  implements KyNativeUtilApi
{
  private static _instance: KyNativeUtils | undefined;
  static get instance(): KyNativeUtils {
    return (KyNativeUtils._instance ??= new KyNativeUtils());
  }
  static get shared(): KyNativeUtils {
    return KyNativeUtils.instance;
  }
  static resetForTests(): void {
    KyNativeUtils._instance = undefined;
    themeStyleSink = undefined;
    networkConfigSink = undefined;
  }

  private constructor() {
    super('ky_native_utils');
    const router = new ChannelMethodRouter(this.channel!);
    router.on('updateNetworkConfig', (call) => {
      const args = call.arguments;
      logInfo(UPDATE_NETWORK_CONFIG_LOG + describeNetworkConfig(args));
      if (!isPlainMap(args)) throw new Error('updateNetworkConfig needs a map');
      KyNetworkConfig.updateConfig(args);
      networkConfigSink?.();
      return null;
    });
  }

  networkConfig() {
    return this.handler ? this.handler.networkConfig() : Promise.resolve(null);
  }
  networkCookie() {
    return this.handler ? this.handler.networkCookie() : Promise.resolve('');
  }
  networkSecurity() {
    return this.handler ? this.handler.networkSecurity() : Promise.resolve('');
  }
  /** No host method gives the user agent, so no "user-agent" header is added. */
  networkUserAgent(): Promise<string> {
    return Promise.resolve('');
  }
  deviceToken() {
    return this.handler ? this.handler.deviceToken() : Promise.resolve('');
  }
  channelName() {
    return this.handler ? this.handler.channelName() : Promise.resolve('');
  }
  isLogin() {
    return this.handler ? this.handler.isLogin() : Promise.resolve(false);
  }
  balanceInfo() {
    return this.handler ? this.handler.balanceInfo() : Promise.resolve(null);
  }
  async showToast(message: string) {
    await this.handler?.showToast(message);
  }
  async showLoading() {
    await this.handler?.showLoading();
  }
  async hideLoading() {
    await this.handler?.hideLoading();
  }
  async showLoadingPlus() {
    await this.handler?.showLoadingPlus();
  }
  async hideLoadingPlus() {
    await this.handler?.hideLoadingPlus();
  }
  async showRewardDialog(novelId: number) {
    await this.handler?.showRewardDialog(novelId);
  }
  async showTicketRewardDialog(novelId: number) {
    await this.handler?.showTicketRewardDialog(novelId);
  }
  async showRewardAdvert(novelType: number) {
    await this.handler?.showRewardAdvert(novelType);
  }
  async doShareAction(map: Record<string, unknown>) {
    await this.handler?.doShareAction(map);
  }
  async mobEvent(map: Record<string, unknown>) {
    await this.handler?.mobEvent(map);
  }
  async umEventStat(event: Record<string, unknown>) {
    await this.handler?.umEventStat(event);
  }
  enableInteractiveNovelAdvertisementSystem() {
    return this.handler
      ? this.handler.enableInteractiveNovelAdvertisementSystem()
      : Promise.resolve(false);
  }
  automaticallyPayOption() {
    return this.handler ? this.handler.automaticallyPayOption() : Promise.resolve(null);
  }
  async updateAutomaticallyPayOption(status: boolean) {
    await this.handler?.updateAutomaticallyPayOption(status);
  }
  async updateThemeStyle(style: number) {
    await this.handler?.updateThemeStyle(style);
  }
  async checkApiResponseErrorCode(errorCode: number) {
    await this.handler?.checkApiResponseErrorCode(errorCode);
  }
}

registerReset(() => KyNativeUtils.resetForTests());

/** The pages' short front for the host's loading indicator and toasts. */
export class Hud {
  static show(): void {
    KyNativeUtils.instance.showLoading().catch(() => undefined);
  }
  static hide(): void {
    KyNativeUtils.instance.hideLoading().catch(() => undefined);
  }
  static showToast(text: string): void {
    KyNativeUtils.instance.hideLoading().catch(() => undefined);
    if (text) KyNativeUtils.instance.showToast(text).catch(() => undefined);
  }
}
