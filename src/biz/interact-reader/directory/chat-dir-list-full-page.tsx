import { useCallback, useState } from 'react';
import { logError } from '../../../base/native';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { kNormalTextStyle } from '../../../base/ui/text-styles';
import { rgba } from '../../../base/ui/colors';
import { castInt } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { useListen } from '../../../state';
import { KyScrollController } from '../../../state-list/scroll/ky-scroll-controller';
import { loginStatusProvider } from '../../global-events';
import { KyRouterCore } from '../../router/ky-router-core';
import { REPLAY_FROM_FULL_PAGE, type ReplayPickOpener } from '../replay/replay-pick-opener';
import type { ChatDirItem } from './chat-dir-item';
import { dataProvider, DIR_PAGE_TYPE_FULL, isLogin } from './chat-dir-list-notifier';
import { ChatDirListView } from './chat-dir-list-view';
import styles from './chat-dir-list-full-page.module.css';

export const DIR_FULL_PAGE_TITLE = '目录列表';
export const DIR_BACK_LABEL = '返回';
export const LOGIN_DONE_LOG = '登陆完成';

function BackArrow() {
  return (
    <svg className={styles.arrow} viewBox="0 0 16 16" aria-hidden>
      <path
        d="M10.5 2 4.5 8l6 6"
        fill="none"
        stroke="#000000"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The chapter directory as a page of its own ("/dirList"): the first volume's chapters with their
 * marks, no header. Every row asks for a login first; an unlocked one opens the replay pick,
 * whose confirm replaces this page by the reader. A login while it is open reloads the rows.
 */
export function ChatDirListFullPage({
  novelId,
  novelType,
  close,
  showReplayPick,
}: {
  novelId: number;
  novelType: number;
  close: RouteClose;
  /** The router's pick opener, handed by the route table. */
  showReplayPick: ReplayPickOpener;
}) {
  const [{ provider, scrollController }] = useState(() => ({
    provider: dataProvider(
      new KyNotifierParameter<Record<string, unknown>>({ novelId, pageType: DIR_PAGE_TYPE_FULL }),
    ),
    scrollController: new KyScrollController(),
  }));
  const { state, notifier } = usePageNotifier(provider, (n) => void n.loadData());

  useListen(loginStatusProvider, (_previous, next) => {
    if (next == null) return;
    logError(LOGIN_DONE_LOG);
    void notifier.loadData();
  });

  const onRowTap = useCallback(
    (item: ChatDirItem) => {
      void (async () => {
        // The login comes before the lock: a guest's tap on any row opens the login page.
        if (!(await isLogin())) {
          await KyRouterCore.toLogin();
          return;
        }
        if (!item.isUnlocked) return;
        if (await KyRouterCore.checkNeedLogin()) return;
        void showReplayPick(novelId, novelType, REPLAY_FROM_FULL_PAGE, castInt(item.chapId));
      })();
    },
    [novelId, novelType, showReplayPick],
  );

  return (
    <div
      className={styles.page}
      data-testid="dir-full-page"
      data-novel-id={novelId}
      data-novel-type={novelType}
    >
      <div className={styles.titleBar}>
        <div className={styles.titleBox}>
          <span style={kNormalTextStyle(16, { color: rgba(51, 51, 51, 1), fontWeight: 400 })}>
            {DIR_FULL_PAGE_TITLE}
          </span>
          <button
            type="button"
            className={styles.back}
            aria-label={DIR_BACK_LABEL}
            onClick={() => close()}
          >
            <BackArrow />
          </button>
        </div>
      </div>
      <ChatDirListView
        className={styles.list}
        rows={state.data}
        scrollController={scrollController}
        thickness={5}
        spaceAbove={23}
        onTap={onRowTap}
      />
    </div>
  );
}
