import { KyInteractReaderBaseConfig } from './ky-interact-reader-config-fields';

/** The scene reader's look: the chat fields plus its two animation durations. */
export class KyInteractReaderSceneConfig extends KyInteractReaderBaseConfig {
  /** Figure slide-in, in milliseconds. */
  readonly personAnimationDuration = 150;
  /** Message box appearance, in milliseconds. */
  readonly chatAnimationDuration = 150;

  constructor() {
    super();
    Object.freeze(this);
  }
}
