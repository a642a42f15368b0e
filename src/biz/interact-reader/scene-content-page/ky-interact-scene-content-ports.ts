import { ImagePreloader, type ImagePreloadScope } from '../../../platform/images/image-preloader';
import {
  defaultReaderContentPorts,
  type KyReaderContentPorts,
} from '../chat-content-page/ky-reader-content-ports';
import { KyInteractContentService } from '../layout/ky-interact-content-service';

/** What the scene reader's notifier needs of the engine, the server, the host and the clock. */
export interface KyInteractSceneContentPorts extends KyReaderContentPorts {
  content: () => Pick<
    KyInteractContentService,
    'fetchChaptersResult' | 'fetchChapterContent' | 'updateNovelViews' | 'clear'
  >;
  /** Milliseconds since the epoch: whether a limited-time-free option is still free. */
  now: () => number;
  /** Where the chapter's pictures are preloaded and kept while the reader is open. */
  openImageScope: () => ImagePreloadScope;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultSceneContentPorts = (): KyInteractSceneContentPorts => ({
  ...defaultReaderContentPorts(),
  content: () => KyInteractContentService.shared,
  now: () => Date.now(),
  openImageScope: () => ImagePreloader.shared.openScope(),
});
