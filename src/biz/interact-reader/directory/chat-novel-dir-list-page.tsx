import { useCallback, useRef, useState } from 'react';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { castInt } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { useSwipeToDismiss } from '../../../platform/gestures/use-swipe-to-dismiss';
import { KyScrollController } from '../../../state-list/scroll/ky-scroll-controller';
import type { InteractNovelType } from '../../model/interact-novel-type';
import { KyRouterCore } from '../../router/ky-router-core';
import { REPLAY_FROM_READER, type ReplayPickOpener } from '../replay/replay-pick-opener';
import type { ChatDirItem } from './chat-dir-item';
import { chatDirListFamily, DIR_PAGE_TYPE_DIALOG } from './chat-dir-list-notifier';
import { ChatDirListView } from './chat-dir-list-view';
import { ChatNovelDirListHeader } from './chat-novel-dir-list-header';
import styles from './chat-novel-dir-list-page.module.css';

/**
 * The chapter directory as a panel over a reader: the novel's header and the first volume's
 * chapters with their marks. An unlocked chapter opens the replay pick (after a login check),
 * whose confirm closes this dialog too. A tap right of the panel, a swipe to the left or the
 * system back closes it.
 */
export function ChatNovelDirListPage({
  novelId,
  novelType,
  close,
  showReplayPick,
}: {
  novelId: number;
  novelType: InteractNovelType;
  close: RouteClose;
  /** The router's pick opener, handed by the router. */
  showReplayPick: ReplayPickOpener;
}) {
  const [{ provider, scrollController }] = useState(() => ({
    provider: chatDirListFamily()(
      new KyNotifierParameter<Record<string, unknown>>({ novelId, pageType: DIR_PAGE_TYPE_DIALOG }),
    ),
    scrollController: new KyScrollController(),
  }));
  const { state } = usePageNotifier(provider, (n) => void n.loadData());
  const swipe = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useSwipeToDismiss(swipe, {
    onDismiss: () => close(),
    width: () => panel.current?.getBoundingClientRect().width ?? 0,
  });

  const onRowTap = useCallback(
    (item: ChatDirItem) => {
      if (!item.isUnlocked) return;
      void (async () => {
        if (await KyRouterCore.checkNeedLogin()) return;
        void showReplayPick(novelId, novelType, REPLAY_FROM_READER, castInt(item.chapId), close);
      })();
    },
    [close, novelId, novelType, showReplayPick],
  );

  return (
    <div className={styles.page} data-testid="dir-dialog" data-novel-id={novelId}>
      <div ref={swipe} className={styles.swipe} data-testid="dir-dialog-panel">
        <div className={styles.outside} data-testid="dir-dialog-outside" onClick={() => close()} />
        <div ref={panel} className={styles.panel} />
        <ChatNovelDirListHeader
          info={state.novelInfo}
          onTap={() => void KyRouterCore.toNovelDetailPage(novelId)}
        />
        <ChatDirListView
          className={styles.list}
          rows={state.data}
          scrollController={scrollController}
          thickness={7.5}
          spaceAbove={13}
          onTap={onRowTap}
        />
      </div>
    </div>
  );
}
