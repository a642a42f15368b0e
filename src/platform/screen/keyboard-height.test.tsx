/*
 * These cases check the height arithmetic on stub windows, then the polling port with frames
 * ticked by hand, then the React hook on a fake port. No real browser viewport takes part, so each
 * height follows from the numbers given to the stub.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeFrameTicker } from '../animation/fake-frame-ticker';
import {
  FakeKeyboardHeight,
  VisualViewportKeyboardHeight,
  keyboardHeightOf,
  keyboardHeightPort,
  setKeyboardHeightPort,
  useKeyboardHeight,
} from './keyboard-height';

function viewport(innerHeight: number, height: number, offsetTop = 0) {
  return { innerHeight, visualViewport: { height, offsetTop } as VisualViewport };
}

describe('keyboard height', () => {
  it.each([
    ['no keyboard', viewport(667, 667), 0],
    ['a keyboard of 267', viewport(667, 400), 267],
    ['a keyboard with the page pushed up', viewport(667, 400, 20), 247],
    ['a viewport taller than the window', viewport(667, 700), 0],
    ['a broken reading', viewport(667, Number.NaN), 0],
    ['no visual viewport', { innerHeight: 667, visualViewport: null }, 0],
  ])('%s', (_name, win, expected) => {
    expect(keyboardHeightOf(win)).toBe(expected);
  });

  it('follows the keyboard frame by frame while anyone listens', () => {
    const win = viewport(667, 667);
    const ticker = new FakeFrameTicker();
    const port = new VisualViewportKeyboardHeight(win, ticker);
    const heard = vi.fn();
    const off = port.subscribe(heard);
    // Each entry is one frame. The heights work out as 67, 217, 217 and 267, and the repeated 217
    // is not reported, which leaves three calls.
    for (const h of [600, 450, 450, 400]) {
      (win.visualViewport as { height: number }).height = h;
      ticker.tick();
    }
    expect(heard.mock.calls.map(([h]) => h)).toEqual([67, 217, 267]);
    expect(port.height()).toBe(267);
    off();
    expect(ticker.subscriberCount).toBe(0);
    // With no listener left, no frame refreshes the remembered 267, so height() has to measure the
    // window again and gives 667 - 667 = 0.
    (win.visualViewport as { height: number }).height = 667;
    expect(port.height()).toBe(0);
  });

  it('the hook re-renders with the port a test sets', () => {
    const fake = new FakeKeyboardHeight();
    setKeyboardHeightPort(fake);
    expect(keyboardHeightPort()).toBe(fake);
    function Bar() {
      return <div data-testid="bar">{useKeyboardHeight()}</div>;
    }
    render(<Bar />);
    expect(screen.getByTestId('bar')).toHaveTextContent('0');
    act(() => fake.set(300));
    expect(screen.getByTestId('bar')).toHaveTextContent('300');
  });
});
