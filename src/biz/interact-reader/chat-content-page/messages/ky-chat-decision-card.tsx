import type { ReactNode } from 'react';
import { TapGestureDetector } from '../../../../platform/gestures';
import type { KyInteractChatContentItem } from '../ky-interact-chat-content-item';
import type { KyChatMessageCallbacks } from './ky-chat-message-callbacks';
import styles from './ky-chat-decision-card.module.css';

/**
 * The card of an option or input block, centred 15 below the entry before it. It takes its own
 * taps and long presses until the item ignores further events; then it takes no touches at all.
 */
export function KyChatDecisionCard({
  kind,
  item,
  width,
  background,
  callbacks,
  className,
  children,
}: {
  kind: 'option' | 'input';
  item: KyInteractChatContentItem;
  /** Logical pixels. */
  width: number;
  /** A CSS colour. */
  background: string;
  callbacks: KyChatMessageCallbacks;
  className: string;
  children: ReactNode;
}) {
  const ignore = item.ignoreOtherEvent;
  return (
    <div className={styles.row} data-message={kind}>
      <TapGestureDetector
        className={`${styles.card} ${className}`}
        enabled={!ignore}
        onTap={() => callbacks.onItemTap?.()}
        swallowLongPress
        data-ignore-touches={ignore ? '' : undefined}
        data-filled={item.isFilledInfo ? '' : undefined}
        style={{ width: `${width}px`, backgroundColor: background }}
      >
        {children}
      </TapGestureDetector>
    </div>
  );
}
