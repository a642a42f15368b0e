/*
 * Freezes the chat reader's inherited look values as soon as they are set.
 */
import { KyInteractReaderBaseConfig } from './ky-interact-reader-config-fields';

/** The chat reader's look. */
export class KyInteractReaderChatConfig extends KyInteractReaderBaseConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
}
