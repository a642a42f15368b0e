import type { CSSProperties, ReactElement } from 'react';
import { registerReset } from '../../platform/testing/reset-registry';
import { resolveAssetUrl } from './asset-url';
import { cssLength } from './design-unit';

export const ASSET_PACKAGE_PREFIX = 'packages/quill_reader_biz/';

/** Loaded as they are at every pixel ratio: stretched backgrounds whose pixel size matters. */
export const UNSCALED_ASSETS: ReadonlySet<string> = new Set([
  'lib/assets/images/message_bubble_left.png',
  'lib/assets/images/message_bubble_left_dark.png',
  'lib/assets/images/message_bubble_right.png',
  'lib/assets/images/message_bubble_right_dark.png',
  'lib/assets/images/scene_message_sender_bg_right.png',
  'lib/assets/images/scene_message_sender_bg_left.png',
  'lib/assets/images/scene_message_bg.png',
  'lib/assets/images/scene_message_narration_bg.png',
]);

const defaultPixelRatio = () =>
  typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

export interface AssetImageProps {
  /** Design units (a number) or a CSS length (a text). */
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** One of the module's own pictures, by its path in the package ("lib/assets/images/x.png"). */
export class AssetGenImage {
  /** The device pixel ratio, as the screen reports it; tests replace it. */
  static devicePixelRatio: () => number = defaultPixelRatio;
  static resetForTests(): void {
    AssetGenImage.devicePixelRatio = defaultPixelRatio;
  }

  constructor(readonly path: string) {}

  /** The resolution folder for the device: the ratio rounded up; above 2 "3.0x", above 1 "2.0x". */
  static get scaleComponent(): string {
    const ratio = Math.ceil(AssetGenImage.devicePixelRatio());
    if (ratio > 2) return '3.0x';
    if (ratio > 1) return '2.0x';
    return '';
  }

  /** The path the picture loads from: the package prefix, and the folder unless exempt. */
  get realAssetPath(): string {
    const scale = AssetGenImage.scaleComponent;
    const exempt = this.path.includes('.gif') || UNSCALED_ASSETS.has(this.path);
    if (exempt || scale === '') return ASSET_PACKAGE_PREFIX + this.path;
    const slash = this.path.lastIndexOf('/');
    return `${ASSET_PACKAGE_PREFIX}${this.path.slice(0, slash + 1)}${scale}/${this.path.slice(slash + 1)}`;
  }

  /** The address for `src`, or the empty text when the module carries no such picture. */
  get url(): string {
    return resolveAssetUrl(this.realAssetPath) ?? '';
  }

  /** The picture at an optional size, unscaled by any fit of its own and not repeated. */
  image({ width, height, className, style, alt = '' }: AssetImageProps = {}): ReactElement {
    return (
      <img
        src={this.url || undefined}
        alt={alt}
        aria-hidden={alt === '' ? true : undefined}
        draggable={false}
        className={className}
        data-asset={this.path}
        style={{ width: cssLength(width), height: cssLength(height), ...style }}
      />
    );
  }
}

registerReset(() => AssetGenImage.resetForTests());
