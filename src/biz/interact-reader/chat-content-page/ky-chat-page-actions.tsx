import { describe, logError } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { ReadingTimerService } from '../../../base/native/reading-timer-service';
import { castInt, castString } from '../../../base/util/cast';
import { EventKeys } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import { GlobalSettings } from '../../global-settings';
import { ChatNovel } from '../../model/chat-novel';
import { InteractNovelType } from '../../model/interact-novel-type';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import type { SceneChapterContentInputItem } from '../../model/scene-chapter-content-input-item';
import type { SceneChapterContentOption } from '../../model/scene-chapter-content-option';
import { KyBarrierColors, KyRouterService } from '../../router/ky-router-service';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import {
  ALREADY_COLLECTED_TOAST,
  ChatReaderMenuRow,
  KyChatReaderMainMenuPage,
} from '../menu/ky-chat-reader-main-menu-page';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import type { KyChatMessageCallbacks } from './messages';

/** Runs work that nobody waits for; a failure is logged, never thrown into the page. */
function started(what: string, work: () => Promise<unknown> | unknown): void {
  try {
    const running = work();
    if (running instanceof Promise) {
      void running.catch((error: unknown) => logError(`${what}: ${describe(error)}`));
    }
  } catch (error) {
    logError(`${what}: ${describe(error)}`);
  }
}

const keepalive = () => started('keepalive', () => ReadingTimerService.instance.keepalive());

/**
 * What the chat reader page does with the player's taps: the list's tap and long press, each
 * item's callbacks, the top bar and the float menu. It is the page's own state, made once per
 * page: the rows are memoised on their items, so everything here reads the notifier and its own
 * flags when it runs, never values of a past render.
 */
export class KyChatPageActions {
  /** An option choice or an input submission is under way. */
  isProcessing = false;
  /** A purchase prompt for an option is open (or about to be). */
  private isPrompting = false;
  /** The next chapter is being loaded. */
  private isLoadingNextChapter = false;
  private mounted = true;
  private readonly callbacks = new WeakMap<KyInteractChatContentItem, KyChatMessageCallbacks>();

  constructor(
    private readonly notifier: KyInteractChatContentNotifier,
    readonly novelId: number,
  ) {}

  /** The page is shown (again: a development remount hides and shows it once). */
  mount(): void {
    this.mounted = true;
  }

  /** The page has gone: option flows that complete later change nothing. */
  dispose(): void {
    this.mounted = false;
  }

  // ---- the list ---------------------------------------------------------------------------

  /** A tap on an item that takes its own taps, or anywhere else on the list. */
  readonly tapStep = (): void => {
    keepalive();
    started('loadNextChatIfNeed', () => this.notifier.loadNextChatIfNeed());
  };

  /** A long press on the placeholder, the chapter-end card or empty space. */
  readonly longPressStep = (): void => {
    keepalive();
    started('loadCurrentNodeDataIfNeed', async () => {
      const result = await this.notifier.loadCurrentNodeDataIfNeed();
      // An empty message (a step running, a decision waiting) says nothing.
      if (!result.success && result.message) Hud.showToast(result.message);
    });
  };

  /** The callbacks of one item's view; the same object for the same item. */
  callbacksFor(item: KyInteractChatContentItem): KyChatMessageCallbacks {
    let made = this.callbacks.get(item);
    if (made == null) {
      made = {
        onOptionTap: (option) => this.chooseOption(item, option),
        onRandomTap: (field) => this.randomWord(field),
        onInputFieldTap: (_item, field) => this.editField(field),
        onImageTap: (address) => this.previewImage(address),
        onNextChapterTap: () => this.nextChapter(),
        onSubmitTap: () => this.submit(item),
        onItemTap: this.tapStep,
      };
      this.callbacks.set(item, made);
    }
    return made;
  }

  // ---- the items' callbacks -----------------------------------------------------------------

