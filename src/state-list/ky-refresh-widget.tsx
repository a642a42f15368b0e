import type { ReactNode } from 'react';
import { listHooks } from './loading-hooks';
import { PullToRefresh } from './refresh/pull-to-refresh';
import type { RefreshController } from './refresh/refresh-controller';

export interface KyRefreshWidgetProps {
  list: ReactNode;
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullUp?: boolean;
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/**
 * A list with pull-down refresh always on, the module's header when it is set and gives a view
 * (else the classic one), and the footer.
 */
export function KyRefreshWidget({
  list,
  controller,
  onRefresh,
  onLoading,
  enablePullUp = false,
  scrollRef,
}: KyRefreshWidgetProps) {
  return (
    <PullToRefresh
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      enablePullUp={enablePullUp}
      scrollRef={scrollRef}
      header={listHooks.kRefreshHeaderBuilder ?? undefined}
    >
      {list}
    </PullToRefresh>
  );
}
