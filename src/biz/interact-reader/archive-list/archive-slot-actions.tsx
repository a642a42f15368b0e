import type { ReactNode } from 'react';
import { describe, Hud, KyNativeUtils, logError } from '../../../base/native';
import { NETWORK_ERROR_MESSAGE } from '../../../base/network/api-response';
import { castInt, castString } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import type { ProviderContainer } from '../../../state';
import { GlobalSettings } from '../../global-settings';
import { INSUFFICIENT_BALANCE_CODE } from '../../model/ky-interact-content-check-result';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { setReadArchiveData } from '../main/k-read-archive-data-provider';
import { PropertyManagerUtil } from '../property/property-manager-util';
import type { ArchiveActionLock } from './archive-action-lock';
import { ArchiveType } from './archive-model';
import { raiseReloadArchiveData } from './k-reload-archive-data-provider';
import { KyInteractArchive } from './ky-interact-archive';
import {
  isUnlockedReply,
  type KyInteractArchiveListNotifier,
} from './ky-interact-archive-list-notifier';
import { KyInteractArchiveListType } from './ky-interact-archive-list-type';
import { UnlockArchiveTipsBody } from './unlock-archive-tips-body';

export const OVERWRITE_ARCHIVE_TITLE = '覆盖存档';
export const OVERWRITE_ARCHIVE_CONTENT = '是否要覆盖当前存档？';
export const UNLOCK_ARCHIVE_TITLE = '解锁提示';
export const ARCHIVE_CONFIRM = '确认';
export const NO_ARCHIVE_TOAST = '当前存档点还没有存档哦~';
export const READ_ARCHIVE_OK_TOAST = '读取存档成功';
/** The load ended without a save record. */
export const READ_ARCHIVE_EMPTY_TOAST = '读取存档失败~';
/** The load failed on the way. */
export const READ_ARCHIVE_FAILED_TOAST = '读取存档失败';

/** A prompt's confirm, handed the prompt's own close. */
type Confirm = (close: RouteClose) => void;

/** The dialogs a save-slot list asks its questions with; the router service is one. */
export interface ArchiveTipsOpeners {
  showReaderNormalTips(request: {
    title: string;
    confirmTitle: string;
    confirmCallback?: Confirm;
    content?: string;
    child?: ReactNode;
    balanceVisible?: boolean;
  }): Promise<unknown>;
  showReadArchiveTips(request: {
    chatText: string;
    saveTime: string;
    chapterName: string;
    callback?: Confirm;
  }): Promise<unknown>;
  showBalanceTips(novelType: InteractNovelType): Promise<unknown>;
}

/** What a tap on a slot acts with. */
export interface ArchiveSlotActionsContext {
  listType: KyInteractArchiveListType;
  novelId: number;
  novelType: InteractNovelType;
  notifier: KyInteractArchiveListNotifier;
  tips: ArchiveTipsOpeners;
  /** Shared by both lists of the dialog. */
  lock: ArchiveActionLock;
  /** Closes the save-slot dialog itself. */
  closeDialog: RouteClose;
  /** Where the reload counter and the picked slot are published. */
  container: ProviderContainer;
  isMounted: () => boolean;
  engine?: PropertyManagerUtil;
}

/** A tap on the slot at `place` of its list: unlock, overwrite, write, load or a toast. */
export function tapArchiveSlot(
  ctx: ArchiveSlotActionsContext,
  entry: KyInteractArchive,
  place: number,
): Promise<void> {
  return ctx.lock.run(async () => {
    if (ctx.listType === KyInteractArchiveListType.read) {
      if (KyInteractArchive.isEmptySlot(entry)) showToast(NO_ARCHIVE_TOAST);
      else await askToLoad(ctx, entry);
    } else if (entry.isLocked) {
      await askToUnlock(ctx);
    } else if (KyInteractArchive.isFilledSlot(entry)) {
      await askToOverwrite(ctx, entry, place);
    } else {
      await writeSlot(ctx, entry, place);
    }
  });
}

const engineOf = (ctx: ArchiveSlotActionsContext) => ctx.engine ?? PropertyManagerUtil.shared;

const showToast = (text: string): void =>
  void KyNativeUtils.instance.showToast(text).catch(() => undefined);

/**
 * Opens a prompt and ends once it has closed and whatever its confirm started has ended. A
 * confirm counts once while what it started runs; after a step that left the prompt open, the
 * next confirm tries again.
 */
async function prompt(
  open: (confirm: Confirm) => Promise<unknown>,
  onConfirm: (close: RouteClose, closed: Promise<unknown>) => Promise<void>,
): Promise<void> {
  const confirmed: { running: Promise<void> | null } = { running: null };
  const closed: Promise<unknown> = open((close) => {
    if (confirmed.running) return;
    confirmed.running = onConfirm(close, closed).finally(() => (confirmed.running = null));
  });
  await closed;
  await confirmed.running;
}

