import { logError } from '../../../base/native';
import { KyBaseState } from '../../../base/state/ky-base-state';
import { KyBaseStateNotifier } from '../../../base/state/ky-base-state-notifier';
import type { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { castInt, castString } from '../../../base/util/cast';
import { family, stateNotifierProvider } from '../../../state';
import type { ChatNovel } from '../../model/chat-novel';
import { KyInteractContentService } from '../layout/ky-interact-content-service';

export const LAST_PAGE_DETAIL_FAILED_LOG = '结束页加载小说详情失败：';

/** What an end page reads of the content service. */
export type KyLastPageContentPort = Pick<
  KyInteractContentService,
  'loadNovelDetail' | 'getNovelLoadingResBg'
>;

/** Route arguments, as the end pages get them. */
export type KyLastPageArguments = Record<string, unknown>;

/** The texts both end pages show; each empty until the novel detail has been read. */
export abstract class KyInteractReaderLastPageState extends KyBaseState {
  novelName = '';
  novelCover = '';
}

/**
 * The end pages' one load: the novel detail from the content service (its cache, else the
 * server), then, while the page is still there, its name and cover and what the page adds of
 * its own, published once.
 */
export abstract class KyInteractReaderLastPageNotifier<
  S extends KyInteractReaderLastPageState,
> extends KyBaseStateNotifier<S, KyLastPageArguments> {
  constructor(
    state: S,
    parameter: KyNotifierParameter<KyLastPageArguments> | null | undefined,
    protected readonly content: () => KyLastPageContentPort = () => KyInteractContentService.shared,
  ) {
    super(state, parameter);
  }

  /** "novelId" of the route arguments; 0 when absent or not an integer. */
  get novelId(): number {
    return castInt(this.parameter?.value?.novelId);
  }

  async loadData(): Promise<void> {
    const detail = await this.loadDetail();
    this.updateStateData(() => {
      this.state.novelName = castString(detail?.novelName);
      this.state.novelCover = castString(detail?.novelCover);
      this.fillState(this.state);
    });
    this.refreshData();
  }

  /** The page's own fields, set after the detail was asked for. */
  protected abstract fillState(state: S): void;

  // The page shows no failure: a detail that cannot be had leaves the texts empty.
  private async loadDetail(): Promise<ChatNovel | null> {
    try {
      return await this.content().loadNovelDetail(this.novelId);
    } catch (error) {
      logError(LAST_PAGE_DETAIL_FAILED_LOG + this.novelId, { error });
      return null;
    }
  }
}

/** An end page's notifier family: one notifier per page parameter, disposed with the page. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lastPageFamily<N extends KyInteractReaderLastPageNotifier<any>>(
  make: (parameter: KyNotifierParameter<KyLastPageArguments> | null) => N,
  name: string,
) {
  return family((parameter: KyNotifierParameter<KyLastPageArguments> | null) =>
    stateNotifierProvider(() => make(parameter), { autoDispose: true, name }),
  );
}
