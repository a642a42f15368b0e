import { useEffect, useRef, useState, type RefObject } from 'react';
import type { TapDetails } from '../../../../platform/gestures';
import styles from './ink-ripple.module.css';

/** How long a ripple spreads and fades. */
export const INK_RIPPLE_MS = 200;

interface Ripple {
  id: number;
  x: number;
  y: number;
  radius: number;
}

/**
 * The ink ripple of a pressable surface: a tap spreads a circle from where it landed to the
 * farthest corner while it fades. The surface clips it to its own corners.
 */
export function useInkRipple(surface: RefObject<HTMLElement | null>) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextId = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const spread = (tap: TapDetails) => {
    const box = surface.current?.getBoundingClientRect();
    if (!box) return;
    const x = tap.clientX - box.left;
    const y = tap.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextId.current++;
    setRipples((all) => [...all, { id, x, y, radius }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRipples((all) => all.filter((r) => r.id !== id));
    }, INK_RIPPLE_MS);
    timers.current.add(timer);
  };

  const layer = ripples.map((r) => (
    <span
      key={r.id}
      className={styles.ripple}
      data-ink-ripple=""
      aria-hidden
      style={{
        left: `${r.x - r.radius}px`,
        top: `${r.y - r.radius}px`,
        width: `${2 * r.radius}px`,
        height: `${2 * r.radius}px`,
        animationDuration: `${INK_RIPPLE_MS}ms`,
      }}
    />
  ));
  return { spread, layer };
}
