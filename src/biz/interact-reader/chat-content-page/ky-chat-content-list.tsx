import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { TapGestureDetector } from '../../../platform/gestures';
import { useSelect, type Provider } from '../../../state';
import { KyListWidget } from '../../../state-list/ky-list-widget';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import { estimatedRowHeight } from './chat-row-estimates';
import type { KyChatPageActions } from './ky-chat-page-actions';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import type { KyInteractChatContentState } from './ky-interact-chat-content-state';
import { KyInteractChatContentMessageWidget } from './messages';
import styles from './ky-chat-content-list.module.css';

// The items' views take their own taps; the list adds no tap area of its own around them.
const noRowGesture = () => false;

// Rows built beyond each edge of the view, so a fling shows no empty space.
const OVERSCAN_ROWS = 8;

// Without layout (no ResizeObserver, as in jsdom) nothing could be measured: every row is built.
const canWindow = () => typeof ResizeObserver === 'function';

interface RowsProps {
  items: readonly KyInteractChatContentItem[];
  notifier: KyInteractChatContentNotifier;
  actions: KyChatPageActions;
}

function useAttach(
  notifier: KyInteractChatContentNotifier,
  own?: (el: HTMLDivElement | null) => void,
) {
  return useCallback(
    (element: HTMLDivElement | null) => {
      own?.(element);
      notifier.scrollController.attach(element);
    },
    [notifier, own],
  );
}

function useRow(actions: KyChatPageActions) {
  return useCallback(
    (item: KyInteractChatContentItem): ReactNode => (
      <KyInteractChatContentMessageWidget item={item} {...actions.callbacksFor(item)} />
    ),
    [actions],
  );
}

/** Every row in flow: for an environment without layout. */
function AllRows({ items, notifier, actions }: RowsProps) {
  const attach = useAttach(notifier);
  const row = useRow(actions);
  return KyListWidget.buildList(items, row, {
    controller: attach,
    shouldResponseGesture: noRowGesture,
    className: styles.list,
  });
}

/**
 * Only the rows in and near the view are built, so a chapter of thousands of chats taps, lays out
 * and paints like one of a few; the others take their measured (or, never drawn, their
 * estimated) height as space. A row draws again only for its own item.
 */
function WindowedRows({ items, notifier, actions }: RowsProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(items);
  latest.current = items;
  const own = useCallback((el: HTMLDivElement | null) => void (scroller.current = el), []);
  const attach = useAttach(notifier, own);
  const row = useRow(actions);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimatedRowHeight(latest.current[index], screenRadiusFactor()),
    overscan: OVERSCAN_ROWS,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div
      ref={attach}
      className={`${styles.list} ${styles.windowed}`}
      role="list"
      data-row-count={items.length}
    >
      <div role="none" className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            role="listitem"
            className={styles.row}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {row(items[v.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The rows: drawn again when the list of items changes, each row only for its own item. */
const ChatRows = memo(function ChatRows(props: RowsProps) {
  return canWindow() ? <WindowedRows {...props} /> : <AllRows {...props} />;
});

/**
 * The chat list under the top bar: every item of the state, scrolled by the notifier's
 * controller, inside one opaque detector whose tap reveals the next chat and whose long press
 * reveals all up to the next decision. Bubbles, narration and decision blocks take their own
 * taps and swallow long presses; the placeholder, the chapter-end card and empty space let both
 * through to the detector.
 */
export function KyChatContentList({
  provider,
  notifier,
  actions,
}: {
  provider: Provider<KyInteractChatContentState, KyInteractChatContentNotifier>;
  notifier: KyInteractChatContentNotifier;
  actions: KyChatPageActions;
}) {
  const items = useSelect(provider, (s) => s.items);
  const topBarHidden = useSelect(provider, (s) => s.isTopBarHidden);
  return (
    <div
      className={`${styles.layer} ${topBarHidden ? styles.underStatusBar : ''}`}
      data-testid="chat-content"
    >
      <TapGestureDetector
        className={styles.detector}
        onTap={actions.tapStep}
        onLongPress={actions.longPressStep}
        data-testid="chat-list-detector"
      >
        <ChatRows items={items} notifier={notifier} actions={actions} />
      </TapGestureDetector>
    </div>
  );
}
