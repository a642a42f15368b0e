import { memo, useCallback } from 'react';
import { TapGestureDetector } from '../../../platform/gestures';
import { useSelect, type Provider } from '../../../state';
import { KyListWidget } from '../../../state-list/ky-list-widget';
import type { KyChatPageActions } from './ky-chat-page-actions';
import type { KyInteractChatContentItem } from './ky-interact-chat-content-item';
import type { KyInteractChatContentNotifier } from './ky-interact-chat-content-notifier';
import type { KyInteractChatContentState } from './ky-interact-chat-content-state';
import { KyInteractChatContentMessageWidget } from './messages';
import styles from './ky-chat-content-list.module.css';

// The items' views take their own taps; the list adds no tap area of its own around them.
const noRowGesture = () => false;

/** The rows: drawn again when the list of items changes, each row only for its own item. */
const ChatRows = memo(function ChatRows({
  items,
  notifier,
  actions,
}: {
  items: readonly KyInteractChatContentItem[];
  notifier: KyInteractChatContentNotifier;
  actions: KyChatPageActions;
}) {
  const attach = useCallback(
    (element: HTMLDivElement | null) => notifier.scrollController.attach(element),
    [notifier],
  );
  const row = useCallback(
    (item: KyInteractChatContentItem) => (
      <KyInteractChatContentMessageWidget item={item} {...actions.callbacksFor(item)} />
    ),
    [actions],
  );
  return KyListWidget.buildList(items, row, {
    controller: attach,
    shouldResponseGesture: noRowGesture,
    className: styles.list,
  });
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
