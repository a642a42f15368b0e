import type { ReactNode } from 'react';
import type { RefreshSnapshot } from './refresh/refresh-controller';

// Global hooks of the list framework, set once at launch.
export type LoadingCallback = () => void | Promise<void>;

export const listHooks: {
  kShowLoadingCallback: LoadingCallback | null;
  kHideLoadingCallback: LoadingCallback | null;
  /** Gives the pull-down header's view for the list's current refresh state. */
  kRefreshHeaderBuilder: ((state: RefreshSnapshot) => ReactNode) | null;
} = {
  kShowLoadingCallback: null,
  kHideLoadingCallback: null,
  kRefreshHeaderBuilder: null,
};
