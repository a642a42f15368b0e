import { kBuildNoPlaceholderImageWidget, type BoxFit } from '../../../base/ui/ky-network-image';
import styles from './image-stack-widget.module.css';

export interface ImageStackWidgetProps {
  /** Box width in logical pixels. */
  width: number;
  /** Box height in logical pixels. */
  height: number;
  /** Image addresses, bottom layer first; empty texts allowed (a transparent layer). */
  images: readonly string[];
  fit?: BoxFit;
  className?: string;
}

const FIT_CLASS: Partial<Record<BoxFit, string>> = {
  fitHeight: styles.fitHeight,
  fitWidth: styles.fitWidth,
};

function px(n: number): string {
  return `${Number.isFinite(n) && n > 0 ? n : 0}px`;
}

/**
 * A dressed figure: one full-box layer per address, later ones over earlier ones, inside a box of
 * exactly `width` × `height` whatever the images are. Each layer fades in as it loads; a failed or
 * invalid address leaves its layer empty.
 */
export function ImageStackWidget({
  width,
  height,
  images,
  fit = 'fitHeight',
  className,
}: ImageStackWidgetProps) {
  const fitClass = FIT_CLASS[fit];
  const layerClass = fitClass ? `${styles.layer} ${fitClass}` : styles.layer;
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width: px(width), height: px(height) }}
      data-image-stack=""
    >
      {images.map((image, i) => (
        // Layers are positional: the same place keeps its view when a material changes.
        <div key={i} className={layerClass} data-layer={i}>
          {kBuildNoPlaceholderImageWidget(image, fit, { width: '100%', height: '100%' })}
        </div>
      ))}
    </div>
  );
}
