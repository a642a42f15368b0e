import { logError } from '../base/native';
import { KyBaseStateNotifier, type KyNotifierParameter } from '../base/state';
import type { KyBaseListWidgetState } from './ky-base-list-widget-state';
import { listHooks } from './loading-hooks';
import { RefreshController } from './refresh/refresh-controller';
import { KyScrollController } from './scroll/ky-scroll-controller';

/**
 * The notifier of every paged list: first page, pull-down reload, pull-up next page, and the
 * refresh controller that shows how each load ended.
 */
export abstract class KyBaseListWidgetStateNotifier<
  S extends KyBaseListWidgetState<T>,
  T,
  P = unknown,
> extends KyBaseStateNotifier<S, P> {
  page = 0;
  refreshController = new RefreshController();
  readonly scrollController = new KyScrollController();

  constructor(state: S, parameter?: KyNotifierParameter<P> | null) {
    super(state, parameter);
  }

  /** The items of the current `page`. */
  abstract reloadOnRemote(): Promise<T[]>;

  async loadDataFromCache(): Promise<T[]> {
    return [];
  }

  initPage(): void {
    this.page = 0;
    this.updateStateData(() => (this.state.hasMore = true));
  }

  async loadData(): Promise<void> {
    this.initPage();
    let items: T[];
    try {
      items = await this.loadDataFromCache();
      if (items.length === 0) items = await this.reloadOnRemote();
    } catch (error) {
      this.failLoading(error);
      return;
    }
    if (!this.mounted) return;
    if (this.page === 0) this.updateStateData(() => (this.state.data = []));
    this.updateStateData(() => (this.state.data = [...this.state.data, ...items]));
    this.refreshController.refreshCompleted();
    this.finishLoading(items.length > 0);
  }

  async reloadData(): Promise<void> {
    this.initPage();
    let items: T[];
    try {
      items = await this.reloadOnRemote();
    } catch (error) {
      this.failLoading(error);
      return;
    }
    if (!this.mounted) return;
    this.updateStateData(() => (this.state.data = items));
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
    this.updateStateData(() => (this.state.hasMore = true));
    this.finishLoading(true);
  }

  async loadNextPageData(): Promise<void> {
    if (!this.state.hasMore || !this.mounted) return;
    this.page += 1;
    let items: T[];
    try {
      items = await this.reloadOnRemote();
    } catch (error) {
      this.page -= 1;
      if (!this.mounted) return;
      logError('list next page failed', { error });
      this.refreshController.loadFailed();
      return;
    }
    if (!this.mounted) return;
    // A new list, so a published state keeps its own and a selector on the list sees it grow.
    this.updateStateData(() => (this.state.data = [...this.state.data, ...items]));
    this.finishLoading(items.length > 0);
  }

  finishLoading(hasMore: boolean): void {
    if (!this.mounted) return;
    this.updateStateData(() => (this.state.hasMore = hasMore));
    if (hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
    this.refreshController.refreshCompleted();
    this.updateStateData(() => (this.state.isLoading = false));
    this.refreshData();
  }

  // A failed load must not leave the list loading for ever: it is logged, the refresh is marked
  // failed and the list finishes with what it had.
  private failLoading(error: unknown): void {
    if (!this.mounted) return;
    logError('list load failed', {
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    this.refreshController.refreshFailed();
    this.updateStateData(() => (this.state.isLoading = false));
    this.refreshData();
  }

  reInitializedRefreshController(): RefreshController {
    this.refreshController = new RefreshController();
    return this.refreshController;
  }

  override dispose(): void {
    // A list that leaves while its loading indicator shows hides it.
    if (this.state.isLoading)
      void Promise.resolve(listHooks.kHideLoadingCallback?.()).catch(() => undefined);
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.dispose();
  }
}
