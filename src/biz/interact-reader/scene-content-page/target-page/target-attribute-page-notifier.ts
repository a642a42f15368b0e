import { describe, logError } from '../../../../base/native/ky-log-manager';
import { KyBaseState } from '../../../../base/state/ky-base-state';
import { KyBaseStateNotifier } from '../../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../../base/state/ky-notifier-parameter';
import { castString } from '../../../../base/util/cast';
import { family, stateNotifierProvider } from '../../../../state';
import { KyInteractContentService } from '../../layout/ky-interact-content-service';
import type { PropertyManagerUtil } from '../../property/property-manager-util';
import { standalonePropertyEngine } from '../../property/standalone-property-engine';
import type { KyScenePropertyEngine } from '../overlay';

/** The test novel the page shows ("街角的猫"), at chapter 0. */
export const TARGET_TEST_NOVEL_ID = 2001;
export const TARGET_TEST_CHAPTER_ID = 0;

export const TARGET_PAGE_LOAD_FAILED_LOG = '属性目标页加载失败：';

/** What the page reads of its engine, and the load it starts. */
export type TargetAttributePageEngine = KyScenePropertyEngine & Pick<PropertyManagerUtil, 'init'>;

export interface TargetAttributePagePorts {
  /** Made once per page; never the reader's engine. */
  engine: () => TargetAttributePageEngine;
  content: () => Pick<KyInteractContentService, 'loadNovelDetail' | 'getNovelLoadingResBg'>;
}

const defaultPorts = (): TargetAttributePagePorts => ({
  engine: standalonePropertyEngine,
  content: () => KyInteractContentService.shared,
});

export class TargetAttributePageState extends KyBaseState {
  /** The more-attributes form is shown; hidden at each opening. */
  isShowMoreAttribute = false;
  /** The test novel's loading background; none until its detail has been asked for. */
  background: string | null = null;
  // `isLoading`: the engine loads the test novel; the column is hidden meanwhile.
}

/**
 * The target attribute page's state: the test novel loaded into an engine of the page's own,
 * once when the page opens and again after each tap on a box or a row.
 */
export class TargetAttributePageNotifier extends KyBaseStateNotifier<
  TargetAttributePageState,
  null
> {
  readonly engine: TargetAttributePageEngine;
  private readonly content: TargetAttributePagePorts['content'];

  constructor(
    parameter: KyNotifierParameter<null> | null,
    ports: Partial<TargetAttributePagePorts> = {},
  ) {
    super(new TargetAttributePageState(), parameter);
    const { engine, content } = { ...defaultPorts(), ...ports };
    this.engine = engine();
    this.content = content;
  }

  /** The opening: the novel's detail for its background beside the engine's first load. */
  async loadData(): Promise<void> {
    const [background] = await Promise.all([this.loadBackground(), this.loadEngine()]);
    this.publish((next) => {
      next.background = background;
      next.isLoading = false;
    });
  }

  /** A tap on an attribute box or a target row: the form flips and the novel loads again. */
  async toggleMoreAttribute(): Promise<void> {
    if (this.state.isLoading) return;
    this.publish((next) => {
      next.isShowMoreAttribute = !next.isShowMoreAttribute;
      next.isLoading = true;
    });
    await this.loadEngine();
    this.publish((next) => (next.isLoading = false));
  }

  // Neither load shows a failure: the page shows what the engine and the service hold.
  private async loadEngine(): Promise<void> {
    try {
      await this.engine.init(TARGET_TEST_NOVEL_ID, TARGET_TEST_CHAPTER_ID);
    } catch (error) {
      logError(TARGET_PAGE_LOAD_FAILED_LOG + describe(error), { error });
    }
  }

  private async loadBackground(): Promise<string> {
    try {
      await this.content().loadNovelDetail(TARGET_TEST_NOVEL_ID);
    } catch (error) {
      logError(TARGET_PAGE_LOAD_FAILED_LOG + describe(error), { error });
    }
    return castString(this.content().getNovelLoadingResBg(TARGET_TEST_NOVEL_ID));
  }
}

/** Each page makes its own family (and parameter), so each opening has its own engine. */
export function targetAttributePageFamily(ports: Partial<TargetAttributePagePorts> = {}) {
  return family((parameter: KyNotifierParameter<null> | null) =>
    stateNotifierProvider(() => new TargetAttributePageNotifier(parameter, ports), {
      autoDispose: true,
      name: 'TargetAttributePageNotifier',
    }),
  );
}
