import type { ReactNode } from 'react';
import { logInfo } from '../../base/native';
import type { RouteClose } from '../../platform/dialogs';
import { focusProxyInputSync } from '../../platform/screen';
import { KyInteractArchiveMainPage } from '../interact-reader/archive-list/ky-interact-archive-main-page';
import { KyInteractImagePreviewPage } from '../interact-reader/image-preview/ky-interact-image-preview-page';
import { KyInteractInputKeyboardMenu } from '../interact-reader/menu/ky-interact-input-keyboard-menu';
import { KyInteractInsufficientBalanceTips } from '../interact-reader/tips/ky-interact-insufficient-balance-tips';
import { KyInteractNormalTips } from '../interact-reader/tips/ky-interact-normal-tips';
import {
  KyInteractPayVipOptionTips,
  PayTipsType,
} from '../interact-reader/tips/ky-interact-pay-vip-option-tips';
import type { InteractNovelType } from '../model/interact-novel-type';
import type { SceneChapterContentInputItem } from '../model/scene-chapter-content-input-item';
import { KyTypewriterPage } from '../coin-store/ky-typewriter-page';
import { KyBarrierColors, KyRouterCore } from './ky-router-core';
import { ChatNovelDirListPage } from '../interact-reader/directory/chat-novel-dir-list-page';
import {
  KyInteractReaderReplayMenuPage,
  type ReplayMenuPick,
} from '../interact-reader/replay/ky-interact-reader-replay-menu-page';
import { KyInteractReaderReplayPickPage } from '../interact-reader/replay/ky-interact-reader-replay-pick-page';
import { ReadArchiveTipsCard } from './read-archive-tips-card';
import { setPayOptionTipsOpener } from '../interact-reader/layout/ky-interact-content-service';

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
  /** Handed the notice's close; the notice stays open until the callback closes it. */
  confirmCallback?: (close: RouteClose) => void;
  content?: string;
  child?: ReactNode;
  balanceVisible?: boolean;
}

export interface ReadArchiveTipsRequest {
  chatText: string;
  saveTime: string;
  chapterName: string;
  callback?: (close: RouteClose) => void;
}

const started = (p: Promise<unknown>) =>
  void p.catch((error) => logInfo(`KyRouterService dialog failed: ${String(error)}`));

/**
 * The one place that opens pages, host pages and dialogs. Pages and host actions come from the
 * core below it; what is added here builds each dialog, hands it its close and gives what it is
 * closed with. Only openers import this; a dialog closes through the close it is handed.
 */
export class KyRouterService extends KyRouterCore {
  /** Opens the typewriter and completes at once; `onClosed` runs once it has gone. */
  static async toTypewriter(
    data: Record<string, unknown>,
    { onClosed }: { onClosed?: () => void } = {},
  ): Promise<void> {
    started(
      KyRouterCore.showGeneralDialog({
        pageBuilder: (close) => <KyTypewriterPage arguments={data} close={close} />,
        barrierColor: KyBarrierColors.typewriter,
      }).finally(() => onClosed?.()),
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
      pageBuilder: (close) => (
        <KyInteractArchiveMainPage args={args} close={close} tips={KyRouterService} />
      ),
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

  /**
   * The story input bar. Call it from the tap itself: a web view raises its keyboard only for
   * a focus taken inside a user gesture, so an invisible input takes it now and hands it to the
   * bar's edit box once that mounts.
   */
  static showInputKeyboard(
    inputItem: SceneChapterContentInputItem,
    onSubmit: (text: string) => void,
  ): Promise<unknown> {
    const focus = focusProxyInputSync();
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractInputKeyboardMenu
          inputItem={inputItem}
          onSubmit={onSubmit}
          close={close}
          focus={focus}
        />
      ),
      barrierColor: KyBarrierColors.transparent,
    }).finally(() => focus.release());
  }

  /** The purchase confirmation of a paid story option, with the auto-pay checkbox. */
  static showPayVipOptionTips(
    callback: (checked: boolean) => void,
    cost: number,
  ): Promise<unknown> {
    return KyRouterService.showPayTips(callback, PAY_VIP_OPTION_TITLE, cost, PayTipsType.option);
  }

  /** The purchase confirmation of a wardrobe material, with the balances. */
  static showPayWardrobeMaterialTips(
    callback: (checked: boolean) => void,
    name: string,
    cost: number,
  ): Promise<unknown> {
    return KyRouterService.showPayTips(callback, name, cost, PayTipsType.wardrobeMaterial);
  }

  private static showPayTips(
    callback: (checked: boolean) => void,
    name: string,
    cost: number,
    type: number,
  ): Promise<unknown> {
    return KyRouterCore.showGeneralDialog({
      pageBuilder: (close) => (
        <KyInteractPayVipOptionTips
          cost={cost}
          callback={callback}
          name={name}
          type={type}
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
          child={child}
          close={close}
        />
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

setPayOptionTipsOpener((onConfirm, cost) => KyRouterService.showPayVipOptionTips(onConfirm, cost));
