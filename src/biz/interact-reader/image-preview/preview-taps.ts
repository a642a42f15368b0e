import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { TOUCH_SLOP_PX } from '../../../platform/gestures';

/** How long a tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

export interface PreviewTapHandlers {
  onPointerDownCapture: (e: PointerEvent) => void;
  onPointerMoveCapture: (e: PointerEvent) => void;
  onPointerUpCapture: (e: PointerEvent) => void;
  onPointerCancelCapture: (e: PointerEvent) => void;
}

interface Press {
  startX: number;
  startY: number;
  moved: boolean;
}

/**
 * Tells single taps from double taps over a zoomable view without taking its gestures: a
 * pinch (a second finger) or a drag past the touch slop is no tap. A tap counts as single
 * once the double-tap interval has passed without a new press; a press inside the interval
 * makes it the first of a double tap, or nothing when that press drags.
 */
export function usePreviewTaps({
  onSingleTap,
  onDoubleTap,
}: {
  onSingleTap: () => void;
  onDoubleTap: (clientX: number, clientY: number) => void;
}): PreviewTapHandlers {
  const latest = useRef({ onSingleTap, onDoubleTap });
  useEffect(() => {
    latest.current = { onSingleTap, onDoubleTap };
  });
  const state = useRef({
    pointers: new Map<number, Press>(),
    multi: false,
    pending: null as ReturnType<typeof setTimeout> | null,
    doubleTap: null as ReturnType<typeof setTimeout> | null,
    secondPress: false,
  });

  useEffect(() => {
    const s = state.current;
    return () => {
      if (s.pending) clearTimeout(s.pending);
      if (s.doubleTap) clearTimeout(s.doubleTap);
      s.pending = null;
      s.doubleTap = null;
    };
  }, []);

  return useMemo(() => {
    const s = state.current;
    const cancelPending = () => {
      if (s.pending) clearTimeout(s.pending);
      s.pending = null;
    };
    const endPress = (e: PointerEvent, cancelled: boolean) => {
      const press = s.pointers.get(e.pointerId);
      if (!press) return;
      s.pointers.delete(e.pointerId);
      if (cancelled) press.moved = true;
      if (s.pointers.size > 0) return;
      const tapped = !s.multi && !press.moved;
      const second = s.secondPress;
      s.multi = false;
      s.secondPress = false;
      if (!tapped) return;
      if (second) {
        // Once the release has reached the view too: it settles its own pan on release, which
        // would cut short a zoom started before.
        const { clientX, clientY } = e;
        s.doubleTap = setTimeout(() => {
          s.doubleTap = null;
          latest.current.onDoubleTap(clientX, clientY);
        }, 0);
        return;
      }
      s.pending = setTimeout(() => {
        s.pending = null;
        latest.current.onSingleTap();
      }, DOUBLE_TAP_TIMEOUT_MS);
    };
    return {
      onPointerDownCapture: (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (s.pointers.size === 0 && s.pending) {
          cancelPending();
          s.secondPress = true;
        }
        s.pointers.set(e.pointerId, { startX: e.clientX, startY: e.clientY, moved: false });
        if (s.pointers.size > 1) s.multi = true;
      },
      onPointerMoveCapture: (e) => {
        const press = s.pointers.get(e.pointerId);
        if (!press || press.moved) return;
        if (Math.hypot(e.clientX - press.startX, e.clientY - press.startY) > TOUCH_SLOP_PX) {
          press.moved = true;
        }
      },
      onPointerUpCapture: (e) => endPress(e, false),
      onPointerCancelCapture: (e) => endPress(e, true),
    };
  }, []);
}