  /**
   * The purchase prompt when the option needs one, then the choice. A tap while a prompt is
   * open or an option is being taken is ignored; a cancelled prompt frees the options again.
   */
  chooseOption(item: KyInteractChatContentItem, option: SceneChapterContentOption): void {
    keepalive();
    if (this.isPrompting || this.isProcessing) return;
    this.isPrompting = true;
    started('chooseOption', async () => {
      const outcome = await KyInteractContentService.shared
        .payOptionTipsOutcome(option)
        .finally(() => (this.isPrompting = false));
      if (outcome == null || !this.mounted || this.isProcessing) return;
      await this.takeOption(item, option);
    });
  }

  private async takeOption(
    item: KyInteractChatContentItem,
    option: SceneChapterContentOption,
  ): Promise<void> {
    this.isProcessing = true;
    try {
      Hud.show();
      // Never rejects: a failure comes back as its result.
      const result = await this.notifier.didSelectedOption(item, option);
      if (result?.success === true) {
        Hud.hide();
      } else if (result?.code === INSUFFICIENT_BALANCE_CODE) {
        const message = result.message;
        started('insufficient balance', async () => {
          // The dialog offers the advert only when it is enabled; without an answer it is not.
          await GlobalSettings.checkEnableInteractNovelAdvert().catch((error: unknown) =>
            logError(`checkEnableInteractNovelAdvert: ${describe(error)}`),
          );
          Hud.showToast(message);
          await KyRouterService.showBalanceTips(InteractNovelType.chat);
        });
      } else {
        Hud.showToast(result?.message ?? '');
      }
    } finally {
      // Cleared once the outcome is under way; the advert check may still be running.
      this.isProcessing = false;
    }
  }

  randomWord(field: SceneChapterContentInputItem): void {
    keepalive();
    started('didSelectedRandom', () => this.notifier.didSelectedRandom(field));
  }

  /** Opens the input bar; called from the tap itself, so the keyboard comes up. */
  editField(field: SceneChapterContentInputItem): void {
    keepalive();
    started('showInputKeyboard', () =>
      KyRouterService.showInputKeyboard(field, (text) => {
        started('checkCurrentInputFieldsFillStatus', () =>
          this.notifier.checkCurrentInputFieldsFillStatus({ field, value: text }),
        );
      }),
    );
  }

  previewImage(address: string): void {
    keepalive();
    started('showImagePreview', () => KyRouterService.showImagePreview(address));
  }

  /**
   * The next chapter; at the last one the end page. Asked again while it loads, it is ignored,
   * so one tap opens one end page at most. A chapter that could not be fetched is no end: its
   * message shows and the next tap tries again.
   */
  nextChapter(): void {
    keepalive();
    if (this.isLoadingNextChapter) return;
    this.isLoadingNextChapter = true;
    started('loadNextChapterIfNeed', async () => {
      try {
        Hud.show();
        const result = await this.notifier.loadNextChapterIfNeed();
        Hud.hide();
        if (result.success) return;
        Hud.showToast(result.message);
        if (result.isEnd) this.notifier.toLastPage();
      } catch (error) {
        Hud.hide();
        throw error;
      } finally {
        this.isLoadingNextChapter = false;
      }
    });
  }

  submit(item: KyInteractChatContentItem): void {
    keepalive();
    if (this.isProcessing || !item.canSubmit) return;
    this.isProcessing = true;
    started('submitInputInfo', async () => {
      try {
        Hud.show();
        const text = await this.notifier.submitInputInfo(item);
        Hud.showToast(text ?? '');
      } catch (error) {
        Hud.hide();
        throw error;
      } finally {
        this.isProcessing = false;
      }
    });
  }

  // ---- the top bar --------------------------------------------------------------------------

  readonly back = (): void => {
    started('exit', () => this.notifier.exit());
  };

  readonly reward = (): void => {
    EventUtil.umRecord(EventKeys.chatPageRewardClick);
    started('showRewardPage', async () => {
      await KyRouterService.showRewardPage(this.novelId);
      EventUtil.umRecord(EventKeys.chatBottomRewardClick);
    });
  };

