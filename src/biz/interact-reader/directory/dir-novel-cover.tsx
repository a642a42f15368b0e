import { useState } from 'react';
import { resolveAssetUrl } from '../../../base/ui/asset-url';
import { validURL } from '../../../base/util/ky-string-extension';
import { DEFAULT_NOVEL_COVER } from './chat-novel-info';
import styles from './dir-novel-cover.module.css';

type Load = 'loading' | 'loaded' | 'failed';

/** The picture could not be had: a frame with a broken-picture mark. */
function ErrorIcon() {
  return (
    <svg className={styles.error} viewBox="0 0 24 24" aria-hidden data-testid="dir-cover-error">
      <rect
        x="3"
        y="4"
        width="18"
        height="16"
        rx="2"
        fill="none"
        stroke="#b4b4b4"
        strokeWidth="1.6"
      />
      <path
        d="M3 16l5-5 4 4 3-3 6 6"
        fill="none"
        stroke="#b4b4b4"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M15 3l-3 8" stroke="#ffffff" strokeWidth="2.4" />
    </svg>
  );
}

function CoverImage({ url }: { url: string }) {
  const [load, setLoad] = useState<Load>('loading');
  return (
    <span className={styles.cover} data-testid="dir-cover" data-image-state={load}>
      {load === 'loading' && (
        <span className={styles.spinner} aria-hidden data-testid="dir-cover-loading" />
      )}
      {load === 'failed' ? (
        <ErrorIcon />
      ) : (
        <img
          className={styles.image}
          src={url}
          alt=""
          draggable={false}
          data-loaded={load === 'loaded' ? 'true' : 'false'}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
    </span>
  );
}

/**
 * The header's cover, 73 × 91.5 with rounded corners: a spinner while it loads and the error mark
 * when it cannot be had (an empty or invalid address included). Before the detail arrives it is
 * the module's own placeholder picture.
 */
export function DirNovelCover({ url }: { url: string | null }) {
  const address = url === DEFAULT_NOVEL_COVER ? resolveAssetUrl(DEFAULT_NOVEL_COVER) : url;
  if (address == null || (url !== DEFAULT_NOVEL_COVER && !validURL(address))) {
    return (
      <span className={styles.cover} data-testid="dir-cover" data-image-state="invalid">
        <ErrorIcon />
      </span>
    );
  }
  // A new address starts a new load.
  return <CoverImage key={address} url={address} />;
}
