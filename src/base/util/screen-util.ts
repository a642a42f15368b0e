/** A size in logical (CSS) pixels. */
export interface KySize {
  width: number;
  height: number;
}

/** Safe-area insets in logical pixels. */
export interface KyEdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ZERO_INSETS: KyEdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The size of the screen (the web view's viewport) in logical pixels. */
export function screenSize(): KySize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

// CSS exposes the safe area only through env(); a hidden fixed element carries the insets as its
// padding so that script can read them. One probe is kept for the page's life.
let probe: HTMLElement | undefined;

function safeAreaProbe(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.kySafeAreaProbe = '';
  const s = probe.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '0';
  s.height = '0';
  s.visibility = 'hidden';
  s.pointerEvents = 'none';
  s.setProperty('padding-left', 'env(safe-area-inset-left, 0px)');
  s.setProperty('padding-top', 'env(safe-area-inset-top, 0px)');
  s.setProperty('padding-right', 'env(safe-area-inset-right, 0px)');
  s.setProperty('padding-bottom', 'env(safe-area-inset-bottom, 0px)');
  document.body.appendChild(probe);
  return probe;
}

function px(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The safe-area insets of the screen, read afresh at each call (they change on rotation). */
export function kySafeEdgeArea(): KyEdgeInsets {
  const el = safeAreaProbe();
  if (!el) return { ...ZERO_INSETS };
  const cs = window.getComputedStyle(el);
  return {
    left: px(cs.paddingLeft),
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
  };
}

/** The bottom inset of the safe area (the home indicator's bar). */
export function kyBottomBarHeight(): number {
  return kySafeEdgeArea().bottom;
}

/** Takes the focus from the focused input, if any, so that the soft keyboard closes. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
