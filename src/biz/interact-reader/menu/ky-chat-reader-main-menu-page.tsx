import { useEffect, useRef } from 'react';
import { describe, logError } from '../../../base/native/ky-log-manager';
import { Hud } from '../../../base/native/ky-native-utils';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { du } from '../../../base/ui/design-unit';
import { kCalculateTextSizeUsingTextStyle } from '../../../base/ui/text-measure';
import { kBoldFontTextStyle } from '../../../base/ui/text-styles';
import { useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { useRead, useSelect } from '../../../state';
import { novelCollectProvider } from '../../global-events/novel-collect-notifier';
import { screenRadiusFactor } from '../config/ky-reader-text-style';
import styles from './ky-chat-reader-main-menu-page.module.css';

export const MENU_COLLECT_TEXT = '收藏';
export const MENU_COLLECTED_TEXT = '已收藏';
export const MENU_DETAIL_TEXT = '小说详情';
export const MENU_REPORT_TEXT = '举报';
export const ALREADY_COLLECTED_TOAST = '你已经收藏过了~';

/** The rows, by the index the page's callback is given. */
export const ChatReaderMenuRow = { collect: 0, detail: 1, report: 2 } as const;

const HEART = new AssetGenImage('lib/assets/images/heart_black.png');
const HEART_FILLED = new AssetGenImage('lib/assets/images/heart_yellow_fill.png');
const DETAIL = new AssetGenImage('lib/assets/images/reader_menu_detail.png');
const REPORT = new AssetGenImage('lib/assets/images/report_black.png');

const ROW_TEXT_STYLE = kBoldFontTextStyle(0xff333333, 14);
/** The widest text a row is made for. */
const TEXT_MAX_WIDTH = 100;

export type ChatReaderMenuCallback = (novelId: number, index: number) => void;

/**
 * The chat reader's more menu under the top bar's right end: collect (or collected), the
 * novel's detail page and the report page. The collected mark is the module-wide one, asked
 * of the host once per opening; the rows keep the menu open, a tap beside the card closes it.
 * Collecting is the page's: row 0 only calls back, so one tap makes one request.
 */
export function KyChatReaderMainMenuPage({
  novelId,
  callback,
  close,
}: {
  novelId: number;
  callback: ChatReaderMenuCallback;
  close: RouteClose;
}) {
  const dialog = useClosingGuard(close);
  const collectNotifier = useRead(novelCollectProvider.notifier);
  const collected = useSelect(novelCollectProvider, (s) => s.isCollectNovel(novelId));

  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    collectNotifier
      .checkCollectedStatus(novelId)
      .catch((error: unknown) => logError(`checkCollectedStatus: ${describe(error)}`));
  }, [collectNotifier, novelId]);

  const tapRow = dialog.whileOpen((index: number) => {
    if (index === ChatReaderMenuRow.collect && collected) {
      Hud.showToast(ALREADY_COLLECTED_TOAST);
      return;
    }
    try {
      callback(novelId, index);
    } catch (error) {
      logError(`KyChatReaderMainMenuPage callback: ${describe(error)}`);
    }
  });

  const unit = screenRadiusFactor();
  const textWidth = Math.min(
    TEXT_MAX_WIDTH * unit,
    kCalculateTextSizeUsingTextStyle(TEXT_MAX_WIDTH * unit, MENU_DETAIL_TEXT, ROW_TEXT_STYLE).width,
  );
  const rows = [
    {
      icon: collected ? HEART_FILLED : HEART,
      text: collected ? MENU_COLLECTED_TEXT : MENU_COLLECT_TEXT,
    },
    { icon: DETAIL, text: MENU_DETAIL_TEXT },
    { icon: REPORT, text: MENU_REPORT_TEXT },
  ];

  return (
    <div
      className={styles.page}
      data-testid="chat-reader-main-menu"
      onClick={(e) => {
        if (e.target === e.currentTarget) dialog.whileOpen(() => dialog.close())();
      }}
    >
      <div
        className={styles.card}
        data-testid="chat-reader-main-menu-card"
        style={{ width: `calc(${textWidth + unit}px + ${du(60)})`, height: du(rows.length * 40) }}
      >
        {rows.map((row, index) => (
          <button
            key={index}
            type="button"
            className={styles.row}
            data-row={index}
            style={{ width: `calc(${textWidth + unit}px + ${du(30)})` }}
            onClick={() => tapRow(index)}
          >
            {row.icon.image({ width: 20, height: 20 })}
            <span className={styles.text} style={ROW_TEXT_STYLE}>
              {row.text}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
