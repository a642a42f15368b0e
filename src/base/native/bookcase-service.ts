import { registerReset } from '../../platform/testing/reset-registry';
import { replyBool } from '../util/host-reply';
import { KyNativeBase, type KyNativeApi } from './ky-native-base';

export interface KyBookcaseServiceApi {
  collectNovel(novelId: number): Promise<boolean>;
  isCollectNovel(novelId: number): Promise<boolean>;
  addReadingRecord(novelId: number, chapterId: number, chapterName: string): Promise<void>;
}

export type KyBookcaseServiceMethodHandler = KyNativeApi & KyBookcaseServiceApi;

const bookcase = () => BookcaseService.instance;

export class KyBookcaseServiceHandlerBridge implements KyBookcaseServiceMethodHandler {
  async collectNovel(novelId: number) {
    return replyBool(await bookcase().callNativeMethod('collectNovel', { arguments: { novelId } }));
  }
  async isCollectNovel(novelId: number) {
    return replyBool(
      await bookcase().callNativeMethod('isCollectNovel', { arguments: { novelId } }),
    );
  }
  async addReadingRecord(novelId: number, chapterId: number, chapterName: string) {
    await bookcase().callNativeMethod('addReadingRecord', {
      arguments: { novelId, chapterId, chapterName },
    });
  }
}

export class BookcaseService
  extends KyNativeBase<KyBookcaseServiceMethodHandler>
  implements KyBookcaseServiceApi
{
  private static _instance: BookcaseService | undefined;
  static get instance(): BookcaseService {
    return (BookcaseService._instance ??= new BookcaseService());
  }
  static get shared(): BookcaseService {
    return BookcaseService.instance;
  }
  static resetForTests(): void {
    BookcaseService._instance = undefined;
  }
  private constructor() {
    super('ky_bookcase_service');
  }
  collectNovel(novelId: number) {
    return this.handler ? this.handler.collectNovel(novelId) : Promise.resolve(false);
  }
  isCollectNovel(novelId: number) {
    return this.handler ? this.handler.isCollectNovel(novelId) : Promise.resolve(false);
  }
  async addReadingRecord(novelId: number, chapterId: number, chapterName: string) {
    await this.handler?.addReadingRecord(novelId, chapterId, chapterName);
  }
}

registerReset(() => BookcaseService.resetForTests());
