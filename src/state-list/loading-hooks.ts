import type { ReactNode } from 'react';

// Global hooks of the list framework, set once at launch.
export type LoadingCallback = () => void | Promise<void>;

export const listHooks: {
  kShowLoadingCallback: LoadingCallback | null;
  kHideLoadingCallback: LoadingCallback | null;
  kRefreshHeaderBuilder: (() => ReactNode) | null;
} = {
  kShowLoadingCallback: null,
  kHideLoadingCallback: null,
  kRefreshHeaderBuilder: null,
};
