import increaseIcon from '../../../../assets/images/icon_property_increase.svg';
import reduceIcon from '../../../../assets/images/icon_property_reduce.svg';
import type { ToastContent } from './toast-content';
import styles from './animate-toast-widget.module.css';

/** One notice: starts at the middle of the screen, rises 50 units and fades out in 1500 ms. */
export function AnimateToastWidget({ content }: { content: ToastContent }) {
  return (
    <div className={styles.toast} data-testid="property-toast">
      {content.lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <img
            className={styles.icon}
            src={(content.directions[i] ?? 0) > 0 ? increaseIcon : reduceIcon}
            data-direction={(content.directions[i] ?? 0) > 0 ? 'up' : 'down'}
            alt=""
          />
          <span className={styles.text}>{line}</span>
        </div>
      ))}
    </div>
  );
}