  readonly share = (): void => {
    EventUtil.umRecord(EventKeys.chatShareClick);
    Hud.show();
    started('shareNovel', async () => {
      const novel = await this.novelDetail();
      await KyRouterService.shareNovel(novel == null ? {} : ChatNovel.toJson(novel));
    });
  };

  readonly didClickMoreMenu = (): void => {
    started('showMoreMenu', () =>
      KyRouterService.showSimpleDialog(
        (close) => (
          <KyChatReaderMainMenuPage
            novelId={this.novelId}
            callback={(_novelId, index) => this.moreMenuRow(index)}
            close={close}
          />
        ),
        { barrierColor: KyBarrierColors.transparent },
      ),
    );
  };

  /** A row of the more menu: collect, the novel's detail page or its report page. */
  moreMenuRow(index: number): void {
    switch (index) {
      case ChatReaderMenuRow.collect:
        if (this.notifier.state.isCollected) Hud.showToast(ALREADY_COLLECTED_TOAST);
        else started('collectNovel', () => this.notifier.collectNovel());
        return;
      case ChatReaderMenuRow.detail:
        started('toNovelDetailPage', () => KyRouterService.toNovelDetailPage(this.novelId));
        EventUtil.umRecord(EventKeys.chatNovelDirClick);
        return;
      case ChatReaderMenuRow.report:
        Hud.show();
        started('toReportNovelPage', async () => {
          const novel = await this.novelDetail();
          await KyRouterService.toReportNovelPage(this.novelId, castString(novel?.novelName));
        });
        return;
    }
  }

  /** The novel's detail, or none; the loading indicator shown for it is hidden. */
  private async novelDetail(): Promise<ChatNovel | null> {
    try {
      return await KyInteractContentService.shared.loadNovelDetail(this.novelId);
    } catch (error) {
      logError(`loadNovelDetail: ${describe(error)}`);
      return null;
    } finally {
      Hud.hide();
    }
  }

  // ---- the float menu -----------------------------------------------------------------------

  readonly toggleFloatMenu = (): void => {
    started('toggleFloatMenu', () => this.notifier.toggleFloatMenu());
  };

  readonly didClickProperty = (): void => {
    EventUtil.umRecord(EventKeys.chatMenuStatsClick);
    started('toPropertyPage', () => KyRouterService.toPropertyPage(this.novelId));
  };

  readonly didClickWriteArchive = (): void => {
    EventUtil.umRecord(EventKeys.chatMenuArchiveClick);
    this.openArchive(0);
  };

  readonly didClickReadArchive = (): void => {
    EventUtil.umRecord(EventKeys.chatMenuReadFileClick);
    this.openArchive(1);
  };

  /** The save-slot dialog on its save (0) or load (1) tab, the position to save handed over first. */
  private openArchive(tab: number): void {
    started('prepareArchiveDataIfNeed', () => this.notifier.prepareArchiveDataIfNeed());
    started('showArchivePage', () =>
      KyRouterService.showArchivePage(
        InteractNovelType.chat,
        this.novelId,
        this.notifier.chapterId,
        tab,
      ),
    );
  }

  readonly didClickCatalog = (): void => {
    EventUtil.umRecord(EventKeys.chatMenuDirectoryClick);
    started('toDirListPage', () =>
      KyRouterService.toDirListPage(this.novelId, InteractNovelType.chat),
    );
  };

  readonly didClickReplay = (): void => {
    EventUtil.umRecord(EventKeys.chatMenuReplayClick);
    started('showReplayMenu', () =>
      KyRouterService.showReplayMenu(
        (entry, closeMenu) => {
          started('showReplayPick', () =>
            KyRouterService.showReplayPick(
              this.novelId,
              InteractNovelType.chat,
              0,
              castInt(entry.chapterId),
              closeMenu,
            ),
          );
        },
        this.novelId,
        InteractNovelType.chat,
      ),
    );
  };
}
