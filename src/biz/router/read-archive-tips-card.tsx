import { AssetGenImage } from '../../base/ui/asset-gen-image';
import styles from './read-archive-tips-card.module.css';

/** The card's background picture, among the module's assets. */
export const READ_ARCHIVE_TIPS_BG = 'lib/assets/images/read_archive_tips_bg.png';

/** The save slot about to be loaded: chapter, the slot's chat and its save time. */
export function ReadArchiveTipsCard({
  chatText,
  saveTime,
  chapterName,
}: {
  chatText: string;
  saveTime: string;
  chapterName: string;
}) {
  const background = new AssetGenImage(READ_ARCHIVE_TIPS_BG).url;
  return (
    <div className={styles.card} data-testid="read-archive-tips-card">
      <div
        className={styles.inner}
        data-background={READ_ARCHIVE_TIPS_BG}
        style={background ? { backgroundImage: `url("${background}")` } : undefined}
      >
        <span className={styles.chapter}>{chapterName}</span>
        <span className={styles.chat}>{chatText}</span>
        <span className={styles.time}>{saveTime}</span>
      </div>
    </div>
  );
}
