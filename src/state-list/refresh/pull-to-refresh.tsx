import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { RefreshController, RefreshSnapshot } from './refresh-controller';
import { HEADER_COMPLETED_MS } from './refresh-texts';
import { ClassicFooter, ClassicHeader } from './classic-indicators';
import styles from './pull-to-refresh.module.css';

export interface PullToRefreshProps {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  enablePullUp?: boolean;
  /** The header view for the current state; the classic header when absent or it gives nothing. */
  header?: (state: RefreshSnapshot) => ReactNode;
  /** Lets the caller reach the scrolling element (a scroll controller attaches here). */
  scrollRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
  className?: string;
}

// How much of the finger's travel the list follows, and the pull that arms a refresh (× header height).
const DAMPING = 0.5;
const ARM_RATIO = 1;

/**
 * A list that refreshes when pulled down at its top and loads more when pulled up at its end.
 * Touch and mouse drags both work; the list's own scrolling is left alone otherwise.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  onLoading,
  enablePullUp = false,
  header,
  scrollRef,
  children,
  className,
}: PullToRefreshProps) {
  const snap = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startY: number; id: number | 'touch'; active: boolean } | null>(null);
  const callbacks = useRef({ onRefresh, onLoading, enablePullUp });
  callbacks.current = { onRefresh, onLoading, enablePullUp };

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );

  const armDistance = () => (headerBox.current?.offsetHeight || 60) * ARM_RATIO;

  const begin = (y: number, id: number | 'touch') => {
    const el = scroller.current;
    const header = controller.value.header;
    if (!el || el.scrollTop > 0 || header === 'refreshing' || header === 'completed') return;
    drag.current = { startY: y, id, active: false };
  };

  const move = (y: number, id: number | 'touch'): boolean => {
    const d = drag.current;
    if (!d || d.id !== id) return false;
    const dy = y - d.startY;
    if (dy <= 0 && !d.active) return false;
    d.active = true;
    const pull = Math.max(0, dy * DAMPING);
    controller.update({ pull, header: pull >= armDistance() ? 'ready' : 'idle' });
    return true;
  };

  const end = (id: number | 'touch') => {
    const d = drag.current;
    if (!d || d.id !== id) return;
    drag.current = null;
    if (!d.active) return;
    if (controller.value.header === 'ready') {
      controller.update({ header: 'refreshing', pull: armDistance() });
      void Promise.resolve(callbacks.current.onRefresh?.()).catch(() => controller.refreshFailed());
    } else {
      controller.update({ pull: 0, header: 'idle' });
    }
  };

  // Touch moves must be able to cancel the native scroll, so they are not passive.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => begin(e.touches[0].clientY, 'touch');
    const onMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY, 'touch') && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end('touch');
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // begin/move/end read only refs and the stable controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const isMouse = (e: ReactPointerEvent) => e.pointerType !== 'touch';
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (isMouse(e) && e.button === 0) begin(e.clientY, e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (isMouse(e) && move(e.clientY, e.pointerId)) {
      e.preventDefault();
      if (!e.currentTarget.hasPointerCapture?.(e.pointerId))
        e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (isMouse(e)) end(e.pointerId);
  };

  // The completed and failed states show for a moment, then the header slides away.
  useEffect(() => {
    if (snap.header !== 'completed' && snap.header !== 'failed') return;
    const t = setTimeout(() => controller.update({ header: 'idle', pull: 0 }), HEADER_COMPLETED_MS);
    return () => clearTimeout(t);
  }, [snap.header, controller]);

  // Reaching the end with pull-up on asks for the next page.
  const onScroll = () => {
    const el = scroller.current;
    if (!el || !callbacks.current.enablePullUp) return;
    const footer = controller.value.footer;
    if (footer === 'loading' || footer === 'noMore') return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollTop > 0) {
      controller.update({ footer: 'loading' });
      void Promise.resolve(callbacks.current.onLoading?.()).catch(() => controller.loadFailed());
    }
  };

  const dragging = drag.current?.active ?? false;
  return (
    <div
      ref={setScroller}
      className={`${styles.scroller} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onScroll={onScroll}
      data-refresh-state={snap.header}
      data-load-state={snap.footer}
    >
      <div
        className={`${styles.content} ${dragging ? '' : styles.settling}`}
        style={{ transform: snap.pull ? `translateY(${snap.pull}px)` : undefined }}
      >
        <div ref={headerBox} className={styles.header} aria-live="polite">
          {header?.(snap) ?? <ClassicHeader state={snap.header} />}
        </div>
        {children}
        {/* Only a list that loads on pull-up has a footer to offer it. */}
        {enablePullUp && <ClassicFooter state={snap.footer} />}
      </div>
    </div>
  );
}
