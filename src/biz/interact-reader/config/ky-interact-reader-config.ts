import { registerReset } from '../../../platform/testing/reset-registry';
import { KyInteractReaderChatConfig } from './ky-interact-reader-chat-config';
import { KyInteractReaderSceneConfig } from './ky-interact-reader-scene-config';

/** The two readers' configurations, each made at its first read and kept for the process. */
export class KyInteractReaderConfig {
  private static _chat: KyInteractReaderChatConfig | undefined;
  private static _scene: KyInteractReaderSceneConfig | undefined;

  static get chat(): KyInteractReaderChatConfig {
    return (KyInteractReaderConfig._chat ??= new KyInteractReaderChatConfig());
  }

  static get scene(): KyInteractReaderSceneConfig {
    return (KyInteractReaderConfig._scene ??= new KyInteractReaderSceneConfig());
  }

  /** Whether the chat configuration has been made yet. */
  static get hasChat(): boolean {
    return KyInteractReaderConfig._chat !== undefined;
  }

  static resetForTests(): void {
    KyInteractReaderConfig._chat = undefined;
    KyInteractReaderConfig._scene = undefined;
  }

  private constructor() {}
}

registerReset(() => KyInteractReaderConfig.resetForTests());
