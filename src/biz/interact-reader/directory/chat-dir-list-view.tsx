import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { rgba } from '../../../base/ui/colors';
import { du } from '../../../base/ui/design-unit';
import { KyScrollbar } from '../../../state-list/scroll/ky-scrollbar';
import type { KyScrollController } from '../../../state-list/scroll/ky-scroll-controller';
import type { ChatDirItem } from './chat-dir-item';
import { ChatDirRow } from './chat-dir-row';
import styles from './chat-dir-list-view.module.css';

export const DIR_THUMB_COLOR = rgba(255, 186, 38, 1);
/** A row's height and the gap below it, in design units. */
export const DIR_ROW_HEIGHT = 20;
export const DIR_ROW_GAP = 26;
/** Rows kept beyond each edge of the view, so a fast scroll shows no empty space. */
const OVERSCAN_ROWS = 12;
/** Rows shown before the view has been measured. */
const FIRST_WINDOW = 30;

/** The rows that stand in or near the view, from the scroll offset and heights in pixels. */
export function visibleRowRange(
  count: number,
  offset: number,
  viewport: number,
  unit: number,
  spaceAbove: number,
): { start: number; end: number } {
  const pitch = (DIR_ROW_HEIGHT + DIR_ROW_GAP) * unit;
  if (!(pitch > 0) || !(viewport > 0)) return { start: 0, end: Math.min(count, FIRST_WINDOW) };
  const top = offset - spaceAbove * unit;
  const first = Math.floor(top / pitch) - OVERSCAN_ROWS;
  const last = Math.ceil((top + viewport) / pitch) + OVERSCAN_ROWS;
  return { start: Math.max(0, first), end: Math.min(count, Math.max(0, last)) };
}

/**
 * The rows of a directory on 0xFFF5F6F5 under our scrollbar; `spaceAbove` stands above the first
 * row and 26 between rows. Only the rows in and near the view are built, so a novel of thousands
 * of chapters opens and scrolls as fast as one of a few. A tap on a row goes to `onTap`.
 */
export function ChatDirListView({
  rows,
  scrollController,
  thickness,
  spaceAbove,
  onTap,
  className,
  style,
}: {
  rows: readonly ChatDirItem[];
  scrollController: KyScrollController;
  thickness: number;
  spaceAbove: number;
  onTap: (item: ChatDirItem, index: number) => void;
  className?: string;
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(rows.length, FIRST_WINDOW) });
  const count = rows.length;
  const totalUnits = spaceAbove + count * DIR_ROW_HEIGHT + Math.max(0, count - 1) * DIR_ROW_GAP;

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollController.attach(el);
    },
    [scrollController],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = track.current;
    if (!el || !inner) return;
    const update = () => {
      const unit = totalUnits > 0 ? inner.offsetHeight / totalUnits : 0;
      const next = visibleRowRange(count, el.scrollTop, el.clientHeight, unit, spaceAbove);
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    update();
    const stop = scrollController.addListener(update);
    el.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resized?.observe(el);
    return () => {
      stop();
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [scrollController, count, spaceAbove, totalUnits]);

  const shown = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    const item = rows[i];
    shown.push(
      <div
        key={i}
        role="listitem"
        className={styles.item}
        style={{ top: du(spaceAbove + i * (DIR_ROW_HEIGHT + DIR_ROW_GAP)) }}
        onClick={() => onTap(item, i)}
      >
        <ChatDirRow item={item} index={i} />
      </div>,
    );
  }
  return (
    <div
      className={className ? `${styles.view} ${className}` : styles.view}
      style={style}
      data-testid="dir-list"
    >
      <KyScrollbar
        controller={scrollController}
        thickness={thickness}
        radius={6}
        thumbColor={DIR_THUMB_COLOR}
        className={styles.scrollbar}
      >
        <div ref={attach} className={styles.list} role="list" data-row-count={count}>
          <div ref={track} className={styles.track} style={{ height: du(totalUnits) }}>
            {shown}
          </div>
        </div>
      </KyScrollbar>
    </div>
  );
}
