import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { du } from '../../../base/ui/design-unit';
import { TapGestureDetector } from '../../../platform/gestures';
import { WardrobeManagerUtil } from '../wardrobe/wardrobe-manager-util';
import { AutoReadingWidget } from './auto-reading/auto-reading-widget';
import type { KyInteractSceneContentPageState } from './ky-interact-scene-content-page-state';
import { KyInteractSceneSideMenuWidget } from './menu/ky-interact-scene-side-menu-widget';
import { KySceneBackButton } from './scene-back-button';
import { leaveReader, openWardrobes, sceneSideMenuCallbacks } from './scene-page-menu-actions';
import styles from './scene-page-menus.module.css';

export const WARDROBE_BUTTON_LABEL = '衣橱';

const WARDROBE_BUTTON = new AssetGenImage('lib/assets/images/scene_menu_decoration.png');

/** The back button at the top left: the reader goes. */
export function SceneBackWidget({ page }: { page: KyInteractSceneContentPageState }) {
  return <KySceneBackButton onTap={() => leaveReader(page)} />;
}

/** One image button of the bottom menu, 44 × 44, the whole image taking the tap. */
function BottomMenuItemWidget({
  image,
  label,
  onTap,
}: {
  image: AssetGenImage;
  label: string;
  onTap: () => void;
}) {
  return (
    <TapGestureDetector className={styles.item} role="button" aria-label={label} onTap={onTap}>
      {image.image({ width: 44, height: 44 })}
    </TapGestureDetector>
  );
}

/**
 * The bottom menu, 148 × 44 at 64 from the right: the auto-reading control and, while the
 * novel has wardrobes, the wardrobe button beside it. Without wardrobes the control stands 50
 * further right. Worked out at every build, so the button comes once the wardrobes are loaded.
 */
export function SceneBottomOtherMenuWidget({ page }: { page: KyInteractSceneContentPageState }) {
  const hasWardrobes = WardrobeManagerUtil.shared.wardrobeDetailMap.size > 0;
  return (
    <div
      className={styles.bottomMenu}
      data-testid="scene-bottom-menu"
      data-has-wardrobes={hasWardrobes}
    >
      <div
        className={styles.autoReading}
        data-testid="scene-auto-reading-box"
        style={{ left: du(hasWardrobes ? 0 : 50) }}
      >
        <AutoReadingWidget />
      </div>
      {hasWardrobes && (
        <div className={styles.wardrobeRow}>
          <BottomMenuItemWidget
            image={WARDROBE_BUTTON}
            label={WARDROBE_BUTTON_LABEL}
            onTap={() => openWardrobes(page)}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The side menu over the whole page; every publication of the reader's state closes it, as a
 * rebuild of the page would.
 */
export function SceneSideMenuWidget({
  page,
  sceneState,
}: {
  page: KyInteractSceneContentPageState;
  sceneState: unknown;
}) {
  return (
    <KyInteractSceneSideMenuWidget
      novelId={page.novelId}
      sceneState={sceneState}
      {...sceneSideMenuCallbacks(page)}
    />
  );
}
