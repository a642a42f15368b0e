import { registerReset } from '../../platform/testing/reset-registry';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

export interface KyReadingTimerServiceApi {
  startWithEntityId(entityId: number, chapterId: number): Promise<void>;
  keepalive(): Promise<void>;
  stop(): Promise<void>;
}

export type KyReadingTimerServiceMethodHandler = KyNativeApi & KyReadingTimerServiceApi;

const timer = () => ReadingTimerService.instance;

export class KyReadingTimerServiceBridge implements KyReadingTimerServiceMethodHandler {
  async startWithEntityId(entityId: number, chapterId: number) {
    await timer().callNativeMethod('startWithEntityId', { arguments: { entityId, chapterId } });
  }
  async keepalive() {
    await timer().callNativeMethod('keepalive');
  }
  async stop() {
    await timer().callNativeMethod('stop');
  }
}

export class ReadingTimerService
  extends KyNativeBase<KyReadingTimerServiceMethodHandler>
  implements KyReadingTimerServiceApi
{
  private static _instance: ReadingTimerService | undefined;
  static get instance(): ReadingTimerService {
    return (ReadingTimerService._instance ??= new ReadingTimerService());
  }
  static get shared(): ReadingTimerService {
    return ReadingTimerService.instance;
  }
  static resetForTests(): void {
    ReadingTimerService._instance = undefined;
  }

  /** Ids of the last start, kept so that showing the reader again resumes counting. */
  entityId = 0;
  chapterId = 0;

  private constructor() {
    super('ky_reading_timer_service');
  }

  async startWithEntityId(entityId: number, chapterId: number) {
    this.entityId = entityId;
    this.chapterId = chapterId;
    await this.handler?.startWithEntityId(entityId, chapterId);
  }

  async start() {
    if (this.entityId > 0 && this.chapterId > 0) {
      await this.startWithEntityId(this.entityId, this.chapterId);
    }
  }

  async keepalive() {
    await this.handler?.keepalive();
  }

  async stop() {
    await this.handler?.stop();
  }
}

registerReset(() => ReadingTimerService.resetForTests());
