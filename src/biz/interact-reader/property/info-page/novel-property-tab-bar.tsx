import { useLayoutEffect, useRef, useState } from 'react';
import { kBoldFontTextStyle, kNormalTextStyle } from '../../../../base/ui/text-styles';
import { KyUnderlineIndicator } from '../../../../base/ui/underline-tab-indicator';
import { KyUnderlineIndicatorView } from '../../../../base/ui/underline-tab-indicator-view';
import styles from './novel-property-tab-bar.module.css';

const SELECTED_COLOR = 0xffaf4003;
const UNSELECTED_COLOR = 0xfff77933;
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

/**
 * A scrollable row of tabs, one per name; the selected one is marked by the underline
 * indicator, which slides to a newly selected tab as the bar scrolls it into view.
 */
export function NovelPropertyTabBar({
  names,
  selected,
  onSelect,
}: {
  names: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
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
    new KyUnderlineIndicator({
      borderSide: { color: SELECTED_COLOR, width: LINE_STROKE * box.unit },
      width: LINE_WIDTH * box.unit,
    });

  return (
    <div ref={bar} className={styles.bar} role="tablist">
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
            style={
              i === selected
                ? kBoldFontTextStyle(SELECTED_COLOR, 16)
                : kNormalTextStyle(16, { color: UNSELECTED_COLOR })
            }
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
