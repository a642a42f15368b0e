import { useRef, useState } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import { kMediumTextStyle } from '../../../base/ui/text-styles';
import { validURL } from '../../../base/util/ky-string-extension';
import { useClosingGuard, type RouteClose } from '../../../platform/dialogs';
import { usePreviewTaps } from './preview-taps';
import styles from './ky-interact-image-preview-page.module.css';

export const IMAGE_PREVIEW_HINT = '点击任意位置关闭弹窗';
/** Zoom limits, in multiples of the picture's own pixel size. */
export const IMAGE_PREVIEW_MIN_SCALE = 0.25;
export const IMAGE_PREVIEW_MAX_SCALE = 5;
/** A double tap on the fitted picture zooms in by this factor; anywhere else it fits again. */
const DOUBLE_TAP_ZOOM = 2;
const ZOOM_ANIMATION_MS = 200;
const FIT_TOLERANCE = 1e-3;

type LoadState = 'loading' | 'loaded' | 'failed';

interface Size {
  width: number;
  height: number;
}

/** The scale that shows the whole picture inside the view, within the zoom limits. */
export function fittedScale(view: Size, picture: Size): number {
  const fit =
    picture.width > 0 && picture.height > 0
      ? Math.min(view.width / picture.width, view.height / picture.height)
      : 1;
  const scale = Number.isFinite(fit) && fit > 0 ? fit : 1;
  return Math.min(IMAGE_PREVIEW_MAX_SCALE, Math.max(IMAGE_PREVIEW_MIN_SCALE, scale));
}

function BrokenPicture() {
  return (
    <svg
      className={styles.broken}
      viewBox="0 0 48 48"
      role="img"
      aria-label="broken picture"
      data-testid="image-preview-error"
    >
      <path
        d="M8 10h32v28H8z"
        fill="none"
        stroke="#8a8a8a"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M12 33l8-9 6 6 4-4 6 7"
        fill="none"
        stroke="#8a8a8a"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="31" cy="18" r="3" fill="#8a8a8a" />
      <path d="M6 42L42 6" stroke="#8a8a8a" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * An image chat's picture full screen: fitted inside at first, zoomed between a quarter of and
 * five times its own pixel size, panned; a single tap anywhere closes the preview, while
 * pinches, pans and double taps stay with the picture.
 */
export function KyInteractImagePreviewPage({
  imageUrl,
  close,
}: {
  imageUrl: string;
  close: RouteClose;
}) {
  const dialog = useClosingGuard(close);
  const address = validURL(imageUrl) ? imageUrl : null;
  const [load, setLoad] = useState<LoadState>(address ? 'loading' : 'failed');
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const fitScale = useRef<number | null>(null);
  const page = useRef<HTMLDivElement>(null);

  const taps = usePreviewTaps({
    onSingleTap: () => dialog.close(),
    onDoubleTap: (x, y) => {
      const view = zoom.current;
      if (!view || load !== 'loaded') return;
      const { scale } = view.state;
      const fitted = fitScale.current ?? scale;
      // Zoomed away from the fit: back to it; at the fit: closer in, about the tap.
      if (Math.abs(scale - fitted) > FIT_TOLERANCE) {
        void view.resetTransform(ZOOM_ANIMATION_MS);
      } else {
        const target = Math.min(IMAGE_PREVIEW_MAX_SCALE, scale * DOUBLE_TAP_ZOOM);
        void view.zoomToPoint(target, x, y, ZOOM_ANIMATION_MS);
      }
    },
  });

  return (
    <div ref={page} className={styles.page} data-testid="ky-interact-image-preview-page" {...taps}>
      {address && load !== 'failed' ? (
        <TransformWrapper
          ref={zoom}
          minScale={IMAGE_PREVIEW_MIN_SCALE}
          maxScale={IMAGE_PREVIEW_MAX_SCALE}
          fitOnInit="contain"
          centerOnInit
          centerZoomedOut
          limitToBounds
          doubleClick={{ disabled: true }}
        >
          <TransformComponent wrapperClass={styles.view}>
            <img
              className={styles.image}
              src={address}
              alt=""
              draggable={false}
              data-testid="image-preview-picture"
              onLoad={(e) => {
                const picture = e.currentTarget;
                // The view fills the page.
                const view = page.current?.getBoundingClientRect() ?? { width: 0, height: 0 };
                fitScale.current = fittedScale(view, {
                  width: picture.naturalWidth,
                  height: picture.naturalHeight,
                });
                setLoad('loaded');
              }}
              onError={() => setLoad('failed')}
            />
          </TransformComponent>
        </TransformWrapper>
      ) : (
        <div className={styles.errorView}>
          <BrokenPicture />
        </div>
      )}
      {load === 'loading' ? (
        <span className={styles.spinner} role="progressbar" aria-label="loading" />
      ) : null}
      <span className={styles.hint} style={kMediumTextStyle(0xfff1f1f1, 14)}>
        {IMAGE_PREVIEW_HINT}
      </span>
    </div>
  );
}
