/*
 * Builds the reader's requests to the content server and returns the reply promise of the shared
 * NetworkManager as it comes. Operations with an id in the path go through withPath, where apiPath
 * checks the id and fills the template first; the others have a fixed path and call the manager
 * directly. Operations that pass WRITE do not take a 2xx answer without the server's envelope for
 * success. Nothing is caught here, so a rejection reaches the caller.
 */
import type { ApiResponse } from '../../base/network/api-response';
import { NetworkManager } from '../../base/network/network-manager';
import { apiPath } from './api-path';

/** A request that changes something on the server: only the server's envelope says it did. */
const WRITE = { expectEnvelope: true } as const;

/** Sends a request on a path whose ids were valid; a path that could not be formed gives nothing. */
function withPath(
  template: string,
  ids: Record<string, number>,
  send: (path: string) => Promise<ApiResponse | null>,
): Promise<ApiResponse | null> {
  // An id of 1001 turns "/novels/{novelId}" into "/novels/1001"; NaN, 1.5 or a number past the
  // safe integer range gives null, which apiPath has already logged.
  const path = apiPath(template, ids);
  // The null is wrapped in a promise so callers await both outcomes alike; send is not called, so
  // no request leaves.
  return path == null ? Promise.resolve(null) : send(path);
}

/** The content server's reader operations. Each is one request; the reply is the caller's to read. */
export class ChatNovelApiManager {
  static loadNovelDir(novelId: number) {
    return withPath('/novels/{novelId}/dirs', { novelId }, (p) => NetworkManager.shared.get(p));
  }

  static loadNovelInfo(novelId: number) {
    return withPath('/novels/{novelId}', { novelId }, (p) =>
      NetworkManager.shared.get(p, { params: { expand: 'chapterCount,bigNovelCover' } }),
    );
  }

  static loadNovelDetail(novelId: number, params?: Record<string, unknown>) {
    // Spreading undefined gives an empty object, so params may be left out; a given object is
    // copied rather than passed on itself.
    return withPath('/novels/{novelId}', { novelId }, (p) =>
      NetworkManager.shared.get(p, { params: { ...params } }),
    );
  }

  static loadInteractiveChapterContent(chapterId: number) {
    return withPath('/chaps/{chapterId}', { chapterId }, (p) =>
      NetworkManager.shared.get(p, { params: { expand: 'paragraphs,novelextend' } }),
    );
  }

  /** Reading uses "NovelViews", writing "novelViews": the server's two paths differ in case. */
  static loadNovelProgress(novelId: number) {
    return withPath('/user/NovelViews/{novelId}', { novelId }, (p) => NetworkManager.shared.get(p));
  }

  static updateNovelViews(novelId: number, data: Record<string, unknown>) {
    return withPath('/user/novelViews/{novelId}', { novelId }, (p) =>
      NetworkManager.shared.put(p, { ...data }, WRITE),
    );
  }

  /**
   * The outer default covers a call without options, the inner one an options object without
   * archiveType; both end in 0.
   */
  static loadNovelArchiveList(novelId: number, { archiveType = 0 }: { archiveType?: number } = {}) {
    return withPath('/interactive/novels/{novelId}/archiveRecord', { novelId }, (p) =>
      NetworkManager.shared.get(p, { params: { archiveType }, noCache: true }),
    );
  }

  static loadNovelArchiveDetail(archiveId: number, archiveType: number) {
    return withPath('/interactive/archive/{archiveId}', { archiveId }, (p) =>
      NetworkManager.shared.get(p, { params: { archiveType }, noCache: true }),
    );
  }

  static uploadNovelArchive(
    chapterId: number,
    archiveIndex: number,
    archiveType: number,
    data: string,
    updateVarRecord: boolean,
  ) {
    // The ids travel in the body here, so apiPath does not check them and there is no null result
    // for a bad one.
    return NetworkManager.shared.put(
      '/interactive/archive',
      { chapterID: chapterId, archiveIndex, archiveType, data, updateVarRecord },
      WRITE,
    );
  }

  static unlockNovelArchive(novelId: number) {
    // post takes its options second, with any body under data, while put takes the body second and
    // the options third.
    return withPath('/interactive/novels/{novelId}/unlockArchive', { novelId }, (p) =>
      NetworkManager.shared.post(p, WRITE),
    );
  }

  static loadNovelTargetAttributeInfo(novelId: number) {
    return withPath('/interactive/novels/{novelId}/targetAttribute', { novelId }, (p) =>
      NetworkManager.shared.get(p),
    );
  }

  static loadNovelPropertyInfo(novelId: number) {
    return withPath('/interactive/novels/{novelId}/variableTree', { novelId }, (p) =>
      NetworkManager.shared.get(p, { params: { id: novelId, types: '0,1,2' }, noCache: true }),
    );
  }

  static loadNovelWardrobeList(novelId: number) {
    return withPath('/interactive/novels/{novelId}/novelWardrobes', { novelId }, (p) =>
      NetworkManager.shared.get(p, { noCache: true }),
    );
  }

  /** `errorCode` 855 of the reply means the balance is too low; test it before `isOk`. */
  static payOption(
    novelId: number,
    chapterId: number,
    optionId: number,
    paragraphId: number,
    isLimitedFree: boolean,
  ) {
    return withPath('/interactive/novels/{novelId}/paymentOption', { novelId }, (p) =>
      NetworkManager.shared.post(p, {
        ...WRITE,
        data: { optionId, chapterId, paragraphId, isLimitedFree },
      }),
    );
  }

  static buyWardrobeMaterial(materialId: number) {
    return NetworkManager.shared.post('/interactive/wardrobeMaterials', {
      ...WRITE,
      data: { materialId },
    });
  }

  static checkWordsSensitive(text: string) {
    // Sent without WRITE, so a 200 answer of "{}" still counts as good here.
    return NetworkManager.shared.post('/sensitiveWorld', { data: { text } });
  }
}
