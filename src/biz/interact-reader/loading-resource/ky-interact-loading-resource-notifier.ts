import { describe, logError, logInfo } from '../../../base/native/ky-log-manager';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { KyBaseStateNotifier, type KyNotifierParameter } from '../../../base/state';
import { castBool, castInt, castString } from '../../../base/util/cast';
import { validURL } from '../../../base/util/ky-string-extension';
import type {
  ImagePreloadPort,
  ImagePreloadResult,
  ImagePreloadScope,
} from '../../../platform/images/image-preloader';
import { family, stateNotifierProvider } from '../../../state';
import { KyInteractContentCheckResult } from '../../model/ky-interact-content-check-result';
import type { SceneChapterContent } from '../../model/scene-chapter-content';
import { chapterStartUpload } from '../property/reading-state-persistence';
import { NO_CHAPTER_DATA_MESSAGE } from '../layout/ky-interact-content-service';
import {
  defaultLoadingResourcePorts,
  openOwnImageScope,
  type KyInteractLoadingResourcePorts,
} from './ky-interact-loading-resource-ports';
import { KyInteractLoadingResourceState } from './ky-interact-loading-resource-state';

export const NO_CHAPTERS_MESSAGE = '无法获取小说章节数据~';
export const IMAGE_PRELOAD_OK_LOG = 'Image preload successfully: ';
export const IMAGE_PRELOAD_ERROR_LOG = 'Error preload image: ';
export const INVALID_IMAGE_ADDRESS = 'not an http(s) address';
export const LOADING_PROGRESS_LOG = 'Loading resource.... ';

/** Where a load's progress stands once it has begun: the novel read, the images to come. */
export const LOADING_START_PROGRESS = 0.05;

/**
 * The loading screen's report: (success, finished, chapter, isUpdate, progress). Progress
 * reports come with finished false; the last one with finished true and progress 1.
 */
export type KyLoadingCallback = (
  success: boolean,
  finished: boolean,
  content: SceneChapterContent | null,
  isUpdate: boolean,
  progress: number,
) => void;

/** The loading screen's parameter map: the scene page's arguments and "loadingCallback". */
export type KyLoadingResourceArguments = Record<string, unknown>;

/** The address of every chat's pictures, in story order, each use kept. */
export function chapterImageUrls(chapter: SceneChapterContent | null): string[] {
  const urls: string[] = [];
  const add = (value: unknown) => {
    const text = castString(value);
    if (text !== '') urls.push(text);
  };
  for (const paragraph of chapter?.paragraphList ?? []) {
    for (const chat of paragraph.chats ?? []) {
      add(chat.drawImage);
      add(chat.backgroundImage);
      const speaker = chat.characterInfo;
      if (speaker == null) continue;
      add(speaker.drawImage);
      add(speaker.avatar);
      for (const look of speaker.charItemList ?? []) {
        add(look.drawImage);
        add(look.avatar);
      }
    }
  }
  return urls;
}

/**
 * The resource-loading screen's work: the novel detail, the chapter to open, the variable engine
 * and the wardrobes, the chapter itself with its start record, and every picture its chats need,
 * reported from 0.05 to 1 through the loading callback. Nothing is reported or published once
 * the screen has gone, and the work stops at its next wait.
 */
export class KyInteractLoadingResourceNotifier extends KyBaseStateNotifier<
  KyInteractLoadingResourceState,
  KyLoadingResourceArguments
