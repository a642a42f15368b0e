import { ChannelMethodRouter } from '../../platform/host-bridge';
import type { MadeByShared } from '../../platform/services/lazy-shared';
import { registerReset } from '../../platform/testing/reset-registry';
import { isPlainMap } from '../util/cast';
import { replyBool, replyMapOrNull, replyText, replyTextOrNull } from '../util/host-reply';
import { validURL } from '../util/ky-string-extension';
import { channelBridge, hostChannel, hostCommand, hostQuery, nativeService } from './host-channel';
import type { ChannelApi, ChannelHandler } from './host-channel';
import { logInfo } from './ky-log-manager';
import { KyNetworkConfig, describeNetworkConfig } from '../network/ky-network-config';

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

const novelArguments = (novelId: number) => ({ novelId });
/** The caller's map goes to the host unchanged. */
const mapArguments = (map: Record<string, unknown>) => map;

export const nativeUtilsChannel = hostChannel('ky_native_utils', {
  networkConfig: hostQuery({ reply: replyMapOrNull, fallback: null }),
  networkCookie: hostQuery({ reply: replyText, fallback: '' }),
  networkSecurity: hostQuery({ reply: replyText, fallback: '' }),
  deviceToken: hostQuery({ reply: replyText, fallback: '' }),
  channelName: hostQuery({ reply: replyText, fallback: '' }),
  isLogin: hostQuery({ reply: replyBool, fallback: false }),
  balanceInfo: hostQuery({ reply: replyMapOrNull, fallback: null }),
  showToast: hostCommand({
    args: (message: string) => ({ message, seconds: 1.25, errorMsg: false }),
  }),
  showLoading: hostCommand(),
  hideLoading: hostCommand(),
  showLoadingPlus: hostCommand(),
  hideLoadingPlus: hostCommand(),
  showRewardDialog: hostCommand({ method: 'showReward', args: novelArguments }),
  showTicketRewardDialog: hostCommand({ method: 'showTicketReward', args: novelArguments }),
  showRewardAdvert: hostCommand({ args: (novelType: number) => ({ novelType }) }),
  doShareAction: hostCommand({ method: 'doShare', args: mapArguments }),
  mobEvent: hostCommand({ args: mapArguments }),
  // Not in the host protocol proper: sent so the host can count the fixed analytics keys.
  umEventStat: hostCommand({ args: mapArguments }),
  enableInteractiveNovelAdvertisementSystem: hostQuery({ reply: replyBool, fallback: false }),
  automaticallyPayOption: hostQuery({
    reply: (raw): boolean | null => (typeof raw === 'boolean' ? raw : null),
    fallback: null,
  }),
  updateAutomaticallyPayOption: hostCommand({ args: (status: boolean) => ({ status }) }),
  // The theme layer hears of the change once the host has answered, or failed to.
  updateThemeStyle: hostCommand({
    args: (style: number) => ({ value: style }),
    after: (style) => themeStyleSink?.(style),
  }),
  checkApiResponseErrorCode: hostCommand({ args: (errorCode: number) => ({ errorCode }) }),
  // Not in the host protocol proper: the base address of the host's application-support folder.
  // Its pictures end up in `src`, so only an http or https address counts.
  applicationSupportDirectory: hostQuery({
    reply: (raw) => {
      const address = replyTextOrNull(raw);
      return address != null && validURL(address) ? address : null;
    },
    fallback: null,
  }),
});

export type KyNativeUtilApi = ChannelApi<typeof nativeUtilsChannel>;
export type KyNativeUtilMethodHandler = ChannelHandler<typeof nativeUtilsChannel>;

export class KyNativeUtils extends nativeService<KyNativeUtils>()(nativeUtilsChannel) {
  private constructor(made: MadeByShared) {
    super(made);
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

  /** No host method gives the user agent, so no "user-agent" header is added. */
  networkUserAgent(): Promise<string> {
    return Promise.resolve('');
  }
}

export class KyNativeUtilsHandlerBridge extends channelBridge(KyNativeUtils) {}

registerReset(() => {
  themeStyleSink = undefined;
  networkConfigSink = undefined;
});

/** The pages' short front for the host's loading indicator and toasts. */
export class Hud {
  static show(): void {
    KyNativeUtils.shared.showLoading().catch(() => undefined);
  }
  static hide(): void {
    KyNativeUtils.shared.hideLoading().catch(() => undefined);
  }
  static showToast(text: string): void {
    KyNativeUtils.shared.hideLoading().catch(() => undefined);
    if (text) KyNativeUtils.shared.showToast(text).catch(() => undefined);
  }
}
