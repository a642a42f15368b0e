import { AssetGenImage } from '../../../../base/ui/asset-gen-image';
import { kySafeEdgeArea, screenSize } from '../../../../base/util/screen-util';
import { TapGestureDetector } from '../../../../platform/gestures';
import { useRead, useWatch } from '../../../../state';
import { EventKeys } from '../../../event/event-keys';
import { EventUtil } from '../../../event/event-util';
import { KyRouterService } from '../../../router/ky-router-service';
import { PropertyManagerUtil } from '../../property/property-manager-util';
import { sceneMessageScreen } from '../message-box/scene-message-layout';
import { kPropertyDataProvider } from './ky-interact-scene-property-notifier';
import { getAllWidget, type KyScenePropertyEngine } from './ky-scene-property-builders';
import styles from './ky-interact-scene-property-widget.module.css';

const ARROW_UP = new AssetGenImage('lib/assets/images/arrow_up_white.png');
const ARROW_DOWN = new AssetGenImage('lib/assets/images/arrow_down_white.png');

/**
 * The attribute and target overlay over the scene stage: the toggle at the top right and,
 * while open, the panel of attribute boxes, target rows and the more-attributes form, read
 * from the engine at every build. Only its boxes, rows, form and toggle take touches; the
 * stage gets every tap beside them.
 */
export function KyInteractScenePropertyWidget({
  novelId,
  engine = PropertyManagerUtil.shared,
}: {
  /** The novel whose attribute screen the form's link opens. */
  novelId: number;
  /** The engine read; the reader's own unless a test or preview gives another. */
  engine?: KyScenePropertyEngine;
}) {
  const state = useWatch(kPropertyDataProvider);
  const notifier = useRead(kPropertyDataProvider.notifier);
  const { width, height } = screenSize();
  const top = kySafeEdgeArea().top;
  const showToggle =
    engine.needShowAttributeTargetWindow() &&
    (engine.attributes.length > 0 || engine.targets.length > 0);
  const openProperties = () => {
    // Not waited for: the page opens over the reader (the push never fails).
    void KyRouterService.toPropertyPage(novelId);
    EventUtil.umRecord(EventKeys.sceneViewFullPropertiesClick);
  };
  return (
    <div
      className={styles.overlay}
      data-property-overlay=""
      style={{ width: `${width}px`, height: `${height}px` }}
    >
      {state.isShow ? (
        <div
          className={styles.panel}
          data-property-panel=""
          style={{ top: `calc(${top}px + calc(44 * var(--u)))` }}
        >
          {getAllWidget({
            engine,
            screen: sceneMessageScreen(),
            isShowMoreAttribute: state.isShowMoreAttribute,
            onToggleMoreAttribute: () => notifier.toggleMoreAttribute(),
            onOpenProperties: openProperties,
          })}
        </div>
      ) : null}
      {showToggle ? (
        <TapGestureDetector
          className={styles.toggle}
          role="button"
          aria-expanded={state.isShow}
          data-property-toggle=""
          onTap={() => notifier.toggle()}
          style={{ top: `calc(${top}px + calc(10 * var(--u)))` }}
        >
          {(state.isShow ? ARROW_UP : ARROW_DOWN).image({ width: 16, height: 16 })}
        </TapGestureDetector>
      ) : null}
    </div>
  );
}
