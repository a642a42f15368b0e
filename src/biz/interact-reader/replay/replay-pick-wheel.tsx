import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { du } from '../../../base/ui/design-unit';
import type { KyFixedExtentScrollController } from '../../../state-list/scroll/ky-fixed-extent-scroll-controller';
import styles from './replay-pick-wheel.module.css';

/** The cylinder's diameter over the wheel's height. */
export const WHEEL_DIAMETER_RATIO = 2.0;
/** How much closer than their layout the items stand on the cylinder. */
export const WHEEL_SQUEEZE = 1.1;
/** How far the eye is from the wheel, in design units. */
const WHEEL_PERSPECTIVE = 333;

/**
 * Where item `index` is drawn: its shift from where it lies in the list and its turn on the
 * cylinder, or none for an item on the cylinder's far side.
 */
export function wheelItemPlacement(
  index: number,
  itemExtent: number,
  viewport: number,
  offset: number,
): { shift: number; angle: number } | null {
  const radius = (WHEEL_DIAMETER_RATIO * viewport) / 2;
  // The list is padded so that item 0 stands on the centre line at offset 0.
  const distance = index * itemExtent - offset;
  const angle = (distance * WHEEL_SQUEEZE) / radius;
  if (Math.abs(angle) >= Math.PI / 2) return null;
  return { shift: radius * Math.sin(angle) - distance, angle };
}

/**
 * A wheel of items of one height that snap to the centre line, each turned by its distance from
 * that line as on a cylinder. `controller` steers it by item; a change of the centred item calls
 * `onSelectedItemChanged`.
 */
export function ReplayPickWheel({
  controller,
  itemExtent,
  height,
  children,
  onSelectedItemChanged,
}: {
  controller: KyFixedExtentScrollController;
  /** Design units. */
  itemExtent: number;
  height: number;
  children: readonly ReactNode[];
  onSelectedItemChanged: (index: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onSelectedItemChanged);
  latest.current = onSelectedItemChanged;
  const count = children.length;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach(el);
    let centred = controller.selectedItem;
    const layout = () => {
      const items = el.querySelectorAll<HTMLElement>('[data-wheel-item]');
      const viewport = el.clientHeight;
      const extent = items[0]?.offsetHeight || (viewport * itemExtent) / height;
      controller.itemExtent = extent;
      const offset = el.scrollTop;
      el.style.perspectiveOrigin = `50% ${offset + viewport / 2}px`;
      items.forEach((item, i) => {
        const placed = wheelItemPlacement(i, extent, viewport, offset);
        item.style.visibility = placed ? '' : 'hidden';
        if (placed)
          item.style.transform = `translateY(${placed.shift}px) rotateX(${-placed.angle}rad)`;
      });
      if (items.length === 0 || !(extent > 0)) return;
      const index = Math.min(items.length - 1, Math.max(0, Math.round(offset / extent)));
      if (index !== centred) {
        centred = index;
        latest.current(index);
      }
    };
    layout();
    el.addEventListener('scroll', layout, { passive: true });
    const stop = controller.addListener(layout);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(layout) : null;
    resized?.observe(el);
    return () => {
      el.removeEventListener('scroll', layout);
      stop();
      resized?.disconnect();
      controller.attach(null);
    };
  }, [controller, count, itemExtent, height]);

  const pad = du((height - itemExtent) / 2);
  return (
    <div
      ref={scroller}
      className={styles.wheel}
      style={{ height: du(height), perspective: du(WHEEL_PERSPECTIVE) }}
      data-testid="replay-pick-wheel"
    >
      <div className={styles.track} style={{ paddingTop: pad, paddingBottom: pad }}>
        {children.map((child, i) => (
          <div
            key={i}
            className={styles.item}
            style={{ height: du(itemExtent) }}
            data-wheel-item=""
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
