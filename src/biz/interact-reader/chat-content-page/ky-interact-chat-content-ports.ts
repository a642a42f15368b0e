import { AccountService } from '../../../base/native/ky-account-service';
import { BookcaseService } from '../../../base/native/bookcase-service';
import { Hud } from '../../../base/native/ky-native-utils';
import { ReadingTimerService } from '../../../base/native/reading-timer-service';
import type { ApiResponse } from '../../../base/network/api-response';
import { kyBottomBarHeight } from '../../../base/util/screen-util';
import { frameTicker, type FrameTicker } from '../../../platform/animation/frame-ticker';
import { kContainer } from '../../../state';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { EventKey, EventName } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import { novelCollectProvider } from '../../global-events/novel-collect-notifier';
import type { RandomSource } from '../../model/scene-chapter-content-input-item';
import { KyRouterCore } from '../../router/ky-router-core';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { ToastContent } from '../property/toast/toast-content';
import { PropertyChangeToastUtil } from '../property/toast/property-change-toast-util';

type Timer = ReturnType<typeof setInterval>;

/** What the chat reader's notifier needs of the engine, the host, the server and the screen. */
export interface KyInteractChatContentPorts {
  engine: () => PropertyManagerUtil;
  content: () => KyInteractContentService;
  layout: () => KyInteractSourceLayoutManager;
  /** Where the notices of variable changes go. */
  propertyToast: () => { showToast(content: ToastContent): void };
  /** The host's toast; hides the loading indicator, shows nothing for an empty text. */
  showToast: (message: string) => void;
  addReadingRecord: (novelId: number, chapterId: number, chapterName: string) => Promise<void>;
  startReadingTimer: (entityId: number, chapterId: number) => Promise<void>;
  stopReadingTimer: () => Promise<void>;
  payOption: (
    novelId: number,
    chapterId: number,
    optionId: number,
    paragraphId: number,
    isLimitedFree: boolean,
  ) => Promise<ApiResponse | null>;
  reloadUserMoney: () => Promise<void>;
  umRecord: (key: EventKey) => void;
  record: (event: { entityId: number; extId: number; name: EventName }) => void;
  /** Collects the novel through the global collected-novels state; the host's answer. */
  collect: (novelId: number) => Promise<boolean>;
  push: (name: string, args: Record<string, unknown>) => Promise<unknown>;
  pop: () => Promise<boolean>;
  setInterval: (callback: () => void, ms: number) => Timer;
  clearInterval: (timer: Timer) => void;
  frames: () => FrameTicker;
  /** Design units to logical pixels: min(W / 375, H / 667). */
  scale: () => number;
  /** The safe area's bottom inset, in logical pixels. */
  safeBottom: () => number;
  random: RandomSource;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultChatContentPorts = (): KyInteractChatContentPorts => ({
  engine: () => PropertyManagerUtil.shared,
  content: () => KyInteractContentService.shared,
  layout: () => KyInteractSourceLayoutManager.shared,
  propertyToast: () => PropertyChangeToastUtil.instance,
  showToast: (message) => Hud.showToast(message),
  addReadingRecord: (novelId, chapterId, chapterName) =>
    BookcaseService.instance.addReadingRecord(novelId, chapterId, chapterName),
  startReadingTimer: (entityId, chapterId) =>
    ReadingTimerService.instance.startWithEntityId(entityId, chapterId),
  stopReadingTimer: () => ReadingTimerService.instance.stop(),
  payOption: (novelId, chapterId, optionId, paragraphId, isLimitedFree) =>
    ChatNovelApiManager.payOption(novelId, chapterId, optionId, paragraphId, isLimitedFree),
  reloadUserMoney: () => AccountService.instance.reloadUserMoney(),
  umRecord: (key) => EventUtil.umRecord(key),
  record: (event) => EventUtil.record(event),
  collect: (novelId) => kContainer.read(novelCollectProvider.notifier).collect(novelId),
  push: (name, args) => KyRouterCore.push(name, args),
  pop: () => KyRouterCore.pop(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (timer) => clearInterval(timer),
  frames: () => frameTicker(),
  scale: screenRadiusFactor,
  safeBottom: kyBottomBarHeight,
  random: Math.random,
});
