import { KyInteractSourceLayoutManager } from '../../layout/ky-interact-source-layout-manager';
import { sceneBackgroundScale } from './scene-message-styles';
import styles from './ky-scene-message-box.module.css';

/** A box's or name tag's picture under its content, stretched at its centre slice. */
export function KySceneStretchedBackground({ path, unit }: { path: string; unit: number }) {
  const style = KyInteractSourceLayoutManager.shared.stretchedBackgroundStyle(
    path,
    sceneBackgroundScale(unit),
  );
  return (
    <span className={styles.background} style={style ?? {}} data-background={path} aria-hidden />
  );
}
