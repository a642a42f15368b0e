import { KyBaseState } from '../../../../base/state/ky-base-state';
import { KyBaseStateNotifier } from '../../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { family, stateNotifierProvider } from '../../../../state';
import { PropertyManagerUtil } from '../property-manager-util';
import { castInt, castString } from '../../../../base/util/cast';
import {
  propertyBlocksOf,
  propertyGroupsOf,
  type NovelPropertyGroup,
} from './novel-property-groups';

/** What the attribute screen reads of the variable engine. */
export type NovelPropertyEnginePort = Pick<
  PropertyManagerUtil,
  'displayPropertyMap' | 'readProperty'
>;

/** A variable's name and value as the screen shows them; empty texts for what the engine lacks. */
export interface NovelPropertyShownValue {
  displayName: string;
  value: string;
}

export const NO_PROPERTY_VALUE: NovelPropertyShownValue = Object.freeze({
  displayName: '',
  value: '',
});

export class NovelPropertyInfoState extends KyBaseState {
  /** The groups shown, by key, in the engine's order; empty until loaded. */
  propertyGroups: ReadonlyMap<string, NovelPropertyGroup> = new Map();
  /** The shown variables' names and values by id, as the engine held them at the load. */
  propertyValues: ReadonlyMap<number, NovelPropertyShownValue> = new Map();
}

/** The id an item's box looks up: -1 for an item without one. */
export const propertyItemId = (item: { id?: number | null }) => castInt(item.id, -1);

/**
 * The attribute screen's notifier: it takes the groups the engine holds once, when asked; the
 * novel id only keys it, and later changes of the values are not followed.
 */
export class NovelPropertyInfoNotifier extends KyBaseStateNotifier<NovelPropertyInfoState, number> {
  constructor(
    parameter: KyNotifierParameter<number> | null | undefined,
    private readonly engine: () => NovelPropertyEnginePort = () => PropertyManagerUtil.shared,
  ) {
    super(new NovelPropertyInfoState(), parameter);
  }

  async loadData(): Promise<void> {
    const engine = this.engine();
    const groups = propertyGroupsOf(engine.displayPropertyMap);
    // The values are taken now: the engine changes its records in place as the story goes on.
    const values = new Map<number, NovelPropertyShownValue>();
    for (const [key, list] of groups) {
      for (const block of propertyBlocksOf(key, list)) {
        for (const item of block.items) {
          const id = propertyItemId(item);
          if (values.has(id)) continue;
          const bean = engine.readProperty(id);
          values.set(id, {
            displayName: castString(bean?.displayName),
            value: castString(bean?.value),
          });
        }
      }
    }
    this.updateStateData(() => {
      this.state.propertyGroups = groups;
      this.state.propertyValues = values;
    });
    this.refreshData();
  }
}

/** One notifier per attribute screen, keyed by the page's own parameter, gone with the page. */
export const novelPropertyInfoProvider = family((parameter: KyNotifierParameter<number>) =>
  stateNotifierProvider(() => new NovelPropertyInfoNotifier(parameter), {
    autoDispose: true,
    name: 'NovelPropertyInfoNotifier',
  }),
);
