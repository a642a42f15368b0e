import { registerReset } from '../platform/testing/reset-registry';

/** App-wide flags read from the host and the server. */
export class GlobalSettings {
  static advertRewardPoint = 0;
  static isGoogleChannel = false;
  static enableInteractNovelAdvert = false;

  static async fetchAdvertReward(): Promise<void> {}

  static async fetchChannel(): Promise<void> {}

  static resetForTests(): void {
    GlobalSettings.advertRewardPoint = 0;
    GlobalSettings.isGoogleChannel = false;
    GlobalSettings.enableInteractNovelAdvert = false;
  }
}

registerReset(() => GlobalSettings.resetForTests());
