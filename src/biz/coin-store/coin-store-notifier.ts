import { Hud, KyNativeUtils, logInfo } from '../../base/native';
import { NETWORK_ERROR_MESSAGE } from '../../base/network/api-response';
import type { KyNotifierParameter } from '../../base/state';
import { KyTimeUtil } from '../../base/util/ky-time-util';
import { validURL } from '../../base/util/ky-string-extension';
import type { RouteClose } from '../../platform/dialogs';
import { registerReset } from '../../platform/testing/reset-registry';
import { family, stateNotifierProvider } from '../../state';
import { KyBaseListWidgetState } from '../../state-list/ky-base-list-widget-state';
import { KyBaseListWidgetStateNotifier } from '../../state-list/ky-base-list-widget-state-notifier';
import { askServer } from '../api/ask-server';
import { UserApiManager } from '../api/user-api-manager';
import { KyRouterService } from '../router';
import {
  COIN_MALL_SECTION_TITLE,
  CoinStoreSectionType,
  LIMITED_TIME_SECTION_TITLE,
  type CoinStoreSection,
} from './coin-store-section';
import { KyCoinStoreItem, KyCoinStoreItemType } from './ky-coin-store-item';

/** What the typewriter says, one passage per picture in turn. */
export const TYPEWRITER_LINES = [
  '噢，一个新面孔！你是怎么来到我们这个地方的呢？我们的村庄急需帮助。野兽一直在攻击我们的牲畜。',
  '嘿，旅行者！欢迎来到我们小镇，需要买点什么吗？',
  '再见了，祝你旅途平安。',
] as const;

/** The store asks the server for items of every type. */
export const ALL_STORE_ITEM_TYPES = -1;
export const MAX_LIMITED_TIME_ITEMS = 20;
export const MAX_COIN_MALL_ITEMS = 30;
/** The application-support folder that holds the typewriter's backgrounds. */
export const NOVEL_IMAGES_FOLDER = 'novel_imgs';
export const NOTIFIER_DISPOSED_LOG = ' will disposed notifier.';

/** A load that gave no usable list; the list framework logs it and marks the refresh failed. */
export class CoinStoreLoadError extends Error {
  override readonly name = 'CoinStoreLoadError';
}

type CoinStoreState = KyBaseListWidgetState<CoinStoreSection>;

const defaultClock = () => Date.now();

/**
 * The coin store's sections: the live limited-time items, then the coin mall. It also carries
 * the store's actions; nothing here exchanges an item.
 */
export class CoinStoreNotifier extends KyBaseListWidgetStateNotifier<
  CoinStoreState,
  CoinStoreSection,
  string
