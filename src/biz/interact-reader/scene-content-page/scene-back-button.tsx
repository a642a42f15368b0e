import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { argbToCss, rgba } from '../../../base/ui/colors';
import styles from './scene-back-button.module.css';

export const SCENE_BACK_LABEL = '返回';

const BACK_WHITE = new AssetGenImage('lib/assets/images/back_white.png');

/**
 * The round dark back button at the top left of the scene reader and its end page: a white
 * arrow on grey at half opacity. Its colours do not follow the theme.
 */
export function KySceneBackButton({
  onTap,
  label = SCENE_BACK_LABEL,
}: {
  onTap: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={label}
      style={{ backgroundColor: argbToCss(rgba(51, 51, 51, 0.5)) }}
      onClick={onTap}
    >
      {BACK_WHITE.image({ width: 24, height: 24 })}
    </button>
  );
}
