import { Fragment, type CSSProperties, type ReactNode, type Ref } from 'react';
import styles from './ky-list-widget.module.css';

export type ItemBuilder<T> = (item: T, index: number) => ReactNode;

export interface BuildListOptions<T> {
  onTap?: (item: T, index: number) => void;
  /** The scrolling element, for a scroll controller to attach to. */
  controller?: Ref<HTMLDivElement>;
  insets?: CSSProperties['padding'];
  /** 'never' makes the list not scroll by itself (it lives inside a scrolling page). */
  physics?: 'platform' | 'never';
  scrollDirection?: 'vertical' | 'horizontal';
  separatorBuilder?: (item: T, index: number) => ReactNode | null | undefined;
  shouldResponseGesture?: (item: T, index: number) => boolean;
  className?: string;
}

/** A pressable area that takes taps on its transparent parts and swallows long presses. */
function TapArea({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <div
      className={styles.tapArea}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      onContextMenu={(e) => {
        // the long press is taken here so the views around the list do not see it
        e.preventDefault();
        e.stopPropagation();
      }}
      data-long-press="taken"
    >
      {children}
    </div>
  );
}

export const KyListWidget = {
  /** A separated list of every item: item, separator, item, … */
  buildList<T>(
    items: readonly T[],
    itemBuilder: ItemBuilder<T>,
    options: BuildListOptions<T> = {},
  ) {
    const { onTap, separatorBuilder, shouldResponseGesture } = options;
    const horizontal = options.scrollDirection === 'horizontal';
    const classes = [
      styles.list,
      horizontal ? styles.horizontal : styles.vertical,
      options.physics === 'never' ? styles.noScroll : '',
      options.className ?? '',
    ].join(' ');
    return (
      <div
        ref={options.controller}
        className={classes}
        style={{ padding: options.insets }}
        role="list"
      >
        {items.map((item, index) => {
          const view = itemBuilder(item, index);
          const responds = shouldResponseGesture
            ? shouldResponseGesture(item, index) === true
            : true;
          return (
            <Fragment key={index}>
              <div role="listitem" className={styles.item}>
                {responds ? (
                  <TapArea onTap={onTap && (() => onTap(item, index))}>{view}</TapArea>
                ) : (
                  view
                )}
              </div>
              {index < items.length - 1 &&
                (separatorBuilder?.(item, index) ?? <div className={styles.emptyBox} />)}
            </Fragment>
          );
        })}
      </div>
    );
  },

  /** A grid of three columns that does not scroll by itself. */
  buildGrid<T>(
    items: readonly T[],
    itemBuilder: ItemBuilder<T>,
    options: {
      padding?: CSSProperties['padding'];
      mainAxisSpacing?: number;
      crossAxisSpacing?: number;
      childAspectRatio?: number;
    } = {},
  ) {
    const style: CSSProperties = {
      padding: options.padding,
      rowGap: `calc(${options.mainAxisSpacing ?? 0} * var(--u))`,
      columnGap: `calc(${options.crossAxisSpacing ?? 0} * var(--u))`,
    };
    return (
      <div className={styles.grid} style={style} role="list">
        {items.map((item, index) => (
          <div
            key={index}
            role="listitem"
            className={styles.cell}
            style={{ aspectRatio: String(options.childAspectRatio ?? 1) }}
          >
            <TapArea>{itemBuilder(item, index)}</TapArea>
          </div>
        ))}
      </div>
    );
  },
};
