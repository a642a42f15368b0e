import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { KyUnderlineIndicator } from './underline-tab-indicator';
import { KyUnderlineIndicatorView } from './underline-tab-indicator-view';
import styles from './ky-underline-tab-bar.module.css';

/** The bar's height, line length and stroke in design units. */
const BAR_HEIGHT = 44;
const LINE_WIDTH = 15;
const LINE_STROKE = 4;

interface TabBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** CSS pixels per design unit, as the bar is laid out. */
  unit: number;
}

export interface KyUnderlineTabBarProps {
  names: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** A label's text style, selected or not. */
  labelStyle: (selected: boolean) => CSSProperties;
  /** The line under the selected label, 15 long and 4 thick (0xAARRGGBB); none without. */
  indicatorColor?: number;
  /** The bar's own box (its width); the bar is 44 high and scrolls sideways. */
  className?: string;
}

/**
 * A scrollable row of tabs, one per name; the selected one is marked by the underline
 * indicator, which slides to a newly selected tab as the bar scrolls it into view.
 */
export function KyUnderlineTabBar({
  names,
  selected,
  onSelect,
  labelStyle,
  indicatorColor,
  className,
}: KyUnderlineTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState<TabBox | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const tab = tabs.current[selected];
      if (!tab || !bar.current || !content.current) return;
      const t = tab.getBoundingClientRect();
      const c = content.current.getBoundingClientRect();
      setBox({
        x: t.left - c.left,
        y: t.top - c.top,
        width: t.width,
        height: t.height,
        unit: bar.current.getBoundingClientRect().height / BAR_HEIGHT,
      });
    };
    measure();
    const tab = tabs.current[selected];
    const el = bar.current;
    if (tab && el && typeof el.scrollTo === 'function') {
      el.scrollTo({
        left: tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2,
        behavior: 'smooth',
      });
    }
    // Tabs change width when the screen or the loaded font does.
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (content.current) observer?.observe(content.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [selected, names]);

  const indicator =
    box &&
    indicatorColor != null &&
    new KyUnderlineIndicator({
      borderSide: { color: indicatorColor, width: LINE_STROKE * box.unit },
      width: LINE_WIDTH * box.unit,
    });

  return (
    <div ref={bar} className={className ? `${styles.bar} ${className}` : styles.bar} role="tablist">
      <div ref={content} className={styles.content}>
        {names.map((name, i) => (
          <button
            key={i}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            style={labelStyle(i === selected)}
            onClick={() => onSelect(i)}
          >
            {name}
          </button>
        ))}
        {box && indicator && (
          <span
            className={styles.indicator}
            style={{
              width: box.width,
              height: box.height,
              transform: `translate(${box.x}px, ${box.y}px)`,
            }}
          >
            <KyUnderlineIndicatorView
              indicator={indicator}
              size={{ width: box.width, height: box.height }}
            />
          </span>
        )}
      </div>
    </div>
  );
}
