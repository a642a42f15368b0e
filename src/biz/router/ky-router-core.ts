import type { ReactNode } from 'react';
import {
  KyNativeUtils,
  KyRouterHandlerManager,
  type KyGeneralDialogOptions,
} from '../../base/native';
import type { RouteClose } from '../../platform/dialogs';
import { registerReset } from '../../platform/testing/reset-registry';
import { InteractNovelType } from '../model/interact-novel-type';
import { KyHostRoutes, KyRoutes } from './ky-route-names';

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

export interface PushFlags {
  opaque?: boolean;
  withContainer?: boolean;
}

export interface GeneralDialogRequest<T = unknown> {
  /** Builds the content, handed the dialog's own close. */
  pageBuilder: (close: RouteClose<T>) => ReactNode;
  barrierColor?: number;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  transition?: KyGeneralDialogOptions['transition'];
}

let clock: () => number = () => Date.now();

/**
 * The navigation that pages and dialogs may use themselves: pages, host pages, host actions and
 * the general dialog. It builds no dialog of its own, so a dialog that opens a page or another
 * dialog imports this and never the router service that builds it. Nothing here throws: without
 * the router bridge nothing opens and the results are nothing.
 */
export class KyRouterCore {
  /** The clock for the coin store's id; tests set their own. */
  static get now(): () => number {
    return clock;
  }
  static set now(next: () => number) {
    clock = next;
  }

  static resetForTests(): void {
    clock = () => Date.now();
  }

  // --- core navigation

  /** Opens a page (a host page for a name the route table lacks); gives what it closes with. */
  static async push<T = unknown>(
    name: string,
    args?: Record<string, unknown> | null,
    { opaque = true, withContainer = false }: PushFlags = {},
  ): Promise<T | null> {
    try {
      const result = await KyRouterHandlerManager.shared.push(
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
      const result = await KyRouterHandlerManager.shared.pushReplacement(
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
      await KyRouterHandlerManager.shared.pop();
    } catch {
      // nothing to report: closing is best effort
    }
    return true;
  }

  // --- login

  private static async isLogin(): Promise<boolean> {
    try {
      return (await KyNativeUtils.shared.isLogin()) === true;
    } catch {
      return false;
    }
  }

  /** Opens the login page (without waiting for it) when the user is logged out; true then. */
  static async checkNeedLogin(): Promise<boolean> {
    if (await KyRouterCore.isLogin()) return false;
    void KyRouterCore.push(KyHostRoutes.login);
    return true;
  }

  /** When logged out, opens the login page and waits until it closes. */
  static async toLogin(): Promise<void> {
    if (await KyRouterCore.isLogin()) return;
    await KyRouterCore.push(KyHostRoutes.login);
  }

  // --- pages

  static async toInteractReader(args: Record<string, unknown>): Promise<unknown> {
    if (!(await KyRouterCore.isLogin())) {
      await KyRouterCore.toLogin();
      return null;
    }
    return KyRouterCore.push(KyRoutes.interactReader, args);
  }

  static toCoinStore(): Promise<unknown> {
    return KyRouterCore.push(KyRoutes.coinStore, { id: String(KyRouterCore.now()) });
  }

  static toPropertyPage(novelId: number): Promise<unknown> {
    return KyRouterCore.push(KyRoutes.propertyPage, { novelId });
  }

  static toWardrobeListPage(novelId: number): Promise<unknown> {
    return KyRouterCore.push(KyRoutes.wardrobeListPage, { novelId });
  }

  static toTargetPage(): Promise<unknown> {
    return KyRouterCore.push(KyRoutes.targetPage, {});
  }

  /** The scene end page; the caller's map is copied, not changed. */
  static toLastPage(args: Record<string, unknown>): Promise<unknown> {
    return KyRouterCore.push(KyRoutes.sceneLastPage, {
      ...args,
      novelType: InteractNovelType.scene,
    });
  }

  static toNovelDetailPage(novelId: number): Promise<unknown> {
    return KyRouterCore.push(KyHostRoutes.novelDetail, { novelId });
  }

  static toReportNovelPage(novelId: number, novelName: string): Promise<unknown> {
    return KyRouterCore.push(
      KyHostRoutes.report,
      { novelId, novelName },
      { withContainer: false, opaque: false },
    );
  }

  static async toWelfarePage(): Promise<unknown> {
    if (await KyRouterCore.checkNeedLogin()) return null;
    return KyRouterCore.push(KyHostRoutes.welfare, null, {
      withContainer: false,
      opaque: false,
    });
  }

  static toRechargePage(): Promise<unknown> {
    return KyRouterCore.push(KyHostRoutes.recharge);
  }

  // --- host actions

  static async showRewardPage(novelId: number): Promise<void> {
    await KyNativeUtils.shared.showRewardDialog(novelId).catch(() => undefined);
  }

  static async showTicketRewardPage(novelId: number): Promise<void> {
    await KyNativeUtils.shared.showTicketRewardDialog(novelId).catch(() => undefined);
  }

  static async shareNovel(shareMap: Record<string, unknown>): Promise<void> {
    await KyNativeUtils.shared.doShareAction(shareMap).catch(() => undefined);
  }

  static async showRewardAdvertPageIfNeed(novelType: InteractNovelType): Promise<void> {
    if (await KyRouterCore.checkNeedLogin()) return;
    const index = novelType === InteractNovelType.scene ? 1 : 0;
    await KyNativeUtils.shared.showRewardAdvert(index).catch(() => undefined);
  }

  // --- dialogs

  /** A dialog over the current page; gives what it is closed with. */
  static async showGeneralDialog<T = unknown>({
    pageBuilder,
    barrierColor = KyBarrierColors.normal,
    barrierDismissible = false,
    barrierLabel,
    transition,
  }: GeneralDialogRequest<T>): Promise<T | null> {
    try {
      const result = await KyRouterHandlerManager.shared.showGeneralDialog({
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

  /** A dialog of one child that fades in and out; a child built here is handed the close. */
  static showSimpleDialog<T = unknown>(
    child: ReactNode | ((close: RouteClose<T>) => ReactNode),
    {
      barrierColor = KyBarrierColors.normal,
      barrierDismissible = false,
    }: { barrierColor?: number; barrierDismissible?: boolean } = {},
  ): Promise<T | null> {
    return KyRouterCore.showGeneralDialog<T>({
      pageBuilder: typeof child === 'function' ? child : () => child,
      barrierColor,
      barrierDismissible,
      barrierLabel: SIMPLE_DIALOG_LABEL,
      transition: 'fade',
    });
  }
}

registerReset(() => KyRouterCore.resetForTests());
