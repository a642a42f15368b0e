import { useEffect, type RefObject } from 'react';
import { EdgeSwipeBackTracker } from './edge-swipe-back-tracker';

/** How long the page takes to finish sliding out or back once released. */
export const EDGE_SWIPE_SETTLE_MS = 200;
/**
 * A press in the edge strip becomes a drag only once it has moved this far to the right, so a
 * tap on a back button near the edge still reaches the button.
 */
export const EDGE_SWIPE_DRAG_SLOP = 8;

export interface EdgeSwipeBackOptions {
  enabled: boolean;
  /** Called once the page has slid out. */
  onBack: () => void;
  /** Told when a drag starts and ends, e.g. to show the page below. */
  onDragChange?: (dragging: boolean) => void;
}

/**
 * Lets a page be dragged off to the right from its left edge. The page's transform is set
 * directly while dragging so a drag does not re-render the page.
 */
export function useEdgeSwipeBack(
  ref: RefObject<HTMLElement | null>,
  { enabled, onBack, onDragChange }: EdgeSwipeBackOptions,
): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const tracker = new EdgeSwipeBackTracker();
    let pointerId: number | null = null;
    // A press in the strip that has not yet moved far enough to be a drag.
    let pending: { id: number; x: number; y: number } | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // Where the page rests; the page itself moves while it is dragged.
    let restLeft = 0;
    let restWidth = 0;

    const setOffset = (px: number, animate: boolean) => {
      el.style.transition = animate ? `transform ${EDGE_SWIPE_SETTLE_MS}ms ease-out` : 'none';
      el.style.transform = px > 0 ? `translateX(${px}px)` : '';
    };
    const down = (e: PointerEvent) => {
      if (pointerId != null || pending != null || !e.isPrimary) return;
      // The stack does not move; the page may be mid-slide or mid-drag.
      const rect = (el.parentElement ?? el).getBoundingClientRect();
      restLeft = rect.left;
      restWidth = rect.width;
      if (!tracker.start(e.clientX - restLeft, e.timeStamp, restWidth)) return;
      pending = { id: e.pointerId, x: e.clientX, y: e.clientY };
    };
    const move = (e: PointerEvent) => {
      if (pending && e.pointerId === pending.id) {
        const dx = e.clientX - pending.x;
        const dy = Math.abs(e.clientY - pending.y);
        if (dy > EDGE_SWIPE_DRAG_SLOP && dy >= dx) {
          // A vertical move is a scroll, not a swipe back.
          pending = null;
          tracker.cancel();
          return;
        }
        if (dx <= EDGE_SWIPE_DRAG_SLOP) return;
        pending = null;
        pointerId = e.pointerId;
        el.setPointerCapture?.(e.pointerId);
        onDragChange?.(true);
      }
      if (e.pointerId !== pointerId) return;
      setOffset(tracker.move(e.clientX - restLeft, e.timeStamp), false);
      e.preventDefault();
    };
    const up = (e: PointerEvent) => {
      if (pending && e.pointerId === pending.id) {
        // Never moved far enough: a tap, left to whatever was pressed.
        pending = null;
        tracker.cancel();
        return;
      }
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      const outcome =
        e.type === 'pointercancel' ? 'cancel' : tracker.end(e.clientX - restLeft, e.timeStamp);
      tracker.cancel();
      if (outcome === 'back') {
        setOffset(restWidth, true);
        settleTimer = setTimeout(() => {
          onDragChange?.(false);
          onBack();
        }, EDGE_SWIPE_SETTLE_MS);
      } else {
        setOffset(0, true);
        settleTimer = setTimeout(() => onDragChange?.(false), EDGE_SWIPE_SETTLE_MS);
      }
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      clearTimeout(settleTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [ref, enabled, onBack, onDragChange]);
}
