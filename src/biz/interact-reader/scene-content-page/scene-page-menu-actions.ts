// What the scene page does behind its side menu's entries, its wardrobe button and its back
// button: each opens its page or dialog first and counts its event after.
import { describe, logError } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { castInt } from '../../../base/util/cast';
import { EventKeys, type EventKey } from '../../event/event-keys';
import { EventUtil } from '../../event/event-util';
import { ChatNovel } from '../../model/chat-novel';
import { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterService } from '../../router/ky-router-service';
import type { KyInteractArchive } from '../archive-list/ky-interact-archive';
import { KyInteractContentService } from '../layout/ky-interact-content-service';
import type { RouteClose } from '../../../platform/dialogs';
import { REPLAY_FROM_READER } from '../replay/replay-pick-opener';
import type { KyInteractSceneContentPageState } from './ky-interact-scene-content-page-state';
import type { KyInteractSceneSideMenuWidgetProps } from './menu/ky-interact-scene-side-menu-widget';

const scene = InteractNovelType.scene;

/** The save-slot dialog's tabs. */
export const ArchiveTab = { save: 0, load: 1 } as const;

export type SceneSideMenuCallbacks = Omit<
  KyInteractSceneSideMenuWidgetProps,
  'novelId' | 'sceneState'
>;

/** The side menu's callbacks, in the order of its entries (collect is the menu's own). */
export function sceneSideMenuCallbacks(
  page: KyInteractSceneContentPageState,
): SceneSideMenuCallbacks {
  const { novelId } = page;
  const openArchive = (tab: number, event: EventKey) => {
    const notifier = page.notifier;
    // The engine gets the place on show, which the dialog saves or compares with.
    notifier.prepareArchiveDataIfNeed();
    void KyRouterService.showArchivePage(scene, novelId, notifier.chapterId, tab);
    EventUtil.umRecord(event);
  };
  return {
    reloadResourceCallback: () => {
      // The loading screen comes back and prepares the chapter again; the step stays.
      page.notifier.updateLoadingStatus(true, { triggerReloadFromManual: true });
    },
    catalogCallback: () => {
      void KyRouterService.toDirListPage(novelId, scene);
      EventUtil.umRecord(EventKeys.sceneNovelDirClick);
    },
    shareCallback: () => shareNovel(page),
    replayCallback: () => {
      void KyRouterService.showReplayMenu(
        (entry: KyInteractArchive, closeMenu: RouteClose) =>
          void KyRouterService.showReplayPick(
            novelId,
            scene,
            REPLAY_FROM_READER,
            castInt(entry.chapterId),
            closeMenu,
          ),
        novelId,
        scene,
      );
      EventUtil.umRecord(EventKeys.sceneMenuReplayClick);
    },
    propertyCallback: () => {
      void KyRouterService.toPropertyPage(novelId);
      EventUtil.umRecord(EventKeys.sceneMenuStatsClick);
    },
    readArchiveCallback: () => openArchive(ArchiveTab.load, EventKeys.sceneMenuReadFileClick),
    writeArchiveCallback: () => openArchive(ArchiveTab.save, EventKeys.sceneMenuArchiveClick),
    rewardCallback: () => {
      void KyRouterService.showRewardPage(novelId);
      EventUtil.umRecord(EventKeys.sceneMenuRewardClick);
    },
    // Opened or closed, auto reading stops and stays off.
    expandChangeCallback: () => page.stopAutoReading(),
  };
}

/**
 * Shares the novel's detail, or an empty map when there is none. The share waits for the
 * detail under the host's indicator; a page that has gone meanwhile only hides it.
 */
function shareNovel(page: KyInteractSceneContentPageState): void {
  Hud.show();
  const detail = KyInteractContentService.shared
    .loadNovelDetail(page.novelId)
    .catch((error: unknown) => {
      logError(`loadNovelDetail: ${describe(error)}`);
      return null;
    });
  EventUtil.umRecord(EventKeys.sceneShareClick);
  void detail.then((novel) => {
    Hud.hide();
    if (!page.mounted) return;
    void KyRouterService.shareNovel(novel == null ? {} : ChatNovel.toJson(novel));
  });
}

/** The bottom menu's wardrobe button: auto reading off before the wardrobes open. */
export function openWardrobes(page: KyInteractSceneContentPageState): void {
  page.stopAutoReading();
  void KyRouterService.toWardrobeListPage(page.novelId);
  EventUtil.umRecord(EventKeys.sceneClosetClick);
}

/** The back button: the reader goes without a question. */
export function leaveReader(page: KyInteractSceneContentPageState): void {
  if (!page.mounted) return;
  void page.notifier.exit();
}
