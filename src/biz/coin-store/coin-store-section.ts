import { isPlainMap } from '../../base/util/cast';
import type { KyCoinStoreItem } from './ky-coin-store-item';

/** What a section of the store shows. */
export const CoinStoreSectionType = {
  /** The limited-time items. */
  limitedTime: 0,
  /** The coin mall's grid of items. */
  coinMall: 1,
  /** Any other type: a column of pictures, each a file path (the loader never makes one). */
  pictures: 2,
} as const;

export const LIMITED_TIME_SECTION_TITLE = '限时兑';
export const COIN_MALL_SECTION_TITLE = '金币商城';

/**
 * One section of the store page: its type, its title and its items, store items for the two
 * item sections, picture paths for any other type.
 */
export interface CoinStoreSection {
  readonly type: number;
  readonly title: string;
  readonly items: readonly unknown[];
}

/** A section's items taken as store items (anything else in the list is passed over). */
export function sectionStoreItems(section: CoinStoreSection): KyCoinStoreItem[] {
  return section.items.filter((i): i is KyCoinStoreItem => isPlainMap(i));
}

/** A section's items taken as picture paths. */
export function sectionPicturePaths(section: CoinStoreSection): string[] {
  return section.items.filter((i): i is string => typeof i === 'string');
}
