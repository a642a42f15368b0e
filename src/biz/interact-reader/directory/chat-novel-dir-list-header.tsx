/*
 * Draws the directory dialog's header from a single info record and keeps no state, so it changes
 * only when its caller passes another record. The status text is built by a plain function apart
 * from the markup.
 */
import { rgba } from '../../../base/ui/colors';
import { kNormalTextStyle } from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import type { ChatNovelInfo } from './chat-novel-info';
import { DirNovelCover } from './dir-novel-cover';
import styles from './chat-novel-dir-list-page.module.css';

export const DIR_FINISHED_TEXT = '已完结';
export const DIR_SERIAL_TEXT = '连载中';

/** "已完结｜共26话"; without a chapter count only the state. */
export function dirStatusLine(info: ChatNovelInfo): string {
  const state = info.isFinish ? DIR_FINISHED_TEXT : DIR_SERIAL_TEXT;
  // Only a missing count drops the second part. A count of 0 is kept, so the initial record reads
  // "连载中｜共0话" until the detail arrives.
  return info.chapterCount == null ? state : `${state}｜共${info.chapterCount}话`;
}

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#999999"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The directory dialog's header: cover, name, state and count; a tap opens the novel detail. */
export function ChatNovelDirListHeader({
  info,
  onTap,
}: {
  /**
   * A null novelCover is passed on as it is, and DirNovelCover answers it with its error mark.
   */
  info: ChatNovelInfo;
  /**
   * Runs for a click on the cover, the texts or the chevron alike, since they bubble up to the
   * outer element.
   */
  onTap: () => void;
}) {
  return (
    <div
      className={styles.header}
      data-testid="dir-header"
      onClick={onTap}
      role="button"
      tabIndex={0}
    >
      <div className={styles.headerRow}>
        <DirNovelCover url={info.novelCover} />
        <div className={styles.headerText}>
          <span
            className={styles.novelName}
            style={kNormalTextStyle(14, { color: rgba(51, 51, 51, 1), fontWeight: 700 })}
          >
            {castString(info.novelName)}
          </span>
          <span style={kNormalTextStyle(12, { color: rgba(102, 102, 102, 1) })}>
            {dirStatusLine(info)}
          </span>
        </div>
        <Chevron />
      </div>
    </div>
  );
}
