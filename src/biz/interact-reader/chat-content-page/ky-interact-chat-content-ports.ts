import { ReadingTimerService } from '../../../base/native/reading-timer-service';
import { kyBottomBarHeight } from '../../../base/util/screen-util';
import { frameTicker, type FrameTicker } from '../../../platform/animation/frame-ticker';
import { kContainer } from '../../../state';
import { novelCollectProvider } from '../../global-events/novel-collect-notifier';
import { KyRouterCore } from '../../router/ky-router-core';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { defaultReaderContentPorts, type KyReaderContentPorts } from './ky-reader-content-ports';

/** What the chat reader's notifier needs of the engine, the host, the server and the screen. */
export interface KyInteractChatContentPorts extends KyReaderContentPorts {
  content: () => KyInteractContentService;
  startReadingTimer: (entityId: number, chapterId: number) => Promise<void>;
  stopReadingTimer: () => Promise<void>;
  /** Collects the novel through the global collected-novels state; the host's answer. */
  collect: (novelId: number) => Promise<boolean>;
  push: (name: string, args: Record<string, unknown>) => Promise<unknown>;
  frames: () => FrameTicker;
  /** Design units to logical pixels: min(W / 375, H / 667). */
  scale: () => number;
  /** The safe area's bottom inset, in logical pixels. */
  safeBottom: () => number;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultChatContentPorts = (): KyInteractChatContentPorts => ({
  ...defaultReaderContentPorts(),
  content: () => KyInteractContentService.shared,
  startReadingTimer: (entityId, chapterId) =>
    ReadingTimerService.instance.startWithEntityId(entityId, chapterId),
  stopReadingTimer: () => ReadingTimerService.instance.stop(),
  collect: (novelId) => kContainer.read(novelCollectProvider.notifier).collect(novelId),
  push: (name, args) => KyRouterCore.push(name, args),
  frames: () => frameTicker(),
  scale: screenRadiusFactor,
  safeBottom: kyBottomBarHeight,
});
