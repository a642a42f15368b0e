/*
 * Draws one property-change notice as a block of rows, each pairing a line of text with a rise or
 * fall icon picked from the direction at the same index.
 */
import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import type { ToastContent } from './toast-content';
import styles from './animate-toast-widget.module.css';

const increaseIcon = new AssetGenImage('lib/assets/images/icon_property_increase.png');
const reduceIcon = new AssetGenImage('lib/assets/images/icon_property_reduce.png');

/** One notice: starts at the middle of the screen, rises 50 units and fades out in 1500 ms. */
export function AnimateToastWidget({ content }: { content: ToastContent }) {
  // A direction of 0, or one absent because the list is shorter than the lines, counts as a fall:
  // two lines with directions [1] give up, down.
  return (
    <div className={styles.toast} data-testid="property-toast">
      {content.lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <img
            className={styles.icon}
            src={((content.directions[i] ?? 0) > 0 ? increaseIcon : reduceIcon).url}
            data-direction={(content.directions[i] ?? 0) > 0 ? 'up' : 'down'}
            alt=""
          />
          <span className={styles.text}>{line}</span>
        </div>
      ))}
    </div>
  );
}
