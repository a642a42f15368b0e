import { useEffect, useRef, useState } from 'react';
import { describe, logError, logInfo } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { KyNotifierParameter } from '../../../base/state';
import { castInt } from '../../../base/util/cast';
import { useAfterFirstFrame } from '../../../platform/animation/after-next-frame';
import { kAppLifeController } from '../../../platform/events/k-app-life-controller';
import { useProviderContainer, useRetain } from '../../../state';
import { EventKeys } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import type { ArchiveModel } from '../archive-list/archive-model';
import { listenReadArchiveData } from '../main/k-read-archive-data-provider';
import { ThemeColor } from '../../../base/ui/theme';
import { KyChatContentList } from './ky-chat-content-list';
import { KyChatContentTopBar } from './ky-chat-content-top-bar';
import { KyChatFloatMenu } from './ky-chat-float-menu';
import { KyChatPageActions } from './ky-chat-page-actions';
import styles from './ky-interact-chat-content-page.module.css';
import {
  kyInteractChatContentFamily,
  type KyInteractChatContentNotifier,
} from './ky-interact-chat-content-notifier';

export const READ_ARCHIVE_INJECTED_LOG = '对话阅读页面注入内容';
export const CHAT_PAGE_DISPOSE_LOG = 'KyInteractChatContentPage dispose';
/** The loading indicator stays this long after the first load. */
export const FIRST_LOAD_HUD_HIDE_DELAY_MS = 250;
/** The page's background, light and dark. */
export const CHAT_PAGE_BACKGROUND_COLORS = [0xfff2f5f9, 0xff000000] as const;

export interface KyInteractChatContentPageProps {
  /** The reader route's argument map. */
  arguments: Record<string, unknown>;
}

/**
 * The chat reader's page: the chat list under the top bar, with the float menu over its lower
 * right corner. It has its own notifier, runs the first load after the first frame, and follows
 * the save slot picked for reading and the app's life.
 */
export function KyInteractChatContentPage({ arguments: args }: KyInteractChatContentPageProps) {
  const [parameter] = useState(() => new KyNotifierParameter(args));
  // A family of its own, so every opened chat reader has a notifier of its own.
  const [provider] = useState(() => kyInteractChatContentFamily()(parameter));
  const container = useProviderContainer();
  // The page holds its notifier for its whole life; its parts watch only what they draw.
  useRetain(container, provider);
  const notifier = container.read(provider.notifier);
  const novelId = castInt(args.novelId);
  const [actions] = useState(() => new KyChatPageActions(notifier, novelId));
  useEffect(() => {
    actions.mount();
    return () => actions.dispose();
  }, [actions]);

  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    EventUtil.umRecord(EventKeys.chatReaderMain);
  }, []);

  useAfterFirstFrame(() => {
    Hud.show();
    void notifier.loadData().finally(() => {
      setTimeout(() => Hud.hide(), FIRST_LOAD_HUD_HIDE_DELAY_MS);
    });
  });

  useEffect(() => {
    const stopArchive = listenReadArchiveData(
      (archive) => jumpToArchive(notifier, novelId, archive),
      container,
    );
    const stopLife = kAppLifeController.listen((life) => {
      if (life === 'paused') {
        notifier.stopTimer();
        notifier.saveReadingStateIfNeed();
      } else if (life === 'resumed') {
        notifier.startTimer();
      }
    });
    return () => {
      stopArchive();
      stopLife();
      logInfo(CHAT_PAGE_DISPOSE_LOG);
    };
  }, [container, notifier, novelId]);

  return (
    <div
      className={styles.page}
      data-testid="chat-content-page"
      data-novel-id={novelId}
      style={{ backgroundColor: ThemeColor.cssColorWith(CHAT_PAGE_BACKGROUND_COLORS) }}
    >
      <KyChatContentList provider={provider} notifier={notifier} actions={actions} />
      <KyChatContentTopBar provider={provider} actions={actions} />
      <KyChatFloatMenu provider={provider} actions={actions} />
    </div>
  );
}

/**
 * A save slot picked for reading. Only this page's novel: a reader lower in the stack would
 * otherwise jump into, and save, another novel's chapter.
 */
function jumpToArchive(
  notifier: KyInteractChatContentNotifier,
  novelId: number,
  archive: ArchiveModel | null,
): void {
  try {
    logError(READ_ARCHIVE_INJECTED_LOG);
    const archiveNovel = castInt(archive?.novelID);
    if (archive == null || archiveNovel <= 0 || archiveNovel !== novelId) return;
    Hud.show();
    void notifier
      .readArchive(
        castInt(archive.chapterID),
        castInt(archive.paragraphID),
        castInt(archive.chatID),
      )
      .catch((error: unknown) => logError(`readArchive: ${describe(error)}`))
      .finally(() => Hud.hide());
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logInfo(`${describe(error)}\n${stack}`);
  }
}
