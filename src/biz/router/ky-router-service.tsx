import type { ReactNode } from 'react';
import { logInfo } from '../../base/native';
import type { InteractNovelType } from '../model/interact-novel-type';
import type { SceneChapterContentInputItem } from '../model/scene-chapter-content-input-item';
import { KyBarrierColors, KyRouterCore } from './ky-router-core';
import { ChatNovelDirListPage } from '../interact-reader/directory/chat-novel-dir-list-page';
import {
  KyInteractReaderReplayMenuPage,
  type ReplayMenuPick,
} from '../interact-reader/replay/ky-interact-reader-replay-menu-page';
import { KyInteractReaderReplayPickPage } from '../interact-reader/replay/ky-interact-reader-replay-pick-page';
import type { RouteClose } from '../../platform/dialogs';
import {
  KyInteractArchiveMainPage,
  KyInteractImagePreviewPage,
  KyInteractInputKeyboardMenu,
  KyInteractInsufficientBalanceTips,
  KyInteractNormalTips,
  KyInteractPayVipOptionTips,
  KyTypewriterPage,
  PayTipsKind,
} from './placeholders';
import { ReadArchiveTipsCard } from './read-archive-tips-card';

export {
  KyBarrierColors,
  SIMPLE_DIALOG_LABEL,
  type GeneralDialogRequest,
  type PushFlags,
} from './ky-router-core';

export const BALANCE_TIPS_TITLE = '温馨提示';
export const BALANCE_TIPS_CONTENT = '棱贝/岚晶余额不足';
export const PAY_VIP_OPTION_TITLE = '付费选项';
export const READ_ARCHIVE_TITLE = '读取进度';
export const READ_ARCHIVE_CONFIRM = '确定';

export interface ReaderNormalTipsRequest {
  title: string;
  confirmTitle: string;
  confirmCallback?: () => void;
  content?: string;
  child?: ReactNode;
  balanceVisible?: boolean;
}

export interface ReadArchiveTipsRequest {
  chatText: string;
  saveTime: string;
  chapterName: string;
  callback?: () => void;
}

const started = (p: Promise<unknown>) =>
  void p.catch((error) => logInfo(`KyRouterService dialog failed: ${String(error)}`));

/**
 * The one place that opens pages, host pages and dialogs. Pages and host actions come from the
 * core below it; what is added here builds each dialog, hands it its close and gives what it is
 * closed with. Only openers import this; a dialog closes through the close it is handed.
 */
export class KyRouterService extends KyRouterCore {
  /** Opens the typewriter and completes at once. */
  static async toTypewriter(data: Record<string, unknown>): Promise<void> {
    started(
      KyRouterCore.showGeneralDialog({
        pageBuilder: (close) => <KyTypewriterPage data={data} close={close} />,
        barrierColor: KyBarrierColors.typewriter,
      }),
    );
  }

  /** Opens the chapter directory dialog and completes at once. */
  static async toDirListPage(novelId: number, novelType: InteractNovelType): Promise<void> {
    started(
      KyRouterCore.showGeneralDialog({
        pageBuilder: (close) => (
          <ChatNovelDirListPage
            novelId={novelId}
            novelType={novelType}
            close={close}
            showReplayPick={KyRouterService.showReplayPick}
          />
        ),
      }),
    );
  }

  /** The save-slot dialog; tab 0 saves, tab 1 loads. */
  static showArchivePage(
    novelType: InteractNovelType,
    novelId: number,
    chapterId: number,
    tabIndex: number,
  ): Promise<unknown> {
    const args = { type: novelType, novelId, chapterId, index: tabIndex };
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => <KyInteractArchiveMainPage args={args} close={close} />,
      barrierColor: KyBarrierColors.reader,
    });
  }

  static showBalanceTips(novelType: InteractNovelType): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractInsufficientBalanceTips
          title={BALANCE_TIPS_TITLE}
          content={BALANCE_TIPS_CONTENT}
          novelType={novelType}
          close={close}
        />
      ),
      barrierColor: KyBarrierColors.reader,
      barrierDismissible: true,
    });
  }

  /** `onPick` gets the entry and the menu's close, for the pick dialog to close the menu too. */
  static showReplayMenu(
    onPick: ReplayMenuPick,
    novelId: number,
    novelType: InteractNovelType,
  ): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractReaderReplayMenuPage
          onPick={onPick}
          novelId={novelId}
          novelType={novelType}
          close={close}
        />
      ),
      barrierDismissible: true,
    });
  }

  /**
   * `from` is 1 when opened from the directory's full page, else 0; over a dialog (the replay
   * menu, the directory), `closeBeneath` is that dialog's close, which a replay closes too.
   */
  static showReplayPick(
    novelId: number,
    novelType: InteractNovelType | number,
    from: number,
    selectedChapterId: number,
    closeBeneath?: RouteClose,
  ): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractReaderReplayPickPage
          novelId={novelId}
          novelType={novelType}
          from={from}
          selectedChapterId={selectedChapterId}
          close={close}
          closeBeneath={closeBeneath}
        />
      ),
      barrierDismissible: true,
    });
  }

  static showImagePreview(imageUrl: string): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => <KyInteractImagePreviewPage imageUrl={imageUrl} close={close} />,
      barrierColor: KyBarrierColors.imagePreview,
      barrierDismissible: true,
    });
  }

  static showInputKeyboard(
    inputItem: SceneChapterContentInputItem,
    onSubmit: (text: string) => void,
  ): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractInputKeyboardMenu inputItem={inputItem} onSubmit={onSubmit} close={close} />
      ),
      barrierColor: KyBarrierColors.transparent,
    });
  }

  static showPayVipOptionTips(
    onConfirm: (autoPay: boolean) => void,
    cost: number,
  ): Promise<unknown> {
    return KyRouterService.showPayTips(onConfirm, PAY_VIP_OPTION_TITLE, cost, PayTipsKind.option);
  }

  static showPayWardrobeMaterialTips(
    onConfirm: (autoPay: boolean) => void,
    title: string,
    cost: number,
  ): Promise<unknown> {
    return KyRouterService.showPayTips(onConfirm, title, cost, PayTipsKind.wardrobeMaterial);
  }

  private static showPayTips(
    onConfirm: (autoPay: boolean) => void,
    title: string,
    cost: number,
    kind: PayTipsKind,
  ): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractPayVipOptionTips
          cost={cost}
          onConfirm={onConfirm}
          title={title}
          kind={kind}
          close={close}
        />
      ),
      barrierColor: KyBarrierColors.reader,
      barrierDismissible: true,
    });
  }

  static showReaderNormalTips({
    title,
    confirmTitle,
    confirmCallback,
    content,
    child,
    balanceVisible = false,
  }: ReaderNormalTipsRequest): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractNormalTips
          title={title}
          content={content}
          balanceVisible={balanceVisible}
          confirmTitle={confirmTitle}
          confirmCallback={confirmCallback}
          close={close}
        >
          {child}
        </KyInteractNormalTips>
      ),
    });
  }

  /** The notice shown before a save slot is loaded, with the slot's card. */
  static showReadArchiveTips({
    chatText,
    saveTime,
    chapterName,
    callback,
  }: ReadArchiveTipsRequest): Promise<unknown> {
    return KyRouterService.showReaderNormalTips({
      title: READ_ARCHIVE_TITLE,
      confirmTitle: READ_ARCHIVE_CONFIRM,
      confirmCallback: callback,
      child: (
        <ReadArchiveTipsCard chatText={chatText} saveTime={saveTime} chapterName={chapterName} />
      ),
    });
  }
}
