/*
 * Draws the header of a list being refreshed, choosing between two looks by the header state
 * alone. Just the `failed` state gives the error mark and text; other values show the loading
 * picture. The state is also exposed as a data attribute on the outer element.
 */
import type { RefreshSnapshot } from '../../state-list/refresh/refresh-controller';
import { AssetGenImage } from '../../base/ui/asset-gen-image';
import styles from './module-refresh-header.module.css';

export const REFRESH_FAILED_TEXT = 'Refresh failed';
/**
 * Made once at module load and shared by the headers built later.
 */
const loadingIcon = new AssetGenImage('lib/assets/images/refresh_loading.gif');

/** The module's pull-down header: the turning icon, or the failure text beside an error mark. */
export function buildModuleRefreshHeader(state: RefreshSnapshot) {
  const failed = state.header === 'failed';
  return (
    <div className={styles.header} data-testid="refresh-header" data-state={state.header}>
      {failed ? (
        <>
          <span className={styles.errorIcon} aria-hidden>
            !
          </span>
          <span className={styles.text} data-testid="refresh-text">
            {REFRESH_FAILED_TEXT}
          </span>
        </>
      ) : (
        loadingIcon.image({ className: styles.icon })
      )}
    </div>
  );
}
