import type { ReactNode } from 'react';
import {
  KyNativeUtils,
  KyRouterHandlerManager,
  logInfo,
  type KyGeneralDialogOptions,
} from '../../base/native';
import { registerReset } from '../../platform/testing/reset-registry';
import { InteractNovelType } from '../model/interact-novel-type';
import type { SceneChapterContentInputItem } from '../model/scene-chapter-content-input-item';
import { KyHostRoutes, KyRoutes } from './ky-route-names';
import {
  ChatNovelDirListPage,
  KyInteractArchiveMainPage,
  KyInteractImagePreviewPage,
  KyInteractInputKeyboardMenu,
  KyInteractInsufficientBalanceTips,
  KyInteractNormalTips,
  KyInteractPayVipOptionTips,
  KyInteractReaderReplayMenuPage,
  KyInteractReaderReplayPickPage,
  KyTypewriterPage,
  PayTipsKind,
} from './placeholders';
import { ReadArchiveTipsCard } from './read-archive-tips-card';

/** Dialog barriers, 0xAARRGGBB. */
export const KyBarrierColors = {
  normal: 0x80000000,
  /** 0xFF333333 at opacity 0.8. */
  reader: 0xcc333333,
  imagePreview: 0xff333333,
  /** Black at opacity 0.2. */
  typewriter: 0x33000000,
  transparent: 0x00000000,
} as const;

export const SIMPLE_DIALOG_LABEL = 'Dismiss';
export const BALANCE_TIPS_TITLE = '温馨提示';
export const BALANCE_TIPS_CONTENT = '棱贝/岚晶余额不足';
export const PAY_VIP_OPTION_TITLE = '付费选项';
export const READ_ARCHIVE_TITLE = '读取进度';
export const READ_ARCHIVE_CONFIRM = '确定';

export interface PushFlags {
  opaque?: boolean;
  withContainer?: boolean;
}

export interface GeneralDialogRequest {
  pageBuilder: () => ReactNode;
  barrierColor?: number;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transition?: KyGeneralDialogOptions['transition'];
}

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
 * The one place that opens pages, host pages and dialogs and closes them. Nothing here throws:
 * without the router bridge nothing opens and the results are nothing.
 */
export class KyRouterService {
  /** The clock for the coin store's id; tests set their own. */
  static now: () => number = () => Date.now();

  static resetForTests(): void {
    KyRouterService.now = () => Date.now();
  }

  // --- core navigation

  /** Opens a page (a host page for a name the route table lacks); gives what it closes with. */
  static async push<T = unknown>(
    name: string,
    args?: Record<string, unknown> | null,
    { opaque = true, withContainer = false }: PushFlags = {},
  ): Promise<T | null> {
    try {
      const result = await KyRouterHandlerManager.instance.push(
        { arguments: args ?? null, withContainer, opaque },
        name,
      );
      return (result ?? null) as T | null;
    } catch {
      return null;
    }
  }

  /** Opens the reader in place of the top page. */
  static async pushReplacement<T = unknown>(
    args?: Record<string, unknown> | null,
  ): Promise<T | null> {
    try {
      const result = await KyRouterHandlerManager.instance.pushReplacement(
        { arguments: args ?? null, withContainer: false },
        KyRoutes.interactReader,
      );
      return (result ?? null) as T | null;
    } catch {
      return null;
    }
  }

  /** Closes the top page or dialog; true even when there was nothing to close. */
  static async pop(): Promise<boolean> {
    try {
      await KyRouterHandlerManager.instance.pop();
    } catch {
      // nothing to report: closing is best effort
    }
    return true;
  }

  // --- login

  private static async isLogin(): Promise<boolean> {
    try {
      return (await KyNativeUtils.instance.isLogin()) === true;
    } catch {
      return false;
    }
  }

  /** Opens the login page (without waiting for it) when the user is logged out; true then. */
  static async checkNeedLogin(): Promise<boolean> {
    if (await KyRouterService.isLogin()) return false;
    void KyRouterService.push(KyHostRoutes.login);
    return true;
  }

  /** When logged out, opens the login page and waits until it closes. */
  static async toLogin(): Promise<void> {
    if (await KyRouterService.isLogin()) return;
    await KyRouterService.push(KyHostRoutes.login);
  }

  // --- pages

  static async toInteractReader(args: Record<string, unknown>): Promise<unknown> {
    if (!(await KyRouterService.isLogin())) {
      await KyRouterService.toLogin();
      return null;
    }
    return KyRouterService.push(KyRoutes.interactReader, args);
  }

  static toCoinStore(): Promise<unknown> {
    return KyRouterService.push(KyRoutes.coinStore, { id: String(KyRouterService.now()) });
  }

  static toPropertyPage(novelId: number): Promise<unknown> {
    return KyRouterService.push(KyRoutes.propertyPage, { novelId });
  }

  static toWardrobeListPage(novelId: number): Promise<unknown> {
    return KyRouterService.push(KyRoutes.wardrobeListPage, { novelId });
  }

  static toTargetPage(): Promise<unknown> {
    return KyRouterService.push(KyRoutes.targetPage, {});
  }

  /** The scene end page; the caller's map is copied, not changed. */
  static toLastPage(args: Record<string, unknown>): Promise<unknown> {
    return KyRouterService.push(KyRoutes.sceneLastPage, {
      ...args,
      novelType: InteractNovelType.scene,
    });
  }

  static toNovelDetailPage(novelId: number): Promise<unknown> {
    return KyRouterService.push(KyHostRoutes.novelDetail, { novelId });
  }

