/*
 * Declares the reading timer's host channel and the service that sends on it while remembering the
 * last novel and chapter. A start stores its ids and then goes to the handler, and start() replays
 * them through the same method.
 */
import { channelBridge, hostChannel, hostCommand, nativeService } from './host-channel';
import type { ChannelApi, ChannelHandler } from './host-channel';

export const readingTimerChannel = hostChannel('ky_reading_timer_service', {
  startWithEntityId: hostCommand({
    args: (entityId: number, chapterId: number) => ({ entityId, chapterId }),
  }),
  keepalive: hostCommand(),
  stop: hostCommand(),
});

export type KyReadingTimerServiceApi = ChannelApi<typeof readingTimerChannel>;
export type KyReadingTimerServiceMethodHandler = ChannelHandler<typeof readingTimerChannel>;

export class ReadingTimerService extends nativeService<ReadingTimerService>()(readingTimerChannel, [
  'startWithEntityId',
]) {
  /** Ids of the last start, kept so that showing the reader again resumes counting. */
  entityId = 0;
  chapterId = 0;

  async startWithEntityId(entityId: number, chapterId: number) {
    // Stored before the handler is reached, so the ids are kept even when there is no handler or
    // its call fails.
    this.entityId = entityId;
    this.chapterId = chapterId;
    await this.handler?.startWithEntityId(entityId, chapterId);
  }

  async start() {
    // Both ids must be positive: the initial 0 and 0 send nothing, and neither do 12 and 0.
    if (this.entityId > 0 && this.chapterId > 0) {
      await this.startWithEntityId(this.entityId, this.chapterId);
    }
  }
}

export class KyReadingTimerServiceBridge extends channelBridge(ReadingTimerService) {}
