/*
 * Renders the image stack in a test DOM and checks its box, its layers and the life of each image.
 * The helper finds the box and layers by their data attributes, so the tests do not depend on
 * style class names. Image loads and failures are raised by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageStackWidget } from './image-stack-widget';

/**
 * The layer list is taken once, after the first render, while srcOf looks for the img at each call
 * and gives undefined for a layer without one.
 */
function stack(images: string[]) {
  const { container } = render(<ImageStackWidget width={300} height={200} images={images} />);
  const box = container.querySelector<HTMLElement>('[data-image-stack]')!;
  const layers = [...box.querySelectorAll<HTMLElement>('[data-layer]')];
  return { box, layers, srcOf: (i: number) => layers[i].querySelector('img')?.getAttribute('src') };
}

describe('ImageStackWidget', () => {
  it('is a box of the given size even without images', () => {
    const { box, layers } = stack([]);
    expect(box.style.width).toBe('300px');
    expect(box.style.height).toBe('200px');
    expect(layers).toHaveLength(0);
  });

  it('paints one full-box layer per address in order, later ones on top', () => {
    const { layers, srcOf } = stack(['http://a/base.svg', 'http://a/hat.svg']);
    expect(layers.map((l) => l.dataset.layer)).toEqual(['0', '1']);
    expect([srcOf(0), srcOf(1)]).toEqual(['http://a/base.svg', 'http://a/hat.svg']);
    // Document order is paint order for stacked absolute layers.
    expect(
      layers[0].compareDocumentPosition(layers[1]) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  // The bad address sits between two good ones, so a layer that was dropped instead of left empty
  // would move the hat from place 2 to place 1.
  it.each([
    ['an empty address', ''],
    ['a relative address', '/art/base.svg'],
    ['a script address', 'javascript:alert(1)'],
  ])('leaves %s as an empty layer between the others', (_, address) => {
    const { layers, srcOf } = stack(['http://a/base.svg', address, 'http://a/hat.svg']);
    expect(layers).toHaveLength(3);
    expect(layers[1].querySelector('img')).toBeNull();
    expect(layers[1].querySelector('[data-image-state]')).toHaveAttribute(
      'data-image-state',
      'invalid',
    );
    expect([srcOf(0), srcOf(2)]).toEqual(['http://a/base.svg', 'http://a/hat.svg']);
  });

  it('fades a layer in over 250 ms once loaded and empties it when the load fails', () => {
    const { layers } = stack(['http://a/base.svg', 'http://a/broken.svg']);
    // Both img elements are fetched before any event, since the failed one leaves the document;
    // the later checks go back through its layer, which stays.
    const [ok, broken] = layers.map((l) => l.querySelector('img')!);
    expect(ok.style.opacity).toBe('0');
    expect(ok.style.transitionDuration).toBe('250ms');
    fireEvent.load(ok);
    expect(ok.style.opacity).toBe('1');
    fireEvent.error(broken);
    expect(layers[1].querySelector('img')).toBeNull();
    expect(layers[1].querySelector('[data-image-state]')).toHaveAttribute(
      'data-image-state',
      'failed',
    );
  });
});
