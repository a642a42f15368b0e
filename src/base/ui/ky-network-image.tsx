import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { logInfo } from '../native/ky-log-manager';
import { validURL } from '../util/ky-string-extension';
import { resolveAssetUrl } from './asset-url';
import { cssLength } from './design-unit';
import styles from './ky-network-image.module.css';

export const PLACEHOLDER_ASSET = 'packages/quill_reader_base/lib/assets/images/placeholder.png';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  // One-axis fits are laid out by their own class (see `axisFitClass`); `fill` is the base.
  fitWidth: 'fill',
  fitHeight: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface KyNetworkImageProps {
  url: string | null | undefined;
  fit?: BoxFit;
  /** Design units (a number) or a CSS length (a text); the parent's size when absent. */
  width?: number | string;
  height?: number | string;
  /** Show the module's placeholder while loading, on failure and for an invalid address. */
  placeholder?: boolean;
  /** How long the placeholder fades out, and the picture in, once loaded. */
  fadeOutMs?: number;
  fadeInMs?: number;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function NetworkImageBody({
  url,
  fit = 'cover',
  width,
  height,
  placeholder = true,
  fadeOutMs = 1000,
  fadeInMs = 500,
  className,
}: KyNetworkImageProps) {
  const [load, setLoad] = useState<LoadState>('loading');
  // Only absolute web addresses reach `src`; anything else shows the placeholder alone.
  const address = url != null && validURL(url) ? url : null;
  const objectFit = OBJECT_FIT[fit];
  // The full width (or height) of the picture, its other side by its own proportions, centred.
  const axisFit =
    fit === 'fitWidth' ? styles.fitWidth : fit === 'fitHeight' ? styles.fitHeight : '';
  const layer = axisFit ? `${styles.layer} ${axisFit}` : styles.layer;
  const placeholderUrl = placeholder ? resolveAssetUrl(PLACEHOLDER_ASSET) : undefined;
  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{ width: cssLength(width) ?? '100%', height: cssLength(height) ?? '100%' }}
      data-image-state={address ? load : 'invalid'}
    >
      {placeholderUrl && (
        <img
          className={layer}
          src={placeholderUrl}
          alt=""
          aria-hidden
          draggable={false}
          data-placeholder=""
          style={{
            objectFit,
            opacity: load === 'loaded' && address ? 0 : 1,
            transitionDuration: `${fadeOutMs}ms`,
          }}
        />
      )}
      {address && load !== 'failed' && (
        <img
          className={layer}
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          style={{
            objectFit,
            opacity: load === 'loaded' ? 1 : 0,
            transitionDuration: `${fadeInMs}ms`,
          }}
        />
      )}
    </span>
  );
}

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

/** A view that fails to build is logged and replaced by its fallback, never by a blank page. */
class ImageBuildBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logInfo(String(error instanceof Error ? error.message : error), {
      stackTrace: info.componentStack ?? undefined,
    });
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A network picture that fades in over its placeholder (or over nothing). */
export function KyNetworkImage(props: KyNetworkImageProps) {
  const fallback = <NetworkImageBody {...props} url={null} key="fallback" />;
  return (
    <ImageBuildBoundary fallback={fallback}>
      {/* A new address starts a new load. */}
      <NetworkImageBody {...props} key={props.url ?? ''} />
    </ImageBuildBoundary>
  );
}

/**
 * The picture at `url` with the module's placeholder while loading, on failure and for an
 * address that is not an absolute web address; the placeholder fades out in 1 s, the picture
 * in in 500 ms.
 */
export function kBuildImageWidget(
  url: string | null | undefined,
  {
    fit = 'cover',
    width,
    height,
  }: { fit?: BoxFit; width?: number | string; height?: number | string } = {},
): ReactNode {
  return <KyNetworkImage url={url} fit={fit} width={width} height={height} />;
}

/** The same without a placeholder (an empty box meanwhile); fades of 250 ms. */
export function kBuildNoPlaceholderImageWidget(
  url: string | null | undefined,
  fit: BoxFit = 'cover',
  { width, height }: { width?: number | string; height?: number | string } = {},
): ReactNode {
  return (
    <KyNetworkImage
      url={url}
      fit={fit}
      width={width}
      height={height}
      placeholder={false}
      fadeOutMs={250}
      fadeInMs={250}
    />
  );
}
