import { useSyncExternalStore } from 'react';
import type { OverlayController } from './overlay-controller';
import styles from './overlay-view.module.css';

/** Draws an overlay controller's entries over the view it sits in, without taking its taps. */
export function OverlayView({ controller }: { controller: OverlayController }) {
  const entries = useSyncExternalStore(
    controller.subscribe,
    controller.getEntries,
    controller.getEntries,
  );
  return (
    <div className={styles.overlay}>
      {entries.map((e) => (
        <div key={e.id} className={styles.entry}>
          {e.content}
        </div>
      ))}
    </div>
  );
}
