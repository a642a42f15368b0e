/**
 * One table of labels for the header states and one for the footer states, with the heights and
 * millisecond durations beside them.
 */
export const REFRESH_TEXTS = {
  idle: '下拉刷新',
  ready: '释放刷新',
  refreshing: '刷新中...',
  completed: '刷新完成',
  failed: 'Refresh failed',
} as const;

export const LOAD_TEXTS = {
  idle: '上拉加载更多',
  ready: '释放加载更多',
  loading: '',
  noMore: 'No more data',
  failed: 'Load failed',
} as const;

/** Design units of the header and the footer. */
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
export const HEADER_COMPLETED_MS = 600;
export const FOOTER_COMPLETED_MS = 300;
