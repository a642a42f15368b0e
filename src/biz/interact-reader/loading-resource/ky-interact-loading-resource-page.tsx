import { useState } from 'react';
import { AssetGenImage } from '../../../base/ui/asset-gen-image';
import { kBuildNoPlaceholderImageWidget } from '../../../base/ui/ky-network-image';
import { KyNotifierParameter } from '../../../base/state/ky-notifier-parameter';
import { usePageNotifier } from '../../../base/state/use-page-notifier';
import type { ImagePreloadPort } from '../../../platform/images/image-preloader';
import {
  kyInteractLoadingResourceFamily,
  type KyLoadingCallback,
  type KyLoadingResourceArguments,
} from './ky-interact-loading-resource-notifier';
import type { KyInteractLoadingResourceState } from './ky-interact-loading-resource-state';
import styles from './ky-interact-loading-resource-page.module.css';

export const LOADING_TEXT = '资源加载中...  ';
export const LOADING_SLOGAN = '沉浸式阅读等着你来体验~';
export const LOADING_BACK_LABEL = '返回';
export const LOADING_STEPS = 100;

const icon = new AssetGenImage('lib/assets/images/loading_resource_icon.gif');
const star = new AssetGenImage('lib/assets/images/star_yellow_decoration.png');
const backIcon = new AssetGenImage('lib/assets/images/back_white.png');

/** How many of the bar's 100 steps a progress fills. */
export function filledSteps(progress: number): number {
  const steps = Math.floor(progress * LOADING_STEPS);
  return Math.max(0, Math.min(LOADING_STEPS, Number.isFinite(steps) ? steps : 0));
}

export interface KyInteractLoadingResourcePageProps {
  /** "novelId", "chapterId", "isUpdate" and "isFirstLoadData", as the scene page passes them. */
  arguments: KyLoadingResourceArguments;
  /** The back button: the scene page closes the reader. */
  onClose: () => void;
  loadingCallback: KyLoadingCallback;
  /** The reader's own preload scope, which keeps the pictures until the reader is left. */
  imagePreloader?: ImagePreloadPort;
}

/**
 * Laid over the scene page while a chapter is prepared: the novel's loading background, the
 * animated icon, the 100-step bar with its percentage, the slogan and the back button. Its load
 * starts after the first frame.
 */
export function KyInteractLoadingResourcePage({
  arguments: args,
  onClose,
  loadingCallback,
  imagePreloader,
}: KyInteractLoadingResourcePageProps) {
  // One parameter and one family per screen: each screen has a notifier of its own.
  const [parameter] = useState(() => new KyNotifierParameter({ ...args, loadingCallback }));
  const [provider] = useState(() =>
    kyInteractLoadingResourceFamily({ images: imagePreloader ? () => imagePreloader : null })(
      parameter,
    ),
  );
  const { state } = usePageNotifier(provider, (n) => void n.start());
  return <KyInteractLoadingResourceView state={state} onClose={onClose} />;
}

/** The screen drawn from its state. */
export function KyInteractLoadingResourceView({
  state,
  onClose,
}: {
  state: Pick<KyInteractLoadingResourceState, 'progress' | 'backgroundImage'>;
  onClose: () => void;
}) {
  const filled = filledSteps(state.progress);
  return (
    <div className={styles.page} data-testid="loading-resource-page">
      <div className={styles.background} data-testid="loading-resource-background">
        {kBuildNoPlaceholderImageWidget(state.backgroundImage, 'cover')}
      </div>
      <button
        type="button"
        className={styles.back}
        aria-label={LOADING_BACK_LABEL}
        onClick={() => onClose()}
      >
        {backIcon.image({ width: 24, height: 24 })}
      </button>
      <div className={styles.bottom}>
        {icon.image({ width: 50, height: 50, className: styles.icon })}
        <div className={styles.barRow}>
          {star.image({ width: 16, height: 16, className: `${styles.star} ${styles.starLeft}` })}
          <div
            className={styles.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={LOADING_STEPS}
            aria-valuenow={filled}
          >
            {Array.from({ length: LOADING_STEPS }, (_, i) => (
              <span key={i} className={styles.step} data-filled={i < filled} />
            ))}
          </div>
          {star.image({ width: 16, height: 16, className: `${styles.star} ${styles.starRight}` })}
        </div>
        <div className={styles.percent}>{`${LOADING_TEXT}${filled}%`}</div>
        <div className={styles.slogan}>{LOADING_SLOGAN}</div>
      </div>
    </div>
  );
}
