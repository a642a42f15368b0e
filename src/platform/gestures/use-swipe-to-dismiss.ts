import { useEffect, useRef, type RefObject } from 'react';

/** Released past this share of the panel's width, a drag dismisses. */
export const SWIPE_DISMISS_THRESHOLD = 0.4;
/** A release this fast to the left (px/s) dismisses whatever the distance. */
export const SWIPE_DISMISS_FLING_VELOCITY = 700;
/** A press becomes a drag once it has moved this far (px). */
export const SWIPE_DISMISS_SLOP = 8;
/** How long the panel takes to slide out or spring back once released. */
export const SWIPE_DISMISS_SETTLE_MS = 200;

export interface SwipeToDismissOptions {
  /** Called once the panel has slid out. */
  onDismiss: () => void;
  /** The width that the threshold is a share of; the element's own when absent. */
  width?: () => number;
  enabled?: boolean;
}

/**
 * Lets an element be swiped away to the left: it follows a leftward drag and slides out when
 * released past 40 % of its width or flung left, else springs back. A rightward drag moves
 * nothing, and a vertical one is left to the scrolling inside. The transform is set directly, so
 * a drag does not render.
 */
export function useSwipeToDismiss(
  ref: RefObject<HTMLElement | null>,
  { onDismiss, width, enabled = true }: SwipeToDismissOptions,
): void {
  const latest = useRef({ onDismiss, width });
  useEffect(() => {
    latest.current = { onDismiss, width };
  });

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let press: { id: number; x: number; y: number } | null = null;
    let drag: { id: number; x: number; lastX: number; lastT: number; velocity: number } | null =
      null;
    let done = false;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const now = () => Date.now();
    const place = (px: number, animate: boolean) => {
      el.style.transition = animate ? `transform ${SWIPE_DISMISS_SETTLE_MS}ms ease-out` : 'none';
      el.style.transform = px < 0 ? `translateX(${px}px)` : '';
    };
    const fullWidth = () => latest.current.width?.() ?? el.getBoundingClientRect().width;

    const down = (e: PointerEvent) => {
      if (done || press || drag || !e.isPrimary) return;
      press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    };
    const move = (e: PointerEvent) => {
      if (press && e.pointerId === press.id) {
        const dx = e.clientX - press.x;
        const dy = e.clientY - press.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISMISS_SLOP) return;
        // Only a leftward, mostly horizontal move is a swipe; anything else is not ours.
        if (dx < 0 && Math.abs(dx) > Math.abs(dy)) {
          drag = { id: press.id, x: press.x, lastX: e.clientX, lastT: now(), velocity: 0 };
          el.setPointerCapture?.(e.pointerId);
          el.dataset.swiping = 'true';
        }
        press = null;
      }
      if (!drag || e.pointerId !== drag.id) return;
      const t = now();
      const dt = t - drag.lastT;
      if (dt > 0) drag.velocity = ((e.clientX - drag.lastX) / dt) * 1000;
      drag.lastX = e.clientX;
      drag.lastT = t;
      place(Math.min(0, e.clientX - drag.x), false);
    };
    const up = (e: PointerEvent) => {
      if (press && e.pointerId === press.id) press = null;
      if (!drag || e.pointerId !== drag.id) return;
      const dx = Math.min(0, e.clientX - drag.x);
      const flung = drag.velocity <= -SWIPE_DISMISS_FLING_VELOCITY;
      drag = null;
      delete el.dataset.swiping;
      const w = fullWidth();
      if (flung || -dx > w * SWIPE_DISMISS_THRESHOLD) {
        done = true;
        place(-el.getBoundingClientRect().right, true);
        settle = setTimeout(() => latest.current.onDismiss(), SWIPE_DISMISS_SETTLE_MS);
      } else {
        place(0, true);
      }
    };
    // A click that ends a drag is not a tap on what lies under it.
    const click = (e: MouseEvent) => {
      if (el.dataset.swiped === 'true') {
        e.stopPropagation();
        e.preventDefault();
        delete el.dataset.swiped;
      }
    };
    const markSwiped = (e: PointerEvent) => {
      if (drag && e.pointerId === drag.id && Math.abs(e.clientX - drag.x) >= SWIPE_DISMISS_SLOP)
        el.dataset.swiped = 'true';
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', markSwiped, true);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      clearTimeout(settle);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', markSwiped, true);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
    };
  }, [ref, enabled]);
}
