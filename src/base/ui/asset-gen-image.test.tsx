/*
 * Checks which file a module picture resolves to at a given device pixel ratio, and what the
 * rendered `img` takes from it. `at` replaces the static ratio source that all `AssetGenImage`
 * objects share, and the path is worked out on each read, so changing the ratio also affects
 * objects made earlier.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetGenImage } from './asset-gen-image';

const at = (ratio: number) => {
  AssetGenImage.devicePixelRatio = () => ratio;
};

describe('AssetGenImage', () => {
  // The ratio is rounded up before a folder is chosen: 1.5 becomes 2 and takes 2.0x, 2.75 becomes
  // 3 and takes 3.0x, 0.5 becomes 1 and takes none.
  it.each([
    [2.75, 'packages/quill_reader_biz/lib/assets/images/3.0x/back_white.png'],
    [2.0, 'packages/quill_reader_biz/lib/assets/images/2.0x/back_white.png'],
    [1.5, 'packages/quill_reader_biz/lib/assets/images/2.0x/back_white.png'],
    [1.0, 'packages/quill_reader_biz/lib/assets/images/back_white.png'],
    [0.5, 'packages/quill_reader_biz/lib/assets/images/back_white.png'],
  ])('at pixel ratio %s loads %s', (ratio, expected) => {
    at(ratio);
    expect(new AssetGenImage('lib/assets/images/back_white.png').realAssetPath).toBe(expected);
  });

  // The gif is exempt by its extension, the two png files by their entries in `UNSCALED_ASSETS`.
  it.each([
    'lib/assets/images/refresh_loading.gif',
    'lib/assets/images/message_bubble_left.png',
    'lib/assets/images/scene_message_narration_bg.png',
  ])('loads %s without a resolution folder at every ratio', (path) => {
    for (const ratio of [1, 2, 3]) {
      at(ratio);
      expect(new AssetGenImage(path).realAssetPath).toBe(`packages/quill_reader_biz/${path}`);
    }
  });

  it('finds the module picture for a resolution path and draws it at the given size', () => {
    at(3);
    const asset = new AssetGenImage('lib/assets/images/back_white.png');
    expect(asset.url).not.toBe('');
    // The 3.0x path falls back to the picture outside that folder, so both ratios give one
    // address.
    at(1);
    expect(asset.url).toBe(new AssetGenImage('lib/assets/images/back_white.png').url);
    expect(asset.url).not.toBe(new AssetGenImage('lib/assets/images/back_black.png').url);
    const { container } = render(asset.image({ width: 24, height: '10px' }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(asset.url);
    expect(img.style.width).toBe('calc(24 * var(--u))');
    expect(img.style.height).toBe('10px');
  });

  it('has a picture for every asset the module names', () => {
    for (const name of [
      'message_bubble_right_dark.png',
      'loading_resource_icon.gif',
      'point_coin.png',
    ]) {
      expect(new AssetGenImage(`lib/assets/images/${name}`).url).not.toBe('');
    }
    expect(new AssetGenImage('lib/assets/images/nothing_here.png').url).toBe('');
  });
});
