/*
 * Shows a notifier's paged list with pull-down refresh and drives the host's loading callbacks
 * from its state. The outer component gets the provider from the family and the parameter, then
 * stacks an empty-list layer and the list layer. The inner one builds the rows from the state and
 * hands the notifier's reload and next-page methods to the refresh widget. Results come back by
 * two routes: the items through the state, and how the load ended through the notifier's refresh
 * controller.
 */
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import type { KyNotifierParameter } from '../base/state';
import { useWatch, type Provider } from '../state';
import type { KyBaseListWidgetState } from './ky-base-list-widget-state';
import type { KyBaseListWidgetStateNotifier } from './ky-base-list-widget-state-notifier';
import { KyListWidget, type ItemBuilder } from './ky-list-widget';
import { KyRefreshWidget } from './ky-refresh-widget';
import { listHooks } from './loading-hooks';
import type { KyScrollController } from './scroll/ky-scroll-controller';
import styles from './ky-refresh-list-widget.module.css';

type ListNotifier<T> = KyBaseListWidgetStateNotifier<KyBaseListWidgetState<T>, T, unknown>;

export interface KyRefreshListWidgetProps<T, P> {
  family: (
    parameter: KyNotifierParameter<P>,
  ) => Provider<KyBaseListWidgetState<T>, ListNotifier<T>>;
  parameter: KyNotifierParameter<P>;
  itemBuilder: ItemBuilder<T>;
  onTap?: (item: T, index: number) => void;
  separatorBuilder?: (item: T, index: number) => ReactNode | null | undefined;
  insets?: CSSProperties['padding'];
  scrollController?: KyScrollController;
  /** Loading the next page on pull-up; every list of the module leaves it off. */
  enablePullUpLoad?: boolean;
}

/** A notifier's list with pull-down refresh and the host's loading indicator. */
export function KyRefreshListWidget<T, P>(props: KyRefreshListWidgetProps<T, P>) {
  const provider = props.family(props.parameter);
  const state = useWatch(provider);
  // The hooks are called on every build, not only when the flag changes.
  if (state.isLoading)
    void Promise.resolve(listHooks.kShowLoadingCallback?.()).catch(() => undefined);
  else void Promise.resolve(listHooks.kHideLoadingCallback?.()).catch(() => undefined);
  // The empty box needs both a finished load and no items, so a list that is still loading does
  // not pass for an empty one.
  return (
    <div className={styles.stack}>
      <div className={styles.layer}>
        {!state.isLoading && state.data.length === 0 && (
          <div className={styles.empty} data-testid="list-empty" />
        )}
      </div>
      <div className={styles.layer}>
        <TopLayer {...props} provider={provider} />
      </div>
    </div>
  );
}

function TopLayer<T, P>(
  props: KyRefreshListWidgetProps<T, P> & {
    provider: Provider<KyBaseListWidgetState<T>, ListNotifier<T>>;
  },
) {
  const state = useWatch(props.provider);
  const notifier = useWatch(props.provider.notifier);
  const sc = props.scrollController;
  // Memoised because React calls a changed ref callback with null and then with the element again,
  // which would detach and reattach the scroll controller on every render.
  const scrollRef = useCallback((el: HTMLDivElement | null) => sc?.attach(el), [sc]);
  // The rows do not scroll by themselves: the refresh widget owns the scrolling element, so the
  // scroll ref goes there and not into these options.
  const list = KyListWidget.buildList(state.data, props.itemBuilder, {
    onTap: props.onTap,
    separatorBuilder: props.separatorBuilder,
    insets: props.insets,
    physics: 'never',
  });
  // With pull-up enabled it still follows hasMore, so a next page that comes back empty also
  // removes the footer and stops further requests.
  return (
    <KyRefreshWidget
      list={list}
      controller={notifier.refreshController}
      onRefresh={() => notifier.reloadData()}
      onLoading={() => notifier.loadNextPageData()}
      enablePullUp={props.enablePullUpLoad ? state.hasMore : false}
      scrollRef={scrollRef}
    />
  );
}
