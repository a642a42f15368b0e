import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/fake-host';
import { KyNativeHandlerManager } from '../native';
import * as strings from '../util/ky-string-extension';
import { kBuildImageWidget, kBuildNoPlaceholderImageWidget } from './ky-network-image';

vi.mock('../util/ky-string-extension', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../util/ky-string-extension')>();
  return { ...actual, validURL: vi.fn(actual.validURL) };
});

const images = (root: HTMLElement) => [...root.querySelectorAll('img')];
const networkImages = (root: HTMLElement) =>
  images(root).filter((img) => !img.hasAttribute('data-placeholder'));

describe('kBuildImageWidget', () => {
  it.each(['', '/x.png', 'x.png', 'https://cdn.example.com/a.png#frag', 'javascript:alert(1)'])(
    'shows only the placeholder, at the given size, for %j',
    (url) => {
      const { container } = render(kBuildImageWidget(url, { width: 40, height: 60 }));
      const box = container.firstElementChild as HTMLElement;
      expect(box.style.width).toBe('calc(40 * var(--u))');
      expect(box.style.height).toBe('calc(60 * var(--u))');
      expect(networkImages(container)).toHaveLength(0);
      const placeholder = container.querySelector('img[data-placeholder]') as HTMLImageElement;
      expect(placeholder.getAttribute('src')).toBeTruthy();
    },
  );

  it('fades the picture in over the placeholder once loaded', () => {
    const url = 'https://cdn.example.com/cover.png';
    const { container } = render(kBuildImageWidget(url, { fit: 'contain' }));
    const [picture] = networkImages(container);
    const placeholder = container.querySelector('img[data-placeholder]') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(url);
    expect(picture.style.objectFit).toBe('contain');
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    expect(picture.style.transitionDuration).toBe('500ms');
    expect(placeholder.style.opacity).toBe('0');
    expect(placeholder.style.transitionDuration).toBe('1000ms');
  });

  it('keeps the placeholder in place of a picture that fails to load', () => {
    const { container } = render(kBuildImageWidget('https://cdn.example.com/missing.png'));
    fireEvent.error(networkImages(container)[0]);
    expect(networkImages(container)).toHaveLength(0);
    const placeholder = container.querySelector('img[data-placeholder]') as HTMLImageElement;
    expect(placeholder.style.opacity).toBe('1');
  });

  it('logs a failure to build the view and shows the placeholder', async () => {
    const host = FakeHost.install();
    KyNativeHandlerManager.setupHandler();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const actual = vi.mocked(strings.validURL).getMockImplementation()!;
    vi.mocked(strings.validURL).mockImplementation(() => {
      throw new Error('bad address');
    });
    const { container } = render(kBuildImageWidget('https://cdn.example.com/a.png'));
    await act(async () => {});
    expect(container.querySelector('img[data-placeholder]')).not.toBeNull();
    expect(networkImages(container)).toHaveLength(0);
    expect(host.logLines('logInfo').some((line) => line.startsWith('bad address'))).toBe(true);
    vi.mocked(strings.validURL).mockImplementation(actual);
  });
});

describe('kBuildNoPlaceholderImageWidget', () => {
  beforeEach(() => {
    vi.mocked(strings.validURL).mockClear();
  });

  it('gives an empty box for an invalid address', () => {
    const { container } = render(kBuildNoPlaceholderImageWidget('not a url', 'cover'));
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('fades the picture in over 250 ms', () => {
    const { container } = render(
      kBuildNoPlaceholderImageWidget('http://cdn.example.com/bg.png', 'fill'),
    );
    const [picture] = images(container);
    fireEvent.load(picture);
    expect(picture.style.transitionDuration).toBe('250ms');
    expect(picture.style.objectFit).toBe('fill');
    expect(container.querySelector('img[data-placeholder]')).toBeNull();
  });
});

describe('fits', () => {
  it.each([
    ['cover', 'cover', false],
    ['contain', 'contain', false],
    ['fitHeight', 'fill', true],
    ['fitWidth', 'fill', true],
  ] as const)('%s lays the picture out as %s (own axis class: %s)', (fit, objectFit, axis) => {
    const { container } = render(kBuildImageWidget('https://cdn.example.com/a.png', { fit }));
    const img = networkImages(container)[0];
    expect(img.style.objectFit).toBe(objectFit);
    // a one-axis fit must not crop like cover: it sizes one side and keeps the proportions
    expect(img.className.split(' ').length > 1).toBe(axis);
  });
});