> {
  loadingCallback: KyLoadingCallback | null;
  chapterId: number;
  isUpdate: boolean;
  chapterContent: SceneChapterContent | null = null;
  imageUrls: string[] = [];
  finishedCount = 0;
  failedCount = 0;
  progress = 0;

  private readonly ports: KyInteractLoadingResourcePorts;
  private readonly images: ImagePreloadPort;
  /** The scope this screen opened for itself, when it was handed none. */
  private readonly ownScope: ImagePreloadScope | null;

  constructor(
    parameter?: KyNotifierParameter<KyLoadingResourceArguments> | null,
    ports: Partial<KyInteractLoadingResourcePorts> = {},
  ) {
    super(new KyInteractLoadingResourceState(), parameter);
    this.ports = { ...defaultLoadingResourcePorts(), ...ports };
    const map = parameter?.value ?? null;
    const callback = map?.loadingCallback;
    this.loadingCallback = typeof callback === 'function' ? (callback as KyLoadingCallback) : null;
    this.chapterId = castInt(map?.chapterId);
    this.isUpdate = castBool(map?.isUpdate);
    const given = this.ports.images?.() ?? null;
    this.ownScope = given == null ? openOwnImageScope() : null;
    this.images = given ?? this.ownScope!;
  }

  get novelId(): number {
    return castInt(this.parameter?.value?.novelId);
  }

  /** The screen's start: the load, and the toast of its failure. */
  async start(): Promise<KyInteractContentCheckResult> {
    const result = await this.startLoading();
    if (!result.success && this.mounted) this.ports.showToast(result.message);
    return result;
  }

  /** Never throws: an unexpected failure ends the load with the network message. */
  async startLoading(): Promise<KyInteractContentCheckResult> {
    try {
      return await this.load();
    } catch (error) {
      if (error instanceof ScreenGone) return KyInteractContentCheckResult.failure();
      logError(`startLoading: ${describe(error)}`);
      return KyInteractContentCheckResult.failure(NETWORK_ERROR_MESSAGE);
    }
  }

  private async load(): Promise<KyInteractContentCheckResult> {
    const { content, engine, wardrobe } = this.ports;
    const novelId = this.novelId;
    await content().loadNovelDetail(novelId);
    this.stillShown();
    const background = content().getNovelLoadingResBg(novelId);
    this.publish((s) => {
      s.backgroundImage = background;
      s.progress = LOADING_START_PROGRESS;
    });
    const stored = await engine().resumeReadStatus(novelId);
    this.stillShown();
    if (this.chapterId < 1) {
      const chatId = engine().resumeChatId;
      if (stored && (chatId >= 1 || chatId === -99)) {
        this.chapterId = engine().resumeChapterId;
      } else {
        const chapters = await content().fetchChapters(novelId);
        this.stillShown();
        if (chapters.length === 0) return KyInteractContentCheckResult.failure(NO_CHAPTERS_MESSAGE);
        this.chapterId = castInt(chapters[0].chapterID);
      }
    }
    // A replay has prepared the engine; a manual reload keeps the values being read.
    if (!engine().isArchiveLoaded && !this.isUpdate) {
      await engine().init(novelId, this.chapterId);
      this.stillShown();
    }
    await wardrobe().init(novelId);
    this.stillShown();
    const fetched = await content().fetchChapterContent(this.chapterId);
    this.stillShown();
    if (!fetched.result) {
      return KyInteractContentCheckResult.failure(fetched.message || NO_CHAPTER_DATA_MESSAGE);
    }
    this.chapterContent = fetched.data;
    this.uploadChapterStart(fetched.data);
    this.checkCurrentChapterSources();
    await this.preloadImages();
    return KyInteractContentCheckResult.success();
  }

  private uploadChapterStart(chapter: SceneChapterContent): void {
    const upload = this.ports
      .engine()
      .uploadArchiveToServer(
        chapterStartUpload(castString(chapter.chapterTitle), this.chapterId, false),
      );
    void upload.catch((error: unknown) => logError(`uploadArchiveToServer: ${describe(error)}`));
  }

  /** Stops the load once the screen has gone. */
  private stillShown(): void {
    if (!this.mounted) throw new ScreenGone();
  }

  checkCurrentChapterSources(): void {
    this.imageUrls.push(...chapterImageUrls(this.chapterContent));
  }

  /** Every picture at once (the preloader runs a few at a time), then the final report. */
  async preloadImages(): Promise<void> {
    const urls = this.imageUrls;
    await Promise.all(urls.map((url) => this.preloadOne(url)));
    const total = urls.length;
    logInfo(
      `Finish all images preload, total: ${total} error: ${this.failedCount} success: ${total - this.failedCount}`,
    );
    if (this.mounted) this.loadingCallback?.(true, true, this.chapterContent, this.isUpdate, 1.0);
  }

  private async preloadOne(url: string): Promise<void> {
    // Only web addresses are fetched; any other text counts as a picture that failed.
    const result = validURL(url)
      ? await this.preloaded(url)
      : ({ ok: false, error: INVALID_IMAGE_ADDRESS } as const);
    if (result.ok) {
      logInfo(IMAGE_PRELOAD_OK_LOG + url);
    } else {
      logError(`${IMAGE_PRELOAD_ERROR_LOG}${url} - ${result.error}`);
      this.failedCount += 1;
    }
    this.finishSingleImagePreload();
  }

  private async preloaded(url: string): Promise<ImagePreloadResult> {
    try {
      return await this.images.preloadImage(url, { timeoutMs: this.ports.imageTimeoutMs() });
    } catch (error) {
      return { ok: false, error: describe(error) };
    }
  }

  finishSingleImagePreload(): void {
    this.finishedCount += 1;
    const count = this.imageUrls.length;
    const share =
      count === 0
        ? 0
        : LOADING_START_PROGRESS + (this.finishedCount / count) * (1 - LOADING_START_PROGRESS);
    // Finishes come in any order; the bar never goes back.
    const progress = Math.min(1, Math.max(share, this.progress));
    this.progress = progress;
    if (this.mounted) {
      this.loadingCallback?.(true, false, this.chapterContent, this.isUpdate, progress);
    }
    logInfo(`${LOADING_PROGRESS_LOG}${progress * 100}%`);
    this.publish((s) => (s.progress = progress));
  }

  override dispose(): void {
    this.ownScope?.dispose();
    super.dispose();
  }
}

/** The screen went while its load waited. */
class ScreenGone extends Error {}

/** Each loading screen makes its own family (and parameter), so each gets its own notifier. */
export function kyInteractLoadingResourceFamily(
  ports: Partial<KyInteractLoadingResourcePorts> = {},
) {
  return family((parameter: KyNotifierParameter<KyLoadingResourceArguments> | null) =>
    stateNotifierProvider(() => new KyInteractLoadingResourceNotifier(parameter, ports), {
      autoDispose: true,
      name: 'KyInteractLoadingResourceNotifier',
    }),
  );
}
