/*
 * Checks the thumb arithmetic from a table, then renders the scrollbar around a list that grows
 * from fitting to very long. Sizes come from getters stubbed on the element prototype, so the test
 * can change the content height between draws.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KyScrollController } from './ky-scroll-controller';
import { KyScrollbar, MIN_THUMB_LENGTH, thumbGeometry } from './ky-scrollbar';

describe('the scrollbar thumb', () => {
  // In the last case the proportional length is only 500 / 200000 × 500 = 1.25, so the least
  // length of 18 takes over.
  it.each<[string, number, number, number, { top: number; length: number } | null]>([
    ['a list that fits has none', 500, 500, 0, null],
    ['at the top, as long as the view is of the content', 500, 2000, 0, { top: 0, length: 125 }],
    ['half way, half way down its travel', 500, 2000, 750, { top: 187.5, length: 125 }],
    ['at the end, at the bottom', 500, 2000, 1500, { top: 375, length: 125 }],
    [
      'past the end (an overscroll), held at the bottom',
      500,
      2000,
      1700,
      { top: 375, length: 125 },
    ],
    ['of a very long list, never shorter than its least', 500, 200_000, 0, { top: 0, length: 18 }],
  ])('%s', (_case, viewport, content, offset, expected) => {
    expect(thumbGeometry(viewport, content, offset, 18)).toEqual(expected);
  });
});

describe('the scrollbar over a long list', () => {
  const stubs: Array<[object, string, PropertyDescriptor | undefined]> = [];
  const stub = (proto: object, name: string, get: (this: HTMLElement) => number) => {
    stubs.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)]);
    Object.defineProperty(proto, name, { configurable: true, get });
  };
  afterEach(() => {
    // Undone newest first, so a property stubbed twice would end with its earliest descriptor. A
    // name the prototype did not own is deleted, which uncovers the inherited one again.
    for (const [proto, name, was] of stubs.splice(0).reverse()) {
      if (was) Object.defineProperty(proto, name, was);
      else Reflect.deleteProperty(proto, name);
    }
  });

  it('keeps its least length from the first time it shows, so the thumb can be taken', async () => {
    // A hidden thumb is not laid out: it has no width until it shows.
    stub(HTMLElement.prototype, 'offsetWidth', function () {
      return this.dataset.visible === 'true' ? 7.5 : 0;
    });
    let content = 500;
    stub(HTMLElement.prototype, 'clientHeight', function () {
      return this.dataset.list ? 500 : 0;
    });
    stub(HTMLElement.prototype, 'scrollHeight', function () {
      return this.dataset.list ? content : 0;
    });
    const controller = new KyScrollController();
    let list: HTMLElement | null = null;
    render(
      <KyScrollbar controller={controller} thickness={7.5} radius={6} thumbColor={0xffffba26}>
        <div
          data-list="true"
          ref={(el) => {
            list = el;
            controller.attach(el);
          }}
        />
      </KyScrollbar>,
    );
    const thumb = screen.getByTestId('ky-scrollbar-thumb');
    expect(thumb.dataset.visible).toBe('false');

    // The rows arrive: thousands of them, far longer than the view.
    content = 200_000;
    // The added row reaches the scrollbar through a MutationObserver, whose callback runs as a
    // microtask; awaiting a resolved promise lets it redraw before the checks.
    await act(async () => {
      list!.appendChild(document.createElement('div'));
      await Promise.resolve();
    });
    expect(thumb.dataset.visible).toBe('true');
    // The draw must mark the thumb visible before reading its width: 18 × 7.5 / 7.5 = 18, while a
    // width of 0 would leave 1.25px.
    expect(thumb.style.height).toBe(`${MIN_THUMB_LENGTH}px`);
  });
});
