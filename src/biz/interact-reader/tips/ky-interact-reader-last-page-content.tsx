/*
 * Draws the column that the chat and scene end pages have in common and sends its two actions to
 * the host. The page supplies the novel's id, the loaded name and cover, and a `KyLastPageLook`
 * with everything that differs in style. It holds no state: a fresh name or cover arrives as new
 * props from the page's notifier.
 */
import { argbToCss } from '../../../base/ui/colors';
import type { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kBuildImageWidget, type BoxFit } from '../../../base/ui/ky-network-image';
import { kBoldFontTextStyle, kMediumTextStyle } from '../../../base/ui/text-styles';
import { EventUtil, type EventKey } from '../../event';
import { KyRouterCore } from '../../router/ky-router-core';
import styles from './ky-interact-reader-last-page-content.module.css';

export const LAST_PAGE_END_TEXT = '已看到最后一页了哦';
export const LAST_PAGE_MORE_TEXT = '你还可以';
export const LAST_PAGE_TICKET_LABEL = '投月票';
export const LAST_PAGE_REWARD_LABEL = '打赏';
/**
 * Not used in this column; it is kept with the other labels for the page's own back button, which
 * shows an icon and needs an accessible name.
 */
export const LAST_PAGE_BACK_LABEL = '返回';

/** Where the two end pages differ in their shared column: colours, icons and analytics keys. */
export interface KyLastPageLook {
  coverFit: BoxFit;
  /**
   * This and the other colours are 0xAARRGGBB numbers, alpha first: 0x00000000 is fully
   * transparent and 0xff333333 an opaque dark grey.
   */
  nameColor: number;
  /** The end line and "你还可以". */
  noteColor: number;
  dividerColor: number;
  actionFill: number;
  actionBorder: number;
  actionLabelColor: number;
  ticketIcon: AssetGenImage;
  rewardIcon: AssetGenImage;
  /**
   * Recorded after the host call for the ticket action; each page passes its own key so their taps
   * are counted apart.
   */
  ticketEvent: EventKey;
  rewardEvent: EventKey;
}

/** One round action; the whole box takes the tap. */
function LastPageAction({
  label,
  icon,
  look,
  onTap,
}: {
  label: string;
  icon: AssetGenImage;
  look: KyLastPageLook;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      <span
        className={styles.circle}
        style={{
          backgroundColor: argbToCss(look.actionFill),
          borderColor: argbToCss(look.actionBorder),
        }}
      >
        {icon.image({ width: 20, height: 20 })}
      </span>
      <span className={styles.label} style={kMediumTextStyle(look.actionLabelColor, 12)}>
        {label}
      </span>
    </button>
  );
}

/**
 * The end pages' column: the cover, the novel's name, the end line, the "你还可以" divider and
 * the two host actions. The actions hand the novel to the host without waiting for it, then
 * count the tap.
 */
export function KyLastPageContent({
  novelId,
  novelName,
  novelCover,
  look,
}: {
  /**
   * The page takes this from its route arguments, not from the loaded detail, so the actions work
   * before the load ends or when it fails.
   */
  novelId: number;
  /**
   * Empty until the detail has been read; the fixed texts and the actions show regardless.
   */
  novelName: string;
  novelCover: string;
  look: KyLastPageLook;
}) {
  const note = kMediumTextStyle(look.noteColor, 12);
  // One element placed on both sides of the divider text; React elements are immutable
  // descriptions, so using it twice is fine.
  const line = (
    <span className={styles.line} style={{ backgroundColor: argbToCss(look.dividerColor) }} />
  );
  return (
    <div className={styles.column} data-testid="last-page-content">
      <div className={styles.cover} data-testid="last-page-cover">
        {kBuildImageWidget(novelCover, { fit: look.coverFit, width: 107, height: 135 })}
      </div>
      <span className={styles.name} style={kBoldFontTextStyle(look.nameColor, 14)}>
        {novelName}
      </span>
      <span className={styles.note} style={note}>
        {LAST_PAGE_END_TEXT}
      </span>
      <div className={styles.divider}>
        {line}
        <span className={styles.dividerText} style={note}>
          {LAST_PAGE_MORE_TEXT}
        </span>
        {line}
      </div>
      <div className={styles.actions}>
        <LastPageAction
          label={LAST_PAGE_TICKET_LABEL}
          icon={look.ticketIcon}
          look={look}
          onTap={() => {
            // `void` drops the promise, so the tap is counted at once, whatever the host answers
            // later. Nothing blocks a second tap: two quick taps give two host calls and two
            // counts.
            void KyRouterCore.showTicketRewardPage(novelId);
            EventUtil.umRecord(look.ticketEvent);
          }}
        />
        <LastPageAction
          label={LAST_PAGE_REWARD_LABEL}
          icon={look.rewardIcon}
          look={look}
          onTap={() => {
            void KyRouterCore.showRewardPage(novelId);
            EventUtil.umRecord(look.rewardEvent);
          }}
        />
      </div>
    </div>
  );
}
