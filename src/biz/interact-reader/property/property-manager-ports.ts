/*
 * Gathers what the engine takes from outside into one object of ports and builds the set used by
 * default. The cache, content service, save guard and write queue are reached through functions,
 * so a shared instance is looked up when its port is called, not when the object is built.
 */
import { AccountService, type AccountIdLookup } from '../../../base/native/ky-account-service';
import { KyCache, type KyCacheApi } from '../../../base/native/ky-cache-manager';
import { KyNativeUtils } from '../../../base/native/ky-native-utils';
import { ChatNovelApiManager } from '../../api/chat-novel-api-manager';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import { CacheWriteQueue } from './cache-write-queue';
import { ReaderSaveGuard } from './reader-save-guard';

/** What the engine needs of the host, the server and the content service; tests pass fakes. */
export interface PropertyManagerPorts {
  cache: () => KyCacheApi;
  accountId: () => Promise<AccountIdLookup>;
  api: Pick<
    typeof ChatNovelApiManager,
    'loadNovelPropertyInfo' | 'loadNovelTargetAttributeInfo' | 'loadNovelArchiveDetail'
  >;
  content: () => Pick<KyInteractContentService, 'fetchChapters' | 'getChapterName'>;
  showToast: (message: string) => void;
  guard: () => ReaderSaveGuard;
  writes: () => CacheWriteQueue;
}

export const defaultPropertyManagerPorts = (): PropertyManagerPorts => ({
  cache: () => KyCache.longTerm,
  accountId: () => AccountService.shared.accountIdLookup(),
  api: ChatNovelApiManager,
  content: () => KyInteractContentService.shared,
  showToast: (message) => {
    // The rejection is swallowed because the port returns nothing to await: a failed toast would
    // otherwise surface as an unhandled rejection.
    KyNativeUtils.instance.showToast(message).catch(() => undefined);
  },
  guard: () => ReaderSaveGuard.shared,
  writes: () => CacheWriteQueue.shared,
});
