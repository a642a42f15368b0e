/*
 * Puts every call a reader's notifier makes to the outside (native services, server API, router,
 * interval clock, random source) behind one object of plain functions. `defaultReaderContentPorts`
 * builds that object from the live services, and a more specific reader spreads the result and
 * adds its own members, as the chat reader's ports do. A caller can therefore replace a single
 * member, such as the clock, and keep the rest.
 */
import { AccountService } from '../../../base/native/ky-account-service';
import { BookcaseService } from '../../../base/native/bookcase-service';
import { Hud } from '../../../base/native/ky-native-utils';
import type { ApiResponse } from '../../../base/network/api-response';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import type { EventKey, EventName } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import type { RandomSource } from '../../model/scene-chapter-content-input-item';
import { KyRouterCore } from '../../router/ky-router-core';
import { KyInteractSourceLayoutManager } from '../layout/ky-interact-source-layout-manager';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { ToastContent } from '../property/toast/toast-content';
import { PropertyChangeToastUtil } from '../property/toast/property-change-toast-util';

/**
 * Taken from the function itself because the handle is a number in browsers but an object under
 * Node's typings.
 */
type Timer = ReturnType<typeof setInterval>;

/** What both readers' notifiers need of the engine, the host, the server and the clock. */
export interface KyReaderContentPorts {
  /**
   * A getter, not the manager: a notifier that keeps the returned object goes on using it after
   * `shared` is replaced.
   */
  engine: () => PropertyManagerUtil;
  layout: () => KyInteractSourceLayoutManager;
  /** Where the notices of variable changes go. */
  propertyToast: () => { showToast(content: ToastContent): void };
  /** The host's toast; hides the loading indicator, shows nothing for an empty text. */
  showToast: (message: string) => void;
  addReadingRecord: (novelId: number, chapterId: number, chapterName: string) => Promise<void>;
  /**
   * The answer may be null, so a caller has to handle that case before it reads the response.
   */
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
  pop: () => Promise<boolean>;
  setInterval: (callback: () => void, ms: number) => Timer;
  clearInterval: (timer: Timer) => void;
  random: RandomSource;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultReaderContentPorts = (): KyReaderContentPorts => ({
  engine: () => PropertyManagerUtil.shared,
  layout: () => KyInteractSourceLayoutManager.shared,
  propertyToast: () => PropertyChangeToastUtil.instance,
  showToast: (message) => Hud.showToast(message),
  addReadingRecord: (novelId, chapterId, chapterName) =>
    BookcaseService.instance.addReadingRecord(novelId, chapterId, chapterName),
  payOption: (novelId, chapterId, optionId, paragraphId, isLimitedFree) =>
    ChatNovelApiManager.payOption(novelId, chapterId, optionId, paragraphId, isLimitedFree),
  reloadUserMoney: () => AccountService.instance.reloadUserMoney(),
  umRecord: (key) => EventUtil.umRecord(key),
  record: (event) => EventUtil.record(event),
  pop: () => KyRouterCore.pop(),
  // The arrow looks the global up when it is called, so fake timers installed after the ports were
  // built still take effect. `random` holds the function itself, so a replacement for
  // `Math.random` must be in place before the ports are built.
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (timer) => clearInterval(timer),
  random: Math.random,
});
