import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  SCENE_MESSAGE_SENDER_BG_LEFT_PATH,
  SCENE_MESSAGE_SENDER_BG_RIGHT_PATH,
} from '../../config/reader-image-assets';
import { sceneSpeakerNameStyle } from './scene-message-styles';

// The name tags are pictures of their own under a fixed dark-brown name, in both themes: the
// name must stay readable wherever it lies on the tag's face.

const ASSETS = resolve(__dirname, '../../../../assets/images/quill_reader_biz');

const tagPicture = (path: string) =>
  readFileSync(resolve(ASSETS, path.replace(/^.*\//, '').replace(/\.png$/, '.svg')), 'utf8');

/** The colours of the tag's face: its gradient's stops, or its first rectangle's fill. */
function faceColours(svg: string): string[] {
  const stops = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/gi)].map((m) => m[1]);
  if (stops.length > 0) return stops;
  const fill = /<rect[^>]*\bfill="(#[0-9a-f]{6})"/i.exec(svg);
  return fill ? [fill[1]] : [];
}

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('speaker name tags', () => {
  it('write the name in 0xFF4C3505', () => {
    expect(sceneSpeakerNameStyle().color).toBe('rgba(76, 53, 5, 1)');
  });

  it.each([
    ['left', SCENE_MESSAGE_SENDER_BG_LEFT_PATH],
    ['right', SCENE_MESSAGE_SENDER_BG_RIGHT_PATH],
  ])('draw the %s tag light enough for the dark name to read on it', (_side, path) => {
    const faces = faceColours(tagPicture(path));
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(contrast(face, '#4C3505')).toBeGreaterThanOrEqual(4.5);
  });
});
