/*
 * Declares the settings channel, which reads and writes text by key, and adds JSON values on top
 * of it. getJson and setJson convert on this side and go through getString and setString, so the
 * host sees text only.
 */
import { replyTextOrNull } from '../util/host-reply';
import { tryJsonDecode, tryJsonEncode } from '../util/json';
import { channelBridge, hostChannel, hostCommand, hostQuery, nativeService } from './host-channel';
import type { ChannelApi, ChannelHandler } from './host-channel';

export const settingChannel = hostChannel('ky_setting_service', {
  getString: hostQuery({
    args: (key: string) => ({ key }),
    reply: replyTextOrNull,
    fallback: null,
  }),
  setString: hostCommand({ args: (key: string, value: string) => ({ key, value }) }),
});

export type KySettingServiceApi = ChannelApi<typeof settingChannel>;
export type KySettingServiceMethodHandler = ChannelHandler<typeof settingChannel>;

export class SettingService extends nativeService<SettingService>()(settingChannel) {
  async getJson(key: string): Promise<unknown> {
    const text = await this.getString(key);
    // Null stands for a missing text as well as for one that does not decode, so a caller can't
    // tell the two apart.
    return text == null ? null : tryJsonDecode(text);
  }
  async setJson(key: string, value: unknown): Promise<void> {
    const text = tryJsonEncode(value);
    // When encoding fails nothing is written, so a value stored earlier under the key stays.
    if (text != null) await this.setString(key, text);
  }
}

export class KySettingServiceHandlerBridge extends channelBridge(SettingService) {}
