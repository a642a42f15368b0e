/*
 * Keeps app-wide values in static fields, filled by async calls to the host and the user API. The
 * advert reward is looked up in a per-account settings entry first, and the user's tasks are
 * requested only when that entry is no use. The advert flag combines the host's answer with the
 * stored channel flag, so `fetchChannel` has to finish before `checkEnableInteractNovelAdvert` for
 * the channel to count.
 */
import { AccountService, KyNativeUtils, SettingService } from '../base/native';
import { castInt, isPlainMap } from '../base/util/cast';
import { PageContainer } from '../platform/page-container';
import { registerReset } from '../platform/testing/reset-registry';
import { UserApiManager } from './api/user-api-manager';

export const ADVERT_REWARD_KEY_PREFIX = 'advert.reward.point.';
const REWARD_CACHE_MS = 3_600_000;
const ADVERT_TASK_TYPE = 18;
const ADVERT_TASK_EXTEND_ID = 10;
const ADVERT_BONUS_TYPE = 8;

/** App-wide values that several screens read: the advert reward, the channel, the root navigator. */
export class GlobalSettings {
  static advertRewardPoint = 0;
  static isGoogleChannel = false;
  static enableInteractNovelAdvert = false;
  /** The clock, replaceable in tests. */
  static now: () => number = () => Date.now();

  /** The root navigator: the page container that holds every module page. */
  static get navigatorKey(): PageContainer {
    return PageContainer.shared;
  }

  static async fetchAdvertReward(): Promise<void> {
    if (!(await AccountService.shared.isLogin())) return;
    const user = await AccountService.shared.user();
    // The account id keeps one user's cached reward from being shown to another; without a user
    // the key ends in "null".
    const key = ADVERT_REWARD_KEY_PREFIX + String(user?.accountId ?? null);
    const cached = await SettingService.shared.getJson(key);
    if (isPlainMap(cached)) {
      const time = castInt(cached.time);
      const value = castInt(cached.value);
      // With the clock at 1000, { time: 1001, value: 20 } is used, while a time of 1000 or a value
      // of 0 goes on to the request.
      if (time > GlobalSettings.now() && value > 0) {
        GlobalSettings.advertRewardPoint = value;
        return;
      }
    }
    const reply = await UserApiManager.loadUserTask();
    // Like the two returns below, this leaves the last reward and its cache entry untouched.
    if (!reply || !reply.isOk || !Array.isArray(reply.data)) return;
    const task = reply.data.find(
      (t: unknown) =>
        isPlainMap(t) &&
        castInt(t.taskType) === ADVERT_TASK_TYPE &&
        castInt(t.extendId) === ADVERT_TASK_EXTEND_ID,
    ) as Record<string, unknown> | undefined;
    if (!task) return;
    const bonuses = Array.isArray(task.bonusInfo) ? (task.bonusInfo as unknown[]) : [];
    const bonus = bonuses.find(
      (b) => isPlainMap(b) && castInt(b.bonusType) === ADVERT_BONUS_TYPE,
    ) as Record<string, unknown> | undefined;
    if (!bonus) return;
    GlobalSettings.advertRewardPoint = castInt(bonus.bonus);
    // The end of validity is stored, not the time of fetching, so a later read compares it
    // directly with the clock.
    await SettingService.shared.setJson(key, {
      time: GlobalSettings.now() + REWARD_CACHE_MS,
      value: GlobalSettings.advertRewardPoint,
    });
  }

  static async checkEnableInteractNovelAdvert(): Promise<void> {
    await GlobalSettings.fetchAdvertReward();
    const enabled = await KyNativeUtils.shared.enableInteractiveNovelAdvertisementSystem();
    GlobalSettings.enableInteractNovelAdvert = enabled && !GlobalSettings.isGoogleChannel;
  }

  static async fetchChannel(): Promise<void> {
    const name = await KyNativeUtils.shared.channelName();
    GlobalSettings.isGoogleChannel = name.toLowerCase() === 'google' || name === 'google_welfare';
  }

  static resetForTests(): void {
    GlobalSettings.advertRewardPoint = 0;
    GlobalSettings.isGoogleChannel = false;
    GlobalSettings.enableInteractNovelAdvert = false;
    GlobalSettings.now = () => Date.now();
  }
}

registerReset(() => GlobalSettings.resetForTests());
