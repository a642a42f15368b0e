import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kBoldFontTextStyle } from '../../../../base/ui/text-styles';
import { useAfterFirstFrame } from '../../../../platform/animation';
import { TapGestureDetector } from '../../../../platform/gestures';
import { useRead, useWatch } from '../../../../state';
import { kAutReadingDataProvider } from './auto-reading-notifier';
import styles from './auto-reading-widget.module.css';

export const AUTO_READING_PLAY = new AssetGenImage('lib/assets/images/scene_menu_auto_reading.png');
export const AUTO_READING_PAUSE = new AssetGenImage(
  'lib/assets/images/scene_menu_auto_reading_pause.png',
);

const speedStyle = () =>
  kBoldFontTextStyle(0xffffba26, 16, { fontFamily: 'D-Din', fontWeight: 700 });

/**
 * The auto-reading control of the scene page's bottom menu, 94 × 44: the play or pause button
 * and, while auto reading is on, the speed pill beside it, whose tap steps the speed. After its
 * first frame it shows the service as it is.
 */
export function AutoReadingWidget() {
  const state = useWatch(kAutReadingDataProvider);
  const notifier = useRead(kAutReadingDataProvider.notifier);
  useAfterFirstFrame(() => notifier.check());
  const button = state.isAutoReading ? AUTO_READING_PAUSE : AUTO_READING_PLAY;
  return (
    <div className={styles.control} data-auto-reading={state.isAutoReading ? 'on' : 'off'}>
      {state.isAutoReading ? (
        <TapGestureDetector
          className={styles.pill}
          role="button"
          data-speed-pill=""
          onTap={() => notifier.adjustSpeed()}
        >
          <span style={speedStyle()}>{`${state.speed}x`}</span>
        </TapGestureDetector>
      ) : null}
      <div className={styles.buttonRow}>
        <TapGestureDetector
          className={styles.button}
          role="button"
          aria-label={state.isAutoReading ? 'pause' : 'play'}
          data-auto-reading-button=""
          onTap={() => notifier.toggle()}
        >
          {button.image({ width: 44, height: 44 })}
        </TapGestureDetector>
      </div>
    </div>
  );
}
