/*
 * Declares the bookcase channel as a table and derives from it the service, its handler types and
 * the bridge to the host. A call goes from the service to its installed handler; without one, the
 * two queries give false and the command completes without sending.
 */
import { replyBool } from '../util/host-reply';
import { channelBridge, hostChannel, hostCommand, hostQuery, nativeService } from './host-channel';
import type { ChannelApi, ChannelHandler } from './host-channel';

const novelArguments = (novelId: number) => ({ novelId });

export const bookcaseChannel = hostChannel('ky_bookcase_service', {
  collectNovel: hostQuery({ args: novelArguments, reply: replyBool, fallback: false }),
  isCollectNovel: hostQuery({ args: novelArguments, reply: replyBool, fallback: false }),
  addReadingRecord: hostCommand({
    args: (novelId: number, chapterId: number, chapterName: string) => ({
      novelId,
      chapterId,
      chapterName,
    }),
  }),
});

export type KyBookcaseServiceApi = ChannelApi<typeof bookcaseChannel>;
export type KyBookcaseServiceMethodHandler = ChannelHandler<typeof bookcaseChannel>;

export class BookcaseService extends nativeService<BookcaseService>()(bookcaseChannel) {}

/**
 * Must follow the service class, whose static channel is read as soon as this line runs.
 */
export class KyBookcaseServiceHandlerBridge extends channelBridge(BookcaseService) {}