/** Writes the engine's prepared position into the slot; the dialog stays open. */
async function writeSlot(
  ctx: ArchiveSlotActionsContext,
  entry: KyInteractArchive,
  place: number,
): Promise<void> {
  const engine = engineOf(ctx);
  let saved = false;
  try {
    saved = await engine.uploadArchiveToServer({
      chatId: engine.chatID,
      chapterName: engine.chapterName,
      chatIndex: engine.chatIndex,
      archiveIndex: castInt(entry.index),
      archiveType: ArchiveType.slot,
      paragraphId: engine.paragraphID,
      chatText: engine.chatText,
      backgroundImage: engine.backgroundImage,
    });
  } catch (error) {
    logError(describe(error), { error });
    Hud.showToast(NETWORK_ERROR_MESSAGE);
  }
  // A refused upload has told the player; the slot and the prepared position stay for a retry.
  if (!saved) return;
  ctx.notifier.markWritten(place, {
    chapterId: engine.chapterId,
    chapterName: engine.chapterName,
    chatText: engine.chatText,
  });
  raiseReloadArchiveData(ctx.container);
}

function askToOverwrite(
  ctx: ArchiveSlotActionsContext,
  entry: KyInteractArchive,
  place: number,
): Promise<void> {
  return prompt(
    (confirm) =>
      ctx.tips.showReaderNormalTips({
        title: OVERWRITE_ARCHIVE_TITLE,
        content: OVERWRITE_ARCHIVE_CONTENT,
        confirmTitle: ARCHIVE_CONFIRM,
        confirmCallback: confirm,
      }),
    async (close) => {
      close();
      await writeSlot(ctx, entry, place);
    },
  );
}

function askToUnlock(ctx: ArchiveSlotActionsContext): Promise<void> {
  return prompt(
    (confirm) =>
      ctx.tips.showReaderNormalTips({
        title: UNLOCK_ARCHIVE_TITLE,
        confirmTitle: ARCHIVE_CONFIRM,
        balanceVisible: true,
        child: <UnlockArchiveTipsBody />,
        confirmCallback: confirm,
      }),
    async (close, closed) => {
      close();
      await closed;
      await unlock(ctx);
    },
  );
}

async function unlock(ctx: ArchiveSlotActionsContext): Promise<void> {
  const native = KyNativeUtils.instance;
  await native.showLoading().catch(() => undefined);
  const reply = await ctx.notifier.unlockArchive();
  if (isUnlockedReply(reply)) {
    await native.hideLoading().catch(() => undefined);
    return;
  }
  // Only a low balance offers the ways to top it up; any other failure says what went wrong.
  if (reply?.errorCode !== INSUFFICIENT_BALANCE_CODE) {
    Hud.showToast(reply?.message || NETWORK_ERROR_MESSAGE);
    return;
  }
  if (!ctx.isMounted()) {
    await native.hideLoading().catch(() => undefined);
    return;
  }
  await GlobalSettings.checkEnableInteractNovelAdvert().catch((error) =>
    logError(describe(error), { error }),
  );
  await native.hideLoading().catch(() => undefined);
  void ctx.tips.showBalanceTips(ctx.novelType);
}

function askToLoad(ctx: ArchiveSlotActionsContext, entry: KyInteractArchive): Promise<void> {
  return prompt(
    (confirm) =>
      ctx.tips.showReadArchiveTips({
        chapterName: castString(entry.chapterName),
        chatText: castString(entry.chatText),
        saveTime: KyInteractArchive.lastUpdateTimeText(entry),
        callback: confirm,
      }),
    (close, closed) => load(ctx, entry, close, closed),
  );
}

/**
 * Loads the slot into the engine and hands it to the open reader. A load that ends without a
 * record leaves the prompt and the dialog open; otherwise the prompt closes, then the dialog.
 */
async function load(
  ctx: ArchiveSlotActionsContext,
  entry: KyInteractArchive,
  closePrompt: RouteClose,
  promptClosed: Promise<unknown>,
): Promise<void> {
  try {
    const archive = await engineOf(ctx).loadArchiveKeepingState(
      ctx.novelId,
      castInt(entry.chapterId),
      castInt(entry.archiveID),
      ArchiveType.slot,
    );
    if (archive == null) {
      Hud.showToast(READ_ARCHIVE_EMPTY_TOAST);
      return;
    }
    setReadArchiveData(archive, ctx.container);
    showToast(READ_ARCHIVE_OK_TOAST);
  } catch (error) {
    logError(describe(error), { error });
    showToast(READ_ARCHIVE_FAILED_TOAST);
  }
  closePrompt();
  await promptClosed;
  ctx.closeDialog();
}
