/*
 * Draws one slot of the save or load list as a single button. The entry's flags pick one of three
 * states, the list type picks the colours and texts, and both together pick the background. The
 * layout is worked out from the screen and the measured width of the time text before anything is
 * drawn, because the chat text takes the room the time leaves. A tap passes the entry and its
 * place to the caller in every state, so what a tap does is decided there.
 */
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { argbToCss } from '../../../base/ui/colors';
import { kBoldFontTextStyle, kMediumTextStyle } from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import { archiveTileLayout, type ArchiveScreen } from './archive-layout';
import { KyInteractArchive } from './ky-interact-archive';
import { KyInteractArchiveListType } from './ky-interact-archive-list-type';
import styles from './ky-interact-archive-tile.module.css';

export const ARCHIVE_BADGE_TEXT = '存档点';
export const LOCKED_SLOT_TEXT = '尚未解锁';
export const EMPTY_WRITE_SLOT_TEXT = '点击存档';
export const EMPTY_READ_SLOT_TEXT = '尚未存档';

/**
 * The tile also exposes the chosen path in data-background, so these values can be compared even
 * when the asset has no URL.
 */
export const READ_TILE_BG = 'lib/assets/images/read_archive_location_bg.png';
export const WRITE_TILE_BG = 'lib/assets/images/write_archive_location_bg.png';
export const LOCKED_TILE_BG = 'lib/assets/images/write_archive_location_unlock_bg.png';
/**
 * The three icons are created once and shared by all tiles.
 */
const LOCK = new AssetGenImage('lib/assets/images/lock_small_black.png');
const ADD = new AssetGenImage('lib/assets/images/add_yellow.png');
const BADGE_ICON = new AssetGenImage('lib/assets/images/archive_white.png');

/** The colours of one list's tiles. */
interface TileLook {
  /** The chapter name and the empty slot's text. */
  title: number;
  /** The saved text and the time. */
  detail: number;
  /**
   * The badge gradient runs from left to right between these two; equal values give a flat colour.
   */
  badgeFrom: number;
  badgeTo: number;
}

/**
 * Keyed by the list type, so adding a list type without its colours fails to compile. Values are
 * ARGB: 0xffad730f is fully opaque with red 173, green 115 and blue 15.
 */
const LOOKS: Record<KyInteractArchiveListType, TileLook> = {
  [KyInteractArchiveListType.write]: {
    title: 0xffad730f,
    detail: 0xffe59c00,
    badgeFrom: 0xffffba26,
    badgeTo: 0xffffa45a,
  },
  [KyInteractArchiveListType.read]: {
    title: 0xffaf4003,
    detail: 0xfff77933,
    badgeFrom: 0xffff8454,
    badgeTo: 0xffff8454,
  },
};

/**
 * Used both to measure the time and to draw it. The two must stay the same, or the width kept for
 * the time no longer fits the drawn text.
 */
export const archiveTimeStyle = (color: number) =>
  kMediumTextStyle(color, 12, { fontFamily: 'D-Din' });

const slotStatusStyle = (color: number) => kBoldFontTextStyle(color, 16, { fontWeight: 600 });

/**
 * The list type is tested first, so a locked entry in the load list keeps the load background; the
 * locked background appears in the save list only.
 */
function backgroundOf(listType: KyInteractArchiveListType, entry: KyInteractArchive): string {
  if (listType === KyInteractArchiveListType.read) return READ_TILE_BG;
  return entry.isLocked ? LOCKED_TILE_BG : WRITE_TILE_BG;
}

type TileState = 'locked' | 'record' | 'empty';

/**
 * A lock wins over a record. For entries read from the server, hasRecord means a chapter id of at
 * least 1; the archive id plays no part in what the tile shows.
 */
function stateOf(entry: KyInteractArchive): TileState {
  if (entry.isLocked) return 'locked';
  return entry.hasRecord ? 'record' : 'empty';
}

const px = (n: number) => `${n}px`;

