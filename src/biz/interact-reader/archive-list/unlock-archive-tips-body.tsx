import { kMediumTextStyle } from '../../../base/ui/text-styles';
import styles from './unlock-archive-tips-body.module.css';

/** The price is fixed in the question; the server decides what an unlock costs. */
export const UNLOCK_ARCHIVE_QUESTION = '是否消耗30棱贝解锁当前存档点？';
export const UNLOCK_ARCHIVE_NOTE = '棱贝不足的部分将以岚晶补足，1棱贝=1岚晶';

/** The body of the unlock prompt: the question and how a short 棱贝 balance is made up. */
export function UnlockArchiveTipsBody() {
  return (
    <div className={styles.body} data-testid="unlock-archive-tips-body">
      <p className={styles.question} style={kMediumTextStyle(0xff999999, 14)}>
        {UNLOCK_ARCHIVE_QUESTION}
      </p>
      <p className={styles.note} style={kMediumTextStyle(0xffff5d46, 12)}>
        {UNLOCK_ARCHIVE_NOTE}
      </p>
    </div>
  );
}
