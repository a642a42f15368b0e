/*
 * Fills the screen with one clickable layer that shows a picture when the address allows it, the
 * address as text and a hint.
 */
import type { RouteClose } from '../../../platform/dialogs';
import styles from './placeholder-card.module.css';

export const IMAGE_PREVIEW_HINT = '点击任意位置关闭弹窗';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** The image preview; a tap anywhere closes it. */
export function KyInteractImagePreviewPage({
  imageUrl,
  close,
}: {
  imageUrl: string;
  close: RouteClose;
}) {
  return (
    <div
      className={styles.fullScreen}
      data-testid="placeholder-dialog"
      data-name="KyInteractImagePreviewPage"
      onClick={() => close()}
    >
      {isWebAddress(imageUrl) ? <img className={styles.preview} src={imageUrl} alt="" /> : null}
      <span>{imageUrl}</span>
      <span>{IMAGE_PREVIEW_HINT}</span>
    </div>
  );
}
