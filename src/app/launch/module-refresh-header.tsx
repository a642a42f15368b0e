import type { ReactNode } from 'react';

/** The module's pull-down header for every refreshable list (a new one on each call). */
export function buildModuleRefreshHeader(): ReactNode {
  return <div data-refresh-header="module" />;
}
