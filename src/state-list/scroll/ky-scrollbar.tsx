import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../platform/dialogs/argb-to-css';
import { du } from '../../base/ui/design-unit';
import type { KyScrollController } from './ky-scroll-controller';
import styles from './ky-scrollbar.module.css';

/** The shortest thumb, in design units, so a long list keeps a thumb that can be taken. */
export const MIN_THUMB_LENGTH = 18;

export interface KyScrollbarProps {
  /** The controller of the scrolling element, the first child. */
  controller: KyScrollController;
  /** Design units. */
  thickness: number;
  radius: number;
  thumbColor: number;
  children: ReactNode;
  className?: string;
}

/** Where the thumb stands: its top and length in pixels, or none when the list cannot scroll. */
export function thumbGeometry(
  viewport: number,
  content: number,
  offset: number,
  minLength: number,
): { top: number; length: number } | null {
  const max = content - viewport;
  if (!(viewport > 0) || !(max > 0.5)) return null;
  const length = Math.min(viewport, Math.max(minLength, (viewport / content) * viewport));
  const travel = viewport - length;
  const top = travel * Math.min(1, Math.max(0, offset / max));
  return { top, length };
}

/**
 * A vertical scrollbar of our own over the scrolling element of `controller`: shown whenever the
 * list can scroll, the thumb as long as the view is of the content and following the scroll, and
 * a drag on the thumb scrolls the list in proportion. It draws on each scroll without rendering.
 */
export function KyScrollbar({
  controller,
  thickness,
  radius,
  thumbColor,
  children,
  className,
}: KyScrollbarProps) {
  const box = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const boxEl = box.current;
    const thumbEl = thumb.current;
    if (!boxEl || !thumbEl) return;
    const scroller = () => boxEl.firstElementChild as HTMLElement | null;
    // Read off the thumb's width, so only once it shows: a hidden thumb has none.
    const minLength = () => (MIN_THUMB_LENGTH * thumbEl.offsetWidth) / Math.max(thickness, 1);
    const draw = () => {
      const el = scroller();
      const canScroll = el != null && thumbGeometry(el.clientHeight, el.scrollHeight, 0, 0);
      const visible = canScroll ? 'true' : 'false';
      if (thumbEl.dataset.visible !== visible) thumbEl.dataset.visible = visible;
      if (!el || !canScroll) return;
      const g = thumbGeometry(el.clientHeight, el.scrollHeight, controller.offset, minLength());
      if (!g) return;
      thumbEl.style.height = `${g.length}px`;
      thumbEl.style.transform = `translateY(${g.top}px)`;
    };
    draw();
    const stopListening = controller.addListener(draw);
    // The view's size and its content's move the thumb as much as a scroll does.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    const el = scroller();
    const observeContent = () => {
      resized?.disconnect();
      if (!el) return;
      resized?.observe(el);
      if (el.firstElementChild) resized?.observe(el.firstElementChild);
      draw();
    };
    const rows =
      typeof MutationObserver === 'function' ? new MutationObserver(observeContent) : null;
    if (el) rows?.observe(el, { childList: true });
    observeContent();

    let drag: { id: number; y: number; offset: number } | null = null;
    const down = (e: PointerEvent) => {
      if (thumbEl.dataset.visible !== 'true') return;
      e.preventDefault();
      e.stopPropagation();
      drag = { id: e.pointerId, y: e.clientY, offset: controller.offset };
      thumbEl.setPointerCapture?.(e.pointerId);
      thumbEl.dataset.dragging = 'true';
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      e.preventDefault();
      e.stopPropagation();
      const el = scroller();
      const g = el && thumbGeometry(el.clientHeight, el.scrollHeight, 0, minLength());
      if (!el || !g) return;
      const travel = el.clientHeight - g.length;
      const max = el.scrollHeight - el.clientHeight;
      if (travel > 0) controller.jumpTo(drag.offset + ((e.clientY - drag.y) * max) / travel);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      e.stopPropagation();
      drag = null;
      thumbEl.dataset.dragging = 'false';
    };
    thumbEl.addEventListener('pointerdown', down);
    thumbEl.addEventListener('pointermove', move);
    thumbEl.addEventListener('pointerup', up);
    thumbEl.addEventListener('pointercancel', up);
    return () => {
      stopListening();
      resized?.disconnect();
      rows?.disconnect();
      thumbEl.removeEventListener('pointerdown', down);
      thumbEl.removeEventListener('pointermove', move);
      thumbEl.removeEventListener('pointerup', up);
      thumbEl.removeEventListener('pointercancel', up);
    };
  }, [controller, thickness]);

  const thumbStyle: CSSProperties = {
    width: du(thickness),
    borderRadius: du(radius),
    backgroundColor: argbToCss(thumbColor),
  };
  return (
    <div ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      {children}
      <div
        ref={thumb}
        className={styles.thumb}
        style={thumbStyle}
        data-testid="ky-scrollbar-thumb"
        data-visible="false"
        aria-hidden
      />
    </div>
  );
}
