import { lazyShared } from '../../../platform/services/lazy-shared';
import { KyInteractReaderChatConfig } from './ky-interact-reader-chat-config';
import { KyInteractReaderSceneConfig } from './ky-interact-reader-scene-config';

/** The two readers' configurations, each made at its first read and kept for the process. */
export class KyInteractReaderConfig {
  private static readonly chatMade = lazyShared(() => new KyInteractReaderChatConfig());
  private static readonly sceneMade = lazyShared(() => new KyInteractReaderSceneConfig());

  static get chat(): KyInteractReaderChatConfig {
    return KyInteractReaderConfig.chatMade();
  }

  static get scene(): KyInteractReaderSceneConfig {
    return KyInteractReaderConfig.sceneMade();
  }

  /** Whether the chat configuration has been made yet. */
  static get hasChat(): boolean {
    return KyInteractReaderConfig.chatMade.peek() !== undefined;
  }

  private constructor() {}
}
