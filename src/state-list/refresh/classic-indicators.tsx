/*
 * Draws the default header and footer of the pull-to-refresh list purely from the state passed in.
 * Both look up an icon and a text by that state, put a spinner in place of the icon while work is
 * running, and expose the state as a data attribute.
 */
import type { RefreshFooterState, RefreshHeaderState } from './refresh-controller';
import { LOAD_TEXTS, REFRESH_TEXTS } from './refresh-texts';
import styles from './classic-indicators.module.css';

/**
 * Being a full record, it stops compiling when a header state is added without an icon. The
 * refreshing entry is never drawn, as the spinner replaces it.
 */
const headerIcon: Record<RefreshHeaderState, string> = {
  idle: '↓',
  ready: '↻',
  refreshing: '',
  completed: '✓',
  failed: '!',
};

/** The default header: a grey icon beside a grey text, by state. */
export function ClassicHeader({ state }: { state: RefreshHeaderState }) {
  return (
    <div className={styles.row} data-testid="refresh-header" data-state={state}>
      {state === 'refreshing' ? (
        <span className={styles.spinner} aria-hidden />
      ) : (
        <span className={styles.icon} aria-hidden>
          {headerIcon[state]}
        </span>
      )}
      <span className={styles.text} data-testid="refresh-text">
        {REFRESH_TEXTS[state]}
      </span>
    </div>
  );
}

const footerIcon: Record<RefreshFooterState, string> = {
  idle: '↑',
  ready: '⟳',
  loading: '',
  noMore: '',
  failed: '!',
};

/** The footer below a list that loads more on pull-up. */
export function ClassicFooter({ state }: { state: RefreshFooterState }) {
  // An empty icon or text leaves out its span altogether, so noMore draws no icon.
  return (
    <div className={styles.footer} data-testid="load-footer" data-state={state}>
      {state === 'loading' ? (
        <span className={styles.spinner} aria-hidden />
      ) : (
        footerIcon[state] && (
          <span className={styles.icon} aria-hidden>
            {footerIcon[state]}
          </span>
        )
      )}
      {LOAD_TEXTS[state] && <span className={styles.text}>{LOAD_TEXTS[state]}</span>}
    </div>
  );
}
