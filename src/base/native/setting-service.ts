import { registerReset } from '../../platform/testing/reset-registry';
import { replyTextOrNull } from '../util/host-reply';
import { tryJsonDecode, tryJsonEncode } from '../util/json';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

export interface KySettingServiceApi {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export type KySettingServiceMethodHandler = KyNativeApi & KySettingServiceApi;

const settings = () => SettingService.instance;

export class KySettingServiceHandlerBridge implements KySettingServiceMethodHandler {
  async getString(key: string) {
    return replyTextOrNull(await settings().callNativeMethod('getString', { arguments: { key } }));
  }
  async setString(key: string, value: string) {
    await settings().callNativeMethod('setString', { arguments: { key, value } });
  }
}

export class SettingService
  extends KyNativeBase<KySettingServiceMethodHandler>
  implements KySettingServiceApi
{
  private static _instance: SettingService | undefined;
  static get instance(): SettingService {
    return (SettingService._instance ??= new SettingService());
  }
  static get shared(): SettingService {
    return SettingService.instance;
  }
  static resetForTests(): void {
    SettingService._instance = undefined;
  }
  private constructor() {
    super('ky_setting_service');
  }

  getString(key: string) {
    return this.handler ? this.handler.getString(key) : Promise.resolve(null);
  }
  async setString(key: string, value: string) {
    await this.handler?.setString(key, value);
  }
  async getJson(key: string): Promise<unknown> {
    const text = await this.getString(key);
    return text == null ? null : tryJsonDecode(text);
  }
  async setJson(key: string, value: unknown): Promise<void> {
    const text = tryJsonEncode(value);
    if (text != null) await this.setString(key, text);
  }
}

registerReset(() => SettingService.resetForTests());
