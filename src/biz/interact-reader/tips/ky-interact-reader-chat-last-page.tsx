import { useState } from 'react';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { ThemeColor, useThemeStyle } from '../../../base/ui/theme';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import { castInt } from '../../../base/util/cast';
import type { RouteClose } from '../../../platform/dialogs';
import { EventKeys } from '../../event';
import { kyInteractReaderChatLastPageProvider } from './ky-interact-reader-chat-last-page-notifier';
import {
  KyLastPageContent,
  LAST_PAGE_BACK_LABEL,
  type KyLastPageLook,
} from './ky-interact-reader-last-page-content';
import type { KyLastPageArguments } from './ky-interact-reader-last-page-notifier';
import styles from './ky-interact-reader-chat-last-page.module.css';

export const BACK_BLACK_ICON = 'lib/assets/images/back_black.png';
export const BACK_WHITE_ICON = 'lib/assets/images/back_white.png';

const CHAT_LOOK: KyLastPageLook = {
  coverFit: 'fill',
  nameColor: 0xff333333,
  noteColor: 0xff999999,
  dividerColor: 0xffe2e2e2,
  actionFill: 0x00000000,
  actionBorder: 0xffe2e2e2,
  actionLabelColor: 0xff333333,
  ticketIcon: new AssetGenImage('lib/assets/images/novel_ticket_black.png'),
  rewardIcon: new AssetGenImage('lib/assets/images/novel_bonus_black.png'),
  ticketEvent: EventKeys.chatEndMonthlyTicketClick,
  rewardEvent: EventKeys.chatEndRewardClick,
};

/** The top bar's fill in the light and the dark style; the rest of the page keeps its colours. */
const BAR_COLORS = [0xffffffff, 0xff181818];
/** The chapter title follows the bar: dark grey on white, light grey on the dark bar. */
const TITLE_COLORS = [0xff333333, 0xffe5e5e5];

/**
 * Shown after the last chapter of a chat novel: the novel's cover and name under a bar with
 * the chapter just finished, and the monthly-ticket and reward actions of the host.
 */
export function KyInteractReaderChatLastPage({
  arguments: args,
  close,
}: {
  arguments?: KyLastPageArguments | null;
  close: RouteClose;
}) {
  const [{ parameter, novelId }] = useState(() => {
    const map = args ?? {};
    return { parameter: new KyNotifierParameter(map), novelId: castInt(map.novelId) };
  });
  const { state } = usePageNotifier(kyInteractReaderChatLastPageProvider(parameter), (n) => {
    void n.loadData();
  });
  useThemeStyle();
  const backIcon = new AssetGenImage(ThemeColor.stringWith([BACK_BLACK_ICON, BACK_WHITE_ICON]));
  return (
    <div className={styles.page} data-testid="chat-last-page">
      <KyLastPageContent
        novelId={novelId}
        novelName={state.novelName}
        novelCover={state.novelCover}
        look={CHAT_LOOK}
      />
      <div
        className={styles.bar}
        data-testid="chat-last-page-bar"
        style={{ backgroundColor: ThemeColor.cssColorWith(BAR_COLORS) }}
      >
        <div className={styles.block}>
          <button
            type="button"
            className={styles.back}
            aria-label={LAST_PAGE_BACK_LABEL}
            onClick={() => close()}
          >
            {backIcon.image({ width: 24, height: 24 })}
          </button>
          <span
            className={styles.title}
            style={{
              ...kMediumTextStyle(0xff333333, 16),
              color: ThemeColor.cssColorWith(TITLE_COLORS),
            }}
          >
            {state.chapterName}
          </span>
        </div>
        <span className={styles.spacer} />
      </div>
    </div>
  );
}