> {
  /** The time an item's end is compared with; tests fix it. */
  static now: () => number = defaultClock;

  readonly typewriterLines: readonly string[] = TYPEWRITER_LINES;

  constructor(parameter?: KyNotifierParameter<string> | null) {
    super(new KyBaseListWidgetState<CoinStoreSection>(), parameter);
  }

  async reloadOnRemote(): Promise<CoinStoreSection[]> {
    const reply = await askServer(() => UserApiManager.loadWelfareStoreItems(ALL_STORE_ITEM_TYPES));
    if (reply == null || !reply.isOk || !Array.isArray(reply.data)) {
      // A failure is not an empty store: it is said, and the sections already shown stay.
      const message = (reply != null && !reply.isOk && reply.message) || NETWORK_ERROR_MESSAGE;
      if (this.mounted) Hud.showToast(message);
      throw new CoinStoreLoadError(`store items not loaded: ${message}`);
    }
    const items = readItems(reply.data);
    const now = CoinStoreNotifier.now();
    const limited = items.filter(
      (item) => item.type === KyCoinStoreItemType.limitedTime && !hasEnded(item, now),
    );
    const coinMall = items.filter((item) => item.type !== KyCoinStoreItemType.limitedTime);
    const sections: CoinStoreSection[] = [];
    if (limited.length > 0) {
      sections.push({
        type: CoinStoreSectionType.limitedTime,
        title: LIMITED_TIME_SECTION_TITLE,
        items: limited.slice(0, MAX_LIMITED_TIME_ITEMS),
      });
    }
    if (coinMall.length > 0) {
      sections.push({
        type: CoinStoreSectionType.coinMall,
        title: COIN_MALL_SECTION_TITLE,
        items: coinMall.slice(0, MAX_COIN_MALL_ITEMS),
      });
    }
    return sections;
  }

  /** Set from a picture tap until its typewriter has closed. */
  isShowingTypewriter = false;

  /**
   * Opens the typewriter over the store for the picture at `index` of its section. One at a
   * time: a tap while one is being opened or is open does nothing.
   */
  async didTouchPicture(path: string, index: number): Promise<void> {
    if (this.isShowingTypewriter) return;
    this.isShowingTypewriter = true;
    const data: Record<string, unknown> = {
      text: this.typewriterLines[((index % 3) + 3) % 3],
      direction: index % 2 === 0,
      chatBackground: '',
    };
    const directory = await KyNativeUtils.instance.applicationSupportDirectory();
    data.chatBackground = novelImagePath(directory, path);
    void KyRouterService.toTypewriter(data, {
      onClosed: () => (this.isShowingTypewriter = false),
    });
  }

  /** Opens another coin store page. */
  async showCoinTips(): Promise<void> {
    await KyRouterService.toCoinStore();
  }

  /** The exchange record is not offered. */
  async toExchangeRecord(): Promise<void> {}

  /** Closes the store page through the close its route handed it. */
  back(close: RouteClose): void {
    close();
  }

  /** Development only: shows a picture section after the loaded ones. */
  addPictureSection(paths: readonly string[]): void {
    this.updateStateData(() => {
      this.state.data = [
        ...this.state.data,
        { type: CoinStoreSectionType.pictures, title: '', items: [...paths] },
      ];
    });
    this.refreshData();
  }

  override dispose(): void {
    logInfo(String(this.parameter?.value ?? null) + NOTIFIER_DISPOSED_LOG);
    super.dispose();
  }
}

registerReset(() => (CoinStoreNotifier.now = defaultClock));

// A bad element is left out (and logged); the rest of the reply still loads.
function readItems(data: readonly unknown[]): KyCoinStoreItem[] {
  const items: KyCoinStoreItem[] = [];
  data.forEach((element, i) => {
    const item = KyCoinStoreItem.fromJsonOrNull(element, `KyCoinStoreItem[${i}]`);
    if (item) items.push(item);
  });
  return items;
}

/** Ended once its end time has come; an absent or unreadable end never ends. */
function hasEnded(item: KyCoinStoreItem, now: number): boolean {
  if (item.endDateTime == null) return false;
  const end = KyTimeUtil.parseIso8601String(item.endDateTime);
  return end != null && !(now < end.getTime());
}

/**
 * The typewriter's background: the picture of the same file name in the host's
 * application-support folder, or the empty text when there is no such folder or no plain name.
 */
export function novelImagePath(directory: string | null, path: string): string {
  if (directory == null || !validURL(directory)) return '';
  const name = fileNameOf(path);
  if (name == null) return '';
  const address = `${directory.replace(/\/+$/, '')}/${NOVEL_IMAGES_FOLDER}/${encodeURIComponent(name)}`;
  return validURL(address) ? address : '';
}

// The last segment of a path or of an address's path; a name that would climb out of the
// folder ("..") or names nothing gives no name.
function fileNameOf(path: string): string | null {
  const segments = validURL(path) ? new URL(path).pathname : path.split(/[?#]/, 1)[0];
  const last = segments.split(/[/\\]/).pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) return null;
  return name;
}

/**
 * The store's notifiers, one per page parameter. A member is kept alive without watchers: it
 * belongs to its page's own container and goes when that container is disposed.
 */
export const _dataProvider = family((parameter: KyNotifierParameter<string> | null) =>
  stateNotifierProvider(
    (ref) => {
      ref.keepAlive();
      return new CoinStoreNotifier(parameter);
    },
    { autoDispose: true, name: 'coinStore' },
  ),
);
