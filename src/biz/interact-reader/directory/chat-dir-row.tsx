import { memo } from 'react';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { rgba } from '../../../base/ui/colors';
import { kNormalTextStyle } from '../../../base/ui/text-styles';
import { castString } from '../../../base/util/cast';
import type { ChatDirItem } from './chat-dir-item';
import styles from './chat-dir-row.module.css';

export const LOCK_ICON = new AssetGenImage('lib/assets/images/lock_small_black.png');
export const UNLOCK_ICON = new AssetGenImage('lib/assets/images/unlock_small_gray.png');

export const DIR_CURRENT_COLOR = rgba(255, 186, 38, 1);
/** A locked row is the darker of the two, like its black lock. */
export const DIR_LOCKED_COLOR = rgba(102, 102, 102, 1);
export const DIR_UNLOCKED_COLOR = rgba(153, 153, 153, 1);

export function dirRowColor(item: ChatDirItem): number {
  if (item.isCurrent) return DIR_CURRENT_COLOR;
  return item.isUnlocked ? DIR_UNLOCKED_COLOR : DIR_LOCKED_COLOR;
}

/**
 * One chapter of the directory: its title in the colour of its mark and, on every row but the
 * first (always unlocked), the lock or the open lock. Rows are made once per load, so a row
 * renders again only for a new load.
 */
export const ChatDirRow = memo(function ChatDirRow({
  item,
  index,
}: {
  item: ChatDirItem;
  index: number;
}) {
  const icon = item.isUnlocked ? UNLOCK_ICON : LOCK_ICON;
  return (
    <div
      className={styles.row}
      data-testid="dir-row"
      data-unlocked={item.isUnlocked ? 'true' : 'false'}
      data-current={item.isCurrent ? 'true' : 'false'}
    >
      <span className={styles.title} style={kNormalTextStyle(14, { color: dirRowColor(item) })}>
        {castString(item.title)}
      </span>
      {index > 0 && icon.image({ width: 15, height: 15, className: styles.icon })}
    </div>
  );
});
