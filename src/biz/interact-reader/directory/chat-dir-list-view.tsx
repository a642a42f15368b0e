import type { CSSProperties } from 'react';
import { useCallback } from 'react';
import { rgba } from '../../../base/ui/colors';
import { KyListWidget } from '../../../state-list/ky-list-widget';
import { KyScrollbar } from '../../../state-list/scroll/ky-scrollbar';
import type { KyScrollController } from '../../../state-list/scroll/ky-scroll-controller';
import type { ChatDirItem } from './chat-dir-item';
import { ChatDirRow } from './chat-dir-row';
import styles from './chat-dir-list-view.module.css';

export const DIR_THUMB_COLOR = rgba(255, 186, 38, 1);

/**
 * The rows of a directory on 0xFFF5F6F5 under our scrollbar; `spaceAbove` stands above the first
 * row and 26 between rows. A tap on a row goes to `onTap`.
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
  const attach = useCallback(
    (el: HTMLDivElement | null) => scrollController.attach(el),
    [scrollController],
  );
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
        {KyListWidget.buildList(
          rows,
          (item, index) => (
            <ChatDirRow item={item} index={index} />
          ),
          {
            controller: attach,
            onTap,
            insets: `calc(${spaceAbove} * var(--u)) 0 0`,
            separatorBuilder: () => <div className={styles.gap} />,
            className: styles.list,
          },
        )}
      </KyScrollbar>
    </div>
  );
}