export interface KyInteractArchiveTileProps {
  entry: KyInteractArchive;
  /** The slot's place in its list, from 0: its badge reads one more. */
  place: number;
  listType: KyInteractArchiveListType;
  screen: ArchiveScreen;
  /**
   * Called for locked and empty slots too, so the receiver has to tell the states apart from the
   * entry.
   */
  onTap: (entry: KyInteractArchive, place: number) => void;
}

/** One slot of a save-slot list: locked, holding a save, or empty; the whole tile takes taps. */
export function KyInteractArchiveTile({
  entry,
  place,
  listType,
  screen,
  onTap,
}: KyInteractArchiveTileProps) {
  const look = LOOKS[listType];
  const state = stateOf(entry);
  // Stays empty for locked and empty slots, and also for a record whose time does not read; the
  // layout is then worked out for an empty text.
  const timeText = state === 'record' ? KyInteractArchive.lastUpdateTimeText(entry) : '';
  // On a screen 375 wide with a unit of 1 the tile is 295 by 70. If the time measures 193, the
  // chat text gets 57 and the chapter name 205.
  const layout = archiveTileLayout(screen, timeText, archiveTimeStyle(look.detail));
  const path = backgroundOf(listType, entry);
  // May come out empty; the style then leaves the background image unset instead of writing an
  // empty url().
  const background = new AssetGenImage(path).url;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{
        width: px(layout.width),
        height: px(layout.height),
        backgroundImage: background ? `url("${background}")` : undefined,
      }}
      data-testid="archive-tile"
      data-state={state}
      data-background={path}
      onClick={() => onTap(entry, place)}
    >
      {state === 'locked' ? (
        <span className={styles.centre}>
          {LOCK.image({ width: 15, height: 15 })}
          <span className={styles.gap} />
          <span style={slotStatusStyle(0xff333333)}>{LOCKED_SLOT_TEXT}</span>
        </span>
      ) : state === 'record' ? (
        <span className={styles.rows}>
          <span className={styles.row}>
            <span
              className={`${styles.line} ${styles.chapter}`}
              style={{ ...kMediumTextStyle(look.title, 14), width: px(layout.chapterWidth) }}
            >
              {castString(entry.chapterName)}
            </span>
            <ArchiveSlotBadge place={place} look={look} />
          </span>
          <span className={styles.row}>
            <span
              className={`${styles.line} ${styles.chatText}`}
              style={{ ...kMediumTextStyle(look.detail, 12), width: px(layout.chatTextWidth) }}
            >
              {castString(entry.chatText)}
            </span>
            <span className={styles.time} style={archiveTimeStyle(look.detail)}>
              {timeText}
            </span>
          </span>
        </span>
      ) : (
        <>
          <ArchiveSlotBadge place={place} look={look} className={styles.cornerBadge} />
          <span className={styles.centre}>
            {listType === KyInteractArchiveListType.write
              ? ADD.image({ width: 15, height: 15 })
              : null}
            <span className={styles.gap} />
            <span style={slotStatusStyle(look.title)}>
              {listType === KyInteractArchiveListType.write
                ? EMPTY_WRITE_SLOT_TEXT
                : EMPTY_READ_SLOT_TEXT}
            </span>
          </span>
        </>
      )}
    </button>
  );
}

/** "存档点" and the slot's place + 1 on the list's gradient, square on the right. */
function ArchiveSlotBadge({
  place,
  look,
  className,
}: {
  /**
   * Counted from 0, as in the tile's own props; the badge text adds one, so place 1 reads "存档点2".
   */
  place: number;
  look: TileLook;
  /**
   * Extra class for the empty tile, where the badge sits outside the rows; a saved tile leaves it
   * out and keeps the badge beside the chapter name.
   */
  className?: string;
}) {
  return (
    <span
      className={`${styles.badge} ${className ?? ''}`}
      style={{
        backgroundImage: `linear-gradient(to right, ${argbToCss(look.badgeFrom)}, ${argbToCss(look.badgeTo)})`,
      }}
      data-testid="archive-badge"
    >
      {BADGE_ICON.image({ width: 12, height: 12 })}
      <span className={styles.badgeGap} />
      <span style={kMediumTextStyle(0xffffffff, 11)}>{`${ARCHIVE_BADGE_TEXT}${place + 1}`}</span>
    </span>
  );
}
