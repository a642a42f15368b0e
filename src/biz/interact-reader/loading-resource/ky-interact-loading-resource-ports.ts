import { Hud } from '../../../base/native/ky-native-utils';
import {
  ImagePreloader,
  imagePreloadSettings,
  type ImagePreloadPort,
} from '../../../platform/images/image-preloader';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { PropertyManagerUtil } from '../property/property-manager-util';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';

/** What the resource-loading screen's notifier needs of the engines, the host and the images. */
export interface KyInteractLoadingResourcePorts {
  engine: () => Pick<
    PropertyManagerUtil,
    | 'resumeReadStatus'
    | 'resumeChatId'
    | 'resumeChapterId'
    | 'isArchiveLoaded'
    | 'init'
    | 'uploadArchiveToServer'
  >;
  content: () => Pick<
    KyInteractContentService,
    'loadNovelDetail' | 'getNovelLoadingResBg' | 'fetchChapters' | 'fetchChapterContent'
  >;
  wardrobe: () => Pick<WardrobeManagerUtil, 'init'>;
  /**
   * Where the pictures are preloaded. The scene page hands the reader's own scope, which keeps
   * them until the reader is left; without one the screen preloads into a scope of its own.
   */
  images: (() => ImagePreloadPort) | null;
  /** The limit of each picture's load. */
  imageTimeoutMs: () => number;
  /** The host's toast of a failed load. */
  showToast: (message: string) => void;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultLoadingResourcePorts = (): KyInteractLoadingResourcePorts => ({
  engine: () => PropertyManagerUtil.shared,
  content: () => KyInteractContentService.shared,
  wardrobe: () => WardrobeManagerUtil.shared,
  images: null,
  imageTimeoutMs: () => imagePreloadSettings.timeoutMs,
  showToast: (message) => Hud.showToast(message),
});

/** A scope of the shared preloader, for a screen that was handed none. */
export const openOwnImageScope = () => ImagePreloader.shared.openScope();
