import { BookcaseService } from '../../../../base/native/bookcase-service';
import { describe, logError } from '../../../../base/native/ky-log-manager';
import { Hud } from '../../../../base/native/ky-native-utils';
import { KyBaseState } from '../../../../base/state/ky-base-state';
import { KyBaseStateNotifier } from '../../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { castInt } from '../../../../base/util/cast';
import { family, kContainer, stateNotifierProvider } from '../../../../state';
import { EventKeys, EventUtil, type EventKey } from '../../../event';
import { novelCollectProvider } from '../../../global-events/novel-collect-notifier';

export const ALREADY_COLLECTED_TOAST = '你已经收藏过了~';
export const COLLECT_FAILED_LOG = '收藏失败：';

/** One entry of the side menu: its label and the full path of its icon. */
export interface SceneSideMenuEntry {
  title: string;
  icon: string;
}

/** The entries' numbers, in their order. */
export const SceneSideMenuIndex = {
  reloadResource: 0,
  catalog: 1,
  share: 2,
  collect: 3,
  replay: 4,
  property: 5,
  readArchive: 6,
  writeArchive: 7,
  reward: 8,
} as const;

const icon = (name: string) => `lib/assets/images/${name}.png`;

/** The widest label, which sets the width of every entry. */
export const WIDEST_SIDE_MENU_TITLE = '更资源包';

export function sideMenuEntries(isCollected: boolean): SceneSideMenuEntry[] {
  return [
    { title: WIDEST_SIDE_MENU_TITLE, icon: icon('scene_menu_update_resource') },
    { title: '目录', icon: icon('scene_menu_catalog') },
    { title: '分享', icon: icon('scene_menu_share') },
    isCollected
      ? { title: '已收藏', icon: icon('scene_menu_collected') }
      : { title: '收藏', icon: icon('scene_menu_collect') },
    { title: '重玩', icon: icon('scene_menu_replay') },
    { title: '属性', icon: icon('scene_menu_property') },
    { title: '读档', icon: icon('scene_menu_read_archive') },
    { title: '存档', icon: icon('scene_menu_write_archive') },
    { title: '打赏', icon: icon('scene_menu_bonus') },
  ];
}

export class KyInteractSceneSideMenuState extends KyBaseState {
  isCollected = false;
  isExpanded = false;
}

/** What the side menu asks of the host; tests pass their own. */
export interface SceneSideMenuPorts {
  isCollectNovel: (novelId: number) => Promise<boolean>;
  /** Collects through the global collected-novels state, so both hear the one answer. */
  collect: (novelId: number) => Promise<boolean>;
  umRecord: (key: EventKey) => void;
  showToast: (message: string) => void;
}

// Resolved at every call, so a reset or re-installed service is the one used.
export const defaultSceneSideMenuPorts = (): SceneSideMenuPorts => ({
  isCollectNovel: (novelId) => BookcaseService.shared.isCollectNovel(novelId),
  collect: (novelId) => kContainer.read(novelCollectProvider.notifier).collect(novelId),
  umRecord: (key) => EventUtil.umRecord(key),
  showToast: (message) => Hud.showToast(message),
});

/**
 * The scene side menu of one reader page: open or closed, and whether the novel is in the
 * bookcase, asked when the menu is made and each time it opens.
 */
export class KyInteractSceneSideMenuNotifier extends KyBaseStateNotifier<
  KyInteractSceneSideMenuState,
  number
> {
  /** A collect request is on its way. */
  isCollecting = false;
  private readonly ports: SceneSideMenuPorts;

  constructor(
    parameter: KyNotifierParameter<number> | null | undefined,
    ports: Partial<SceneSideMenuPorts> = {},
  ) {
    super(new KyInteractSceneSideMenuState(), parameter);
    this.ports = { ...defaultSceneSideMenuPorts(), ...ports };
    void this.checkCollectedStatus();
  }

  get novelId(): number {
    return castInt(this.parameter?.value);
  }

  /** The host's view of the bookcase; no answer reads as not collected. */
  async checkCollectedStatus(): Promise<void> {
    let collected = false;
    try {
      collected = await this.ports.isCollectNovel(this.novelId);
    } catch (error) {
      logError(COLLECT_FAILED_LOG + describe(error), { error });
    }
    this.updateCollected(collected === true);
  }

  updateCollected(collected: boolean): void {
    this.publish((next) => (next.isCollected = collected));
  }

  get sideMenuData(): SceneSideMenuEntry[] {
    return sideMenuEntries(this.mounted && this.state.isCollected);
  }

  toggleSideMenu(): void {
    if (!this.mounted) return;
    this.updateExpand(!this.state.isExpanded);
  }

  /** Every call counts a menu click; opening asks the bookcase again. */
  updateExpand(expanded: boolean): void {
    this.ports.umRecord(EventKeys.sceneMenuClick);
    if (!this.mounted) return;
    this.publish((next) => (next.isExpanded = expanded));
    if (expanded) void this.checkCollectedStatus();
  }

  /** Closes the menu without a click: the reader moved on beneath it. */
  collapse(): void {
    if (!this.state.isExpanded) return;
    this.publish((next) => (next.isExpanded = false));
  }

  /** The collect entry: says so when already collected, else collects once. */
  tapCollect(): void {
    if (this.state.isCollected) {
      this.ports.showToast(ALREADY_COLLECTED_TOAST);
      return;
    }
    void this.collectNovel();
  }

  /** One request at a time; a failed one leaves the entry uncollected. */
  async collectNovel(): Promise<void> {
    if (this.isCollecting) return;
    this.isCollecting = true;
    try {
      let collected = false;
      try {
        collected = (await this.ports.collect(this.novelId)) === true;
      } catch (error) {
        logError(COLLECT_FAILED_LOG + describe(error), { error });
      }
      this.updateCollected(collected);
      if (collected) this.ports.umRecord(EventKeys.sceneCollectSuccess);
    } finally {
      this.isCollecting = false;
    }
  }
}

/** One side menu per scene page, keyed by the menu view's own parameter, gone with it. */
export const sceneSideMenuProvider = family((parameter: KyNotifierParameter<number>) =>
  stateNotifierProvider(() => new KyInteractSceneSideMenuNotifier(parameter), {
    autoDispose: true,
    name: 'sceneSideMenuProvider',
  }),
);