  static toReportNovelPage(novelId: number, novelName: string): Promise<unknown> {
    return KyRouterService.push(
      KyHostRoutes.report,
      { novelId, novelName },
      { withContainer: false, opaque: false },
    );
  }

  static async toWelfarePage(): Promise<unknown> {
    if (await KyRouterService.checkNeedLogin()) return null;
    return KyRouterService.push(KyHostRoutes.welfare, null, {
      withContainer: false,
      opaque: false,
    });
  }

  static toRechargePage(): Promise<unknown> {
    return KyRouterService.push(KyHostRoutes.recharge);
  }

  // --- host actions

  static async showRewardPage(novelId: number): Promise<void> {
    await KyNativeUtils.instance.showRewardDialog(novelId).catch(() => undefined);
  }

  static async showTicketRewardPage(novelId: number): Promise<void> {
    await KyNativeUtils.instance.showTicketRewardDialog(novelId).catch(() => undefined);
  }

  static async shareNovel(shareMap: Record<string, unknown>): Promise<void> {
    await KyNativeUtils.instance.doShareAction(shareMap).catch(() => undefined);
  }

  static async showRewardAdvertPageIfNeed(novelType: InteractNovelType): Promise<void> {
    if (await KyRouterService.checkNeedLogin()) return;
    const index = novelType === InteractNovelType.scene ? 1 : 0;
    await KyNativeUtils.instance.showRewardAdvert(index).catch(() => undefined);
  }

  // --- dialogs

  /** A dialog over the current page; gives what it is closed with. */
  static async showGeneralDialog<T = unknown>({
    pageBuilder,
    barrierColor = KyBarrierColors.normal,
    barrierDismissible = false,
    barrierLabel,
    transition,
  }: GeneralDialogRequest): Promise<T | null> {
    try {
      const result = await KyRouterHandlerManager.instance.showGeneralDialog({
        pageBuilder,
        barrierColor,
        barrierDismissible,
        barrierLabel,
        transition,
      });
      return (result ?? null) as T | null;
    } catch {
      return null;
    }
  }

  /** A dialog of one child that fades in and out. */
  static showSimpleDialog<T = unknown>(
    child: ReactNode,
    { barrierColor = KyBarrierColors.normal, barrierDismissible = false } = {},
  ): Promise<T | null> {
    return KyRouterService.showGeneralDialog<T>({
      pageBuilder: () => child,
      barrierColor,
      barrierDismissible,
      barrierLabel: SIMPLE_DIALOG_LABEL,
      transition: 'fade',
    });
  }

  /** Opens the typewriter and completes at once. */
  static async toTypewriter(data: Record<string, unknown>): Promise<void> {
    started(
      KyRouterService.showGeneralDialog({
        pageBuilder: () => <KyTypewriterPage data={data} />,
        barrierColor: KyBarrierColors.typewriter,
      }),
    );
  }

  /** Opens the chapter directory dialog and completes at once. */
  static async toDirListPage(novelId: number, novelType: InteractNovelType): Promise<void> {
    started(
      KyRouterService.showGeneralDialog({
        pageBuilder: () => <ChatNovelDirListPage novelId={novelId} novelType={novelType} />,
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
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => <KyInteractArchiveMainPage args={args} />,
      barrierColor: KyBarrierColors.reader,
    });
  }

  static showBalanceTips(novelType: InteractNovelType): Promise<unknown> {
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => (
        <KyInteractInsufficientBalanceTips
          title={BALANCE_TIPS_TITLE}
          content={BALANCE_TIPS_CONTENT}
          novelType={novelType}
        />
      ),
      barrierColor: KyBarrierColors.reader,
      barrierDismissible: true,
    });
  }

  static showReplayMenu(
    onPick: (entry: unknown) => void,
    novelId: number,
    novelType: InteractNovelType,
  ): Promise<unknown> {
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => (
        <KyInteractReaderReplayMenuPage onPick={onPick} novelId={novelId} novelType={novelType} />
      ),
      barrierDismissible: true,
    });
  }

  /** `from` is 1 when opened from the directory's full page, else 0. */
  static showReplayPick(
    novelId: number,
    novelType: InteractNovelType,
    from: number,
    selectedChapterId: number,
  ): Promise<unknown> {
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => (
        <KyInteractReaderReplayPickPage
          novelId={novelId}
          novelType={novelType}
          from={from}
          selectedChapterId={selectedChapterId}
        />
      ),
      barrierDismissible: true,
    });
  }

  static showImagePreview(imageUrl: string): Promise<unknown> {
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => <KyInteractImagePreviewPage imageUrl={imageUrl} />,
      barrierColor: KyBarrierColors.imagePreview,
      barrierDismissible: true,
    });
  }

  static showInputKeyboard(
    inputItem: SceneChapterContentInputItem,
    onSubmit: (text: string) => void,
  ): Promise<unknown> {
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => <KyInteractInputKeyboardMenu inputItem={inputItem} onSubmit={onSubmit} />,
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
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => (
        <KyInteractPayVipOptionTips cost={cost} onConfirm={onConfirm} title={title} kind={kind} />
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
    return KyRouterService.showGeneralDialog({
      pageBuilder: () => (
        <KyInteractNormalTips
          title={title}
          content={content}
          balanceVisible={balanceVisible}
          confirmTitle={confirmTitle}
          confirmCallback={confirmCallback}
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

registerReset(() => KyRouterService.resetForTests());
