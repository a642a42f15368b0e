import { KyBaseState } from '../../../base/state/ky-base-state';
import { KyBaseStateNotifier } from '../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { family, stateNotifierProvider } from '../../../state';
import { WardrobeManagerUtil } from './wardrobe-manager-util';
import type { WardrobeListItem } from './wardrobe-list-item';

export class WardrobeListState extends KyBaseState {
  list: WardrobeListItem[] = [];
}

/**
 * The wardrobe list screen's notifier: it shows whatever wardrobes the engine holds (those the
 * scene reader loaded), whatever novel it was opened for; it asks no server.
 */
export class WardrobeListNotifier extends KyBaseStateNotifier<WardrobeListState, number> {
  constructor(
    parameter: KyNotifierParameter<number> | null | undefined,
    private readonly manager: () => Pick<WardrobeManagerUtil, 'wardrobeList'> = () =>
      WardrobeManagerUtil.shared,
  ) {
    super(new WardrobeListState(), parameter);
  }

  async loadData(): Promise<void> {
    const wardrobes = this.manager().wardrobeList;
    this.publish((next) => (next.list = [...next.list, ...wardrobes]));
  }
}

/** One notifier per list screen, keyed by the page's own parameter, gone with the page. */
export const wardrobeListProvider = family((parameter: KyNotifierParameter<number>) =>
  stateNotifierProvider(() => new WardrobeListNotifier(parameter), {
    autoDispose: true,
    name: 'wardrobeListProvider',
  }),
);
