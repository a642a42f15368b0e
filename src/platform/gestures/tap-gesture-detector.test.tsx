/*
 * Drives nested detectors with synthetic pointer events and checks which callbacks run. `press`
 * sends the pointer-down and returns the later events of the same pointer, so a hold is a step of
 * the fake clock between the two. Clicks are fired by hand, because a synthetic release makes
 * none; that lets a case place the click after whatever the tap changed. The press and its click
 * guard live outside React, on the window and the document, so what one case leaves open lasts
 * until a later pointer-down or click clears it.
 */
import { StrictMode, useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapGestureDetector } from './tap-gesture-detector';

type Pointer = { pointerType?: string; button?: number; isPrimary?: boolean; pointerId?: number };

/**
 * The defaults describe a first finger, and `p` is spread last so a case overrides only what it
 * names. Later events reuse the same `init`, since the session ignores moves and releases that
 * carry another pointer id.
 */
function press(el: Element, x = 50, y = 50, p: Pointer = {}) {
  const init = { pointerId: 1, pointerType: 'touch', isPrimary: true, button: 0, ...p };
  fireEvent.pointerDown(el, { ...init, clientX: x, clientY: y });
  return {
    move: (mx: number, my: number) =>
      fireEvent.pointerMove(el, { ...init, clientX: mx, clientY: my }),
    // Without arguments the release is where the press began. The session measures distance on
    // moves only, so a case that wants a scroll must call `move` first.
    up: (ux = x, uy = y) => fireEvent.pointerUp(el, { ...init, clientX: ux, clientY: uy }),
    cancel: () => fireEvent.pointerCancel(el, init),
  };
}

/** The chat page's shape: a list whose bubbles take their own taps and swallow long presses. */
function ChatLike(handlers: {
  listTap: () => void;
  listLongPress: () => void;
  bubbleTap: () => void;
  /**
   * The button's own click, apart from the bubble's tap: it shows whether the browser's click got
   * past the guard.
   */
  bubbleClick?: () => void;
}) {
  return (
    <TapGestureDetector
      data-testid="list"
      onTap={handlers.listTap}
      onLongPress={handlers.listLongPress}
    >
      <TapGestureDetector data-testid="bubble" onTap={handlers.bubbleTap} swallowLongPress>
        <button type="button" onClick={handlers.bubbleClick}>
          bubble
        </button>
      </TapGestureDetector>
      <div data-testid="placeholder">placeholder</div>
    </TapGestureDetector>
  );
}

describe('tap and long press', () => {
  // Must come before the press, because the session starts its long-press timer at pointer-down.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const h = {
      listTap: vi.fn(),
      listLongPress: vi.fn(),
      bubbleTap: vi.fn(),
      bubbleClick: vi.fn(),
    };
    // In development StrictMode runs each effect, its cleanup, and the effect again, so the
    // detector's `mounted` flag has been false once and must be true again for any press to count.
    render(
      <StrictMode>
        <ChatLike {...h} />
      </StrictMode>,
    );
    return h;
  }

  it.each([
    ['a bubble', 'bubble', 'bubbleTap'],
    ['the placeholder', 'placeholder', 'listTap'],
    ['the list', 'list', 'listTap'],
  ] as const)('a tap on %s goes to its own detector only', (_name, target, expected) => {
    const h = setup();
    press(screen.getByTestId(target)).up();
    // Twice the default hold, so a long-press timer that outlived the release would show up as a
    // `listLongPress` call.
    vi.advanceTimersByTime(1000);
    // The computed key comes last and overwrites its zero: for the placeholder this gives
    // `listTap` 1 and the other two 0.
    const calls = { listTap: 0, listLongPress: 0, bubbleTap: 0, [expected]: 1 };
    expect({
      listTap: h.listTap.mock.calls.length,
      listLongPress: h.listLongPress.mock.calls.length,
      bubbleTap: h.bubbleTap.mock.calls.length,
    }).toEqual(calls);
  });

  it('a long press on empty space runs at 500 ms and no tap follows its release', () => {
    const h = setup();
    const p = press(screen.getByTestId('placeholder'));
    vi.advanceTimersByTime(499);
    expect(h.listLongPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.listLongPress).toHaveBeenCalledTimes(1);
    // The long press dropped the tap claim when it fired, so this release finds nothing to run and
    // only arms the guard against its click.
    p.up();
    expect(h.listTap).not.toHaveBeenCalled();
  });

  it('a bubble swallows a long press: nothing runs, and the click of its release is eaten', () => {
    const h = setup();
    const button = screen.getByRole('button');
    const p = press(button);
    // The bubble claimed the long press at pointer-down, so the list never got it. At 500 ms there
    // is no callback to run, but the press still counts as long.
    vi.advanceTimersByTime(800);
    p.up();
    // `detail: 1` marks a click made by a pointer. With 0 the guard would take it for a keyboard
    // click and let it through.
    fireEvent.click(button, { detail: 1 });
    expect(
      [h.listLongPress, h.bubbleTap, h.listTap, h.bubbleClick].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0, 0]);
    // The next press clicks again.
    press(button).up();
    fireEvent.click(button, { detail: 1 });
    expect(h.bubbleTap).toHaveBeenCalledTimes(1);
    expect(h.bubbleClick).toHaveBeenCalledTimes(1);
  });

  // The slop is a straight-line distance that may be reached but not passed: hypot(13, 13) is
  // about 18.4, beyond 18 although neither axis is.
  it.each([
    ['18 px is still a tap', 18, 0, true],
    ['19 px is a scroll', 0, 19, false],
    ['diagonally beyond 18 px is a scroll', 13, 13, false],
  ])('%s', (_name, dx, dy, tapped) => {
    const h = setup();
    const p = press(screen.getByTestId('list'), 50, 50);
    p.move(50 + dx, 50 + dy);
    // The sum only picks the wait. 18 + 0 waits 100 ms, too short for a long press; 0 + 19 and 13
    // + 13 wait 1000 ms, to show that leaving the slop also ends the long press.
    vi.advanceTimersByTime(dx + dy > 18 ? 1000 : 100);
    p.up(50 + dx, 50 + dy);
    expect(h.listTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    expect(h.listLongPress).not.toHaveBeenCalled();
  });

  it('a cancelled press (the browser scrolls) is neither', () => {
    const h = setup();
    const p = press(screen.getByTestId('list'));
    p.cancel();
    vi.advanceTimersByTime(1000);
    // The cancel already removed the session's window listeners, so this late release reaches no
    // session.
    p.up();
    expect(h.listTap).not.toHaveBeenCalled();
    expect(h.listLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['mouse', { pointerType: 'mouse' }, 1],
    ['pen', { pointerType: 'pen' }, 1],
    ['the right mouse button', { pointerType: 'mouse', button: 2 }, 0],
    ['a second finger', { isPrimary: false, pointerId: 2 }, 0],
  ])('%s', (_name, pointer, taps) => {
    // The last two rows are refused before a session opens. The button is looked at for a mouse
    // only; other pointers need just to be primary.
    const h = setup();
    press(screen.getByTestId('list'), 10, 10, pointer).up();
    expect(h.listTap).toHaveBeenCalledTimes(taps);
  });

  // One press can be split: the inner detector claims the tap, the outer one the long press. When
  // the hold fires it also drops the inner claim, so the release runs nothing more.
  it('a child that takes only taps leaves long presses to the detector around it', () => {
    const inner = vi.fn();
    const outer = vi.fn();
    render(
      <TapGestureDetector onLongPress={outer}>
        <TapGestureDetector data-testid="inner" onTap={inner} />
      </TapGestureDetector>,
    );
    const p = press(screen.getByTestId('inner'));
    vi.advanceTimersByTime(500);
    p.up();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).not.toHaveBeenCalled();
  });

  it('takes the long-press time and slop it is given, and nothing when disabled', () => {
    const long = vi.fn();
    const { rerender } = render(
      <TapGestureDetector data-testid="d" onLongPress={long} longPressMs={300} touchSlop={4} />,
    );
    const el = screen.getByTestId('d');
    let p = press(el);
    // 5 px, past the slop of 4. With no tap to claim, losing the long press ends the whole
    // session.
    p.move(55, 50);
    vi.advanceTimersByTime(300);
    expect(long).not.toHaveBeenCalled();
    p.up();
    p = press(el);
    vi.advanceTimersByTime(300);
    expect(long).toHaveBeenCalledTimes(1);
    p.up();
    // The options reach the same mounted detector, whose member holds the latest ones, so the next
    // press is refused without a new listener.
    rerender(<TapGestureDetector data-testid="d" onLongPress={long} enabled={false} />);
    press(el).up();
    vi.advanceTimersByTime(1000);
    expect(long).toHaveBeenCalledTimes(1);
  });

  /** A field whose tap opens a layer over it, as the input bar opens over the chat list. */
  function OpensOver({ onLayerClick }: { onLayerClick: () => void }) {
    const [open, setOpen] = useState(false);
    // The layer is a sibling of the field, not a child, so the pressed field does not contain it
    // and the guard stops a click there.
    return (
      <>
        <TapGestureDetector data-testid="field" onTap={() => setOpen(true)} />
        {open ? (
          <div data-testid="layer" onClick={onLayerClick}>
            layer
          </div>
        ) : null}
      </>
    );
  }

  it.each([
    ['touch', 'touch', 0],
    ['pen', 'pen', 0],
    ['mouse (its click comes with the release)', 'mouse', 1],
  ])(
    'the click after a %s tap does not reach what the tap opened',
    (_name, pointerType, reached) => {
      const layerClick = vi.fn();
      render(<OpensOver onLayerClick={layerClick} />);
      // Testing Library flushes React's updates before `fireEvent` returns, so the layer is
      // already in the document for the click.
      press(screen.getByTestId('field'), 50, 50, { pointerType }).up();
      // The browser's click comes after the tap, at the same place, now under the layer.
      fireEvent.click(screen.getByTestId('layer'), { detail: 1 });
      expect(layerClick).toHaveBeenCalledTimes(reached);
      // Later taps on the layer are its own.
      fireEvent.pointerDown(screen.getByTestId('layer'), { pointerType, isPrimary: true });
      fireEvent.click(screen.getByTestId('layer'), { detail: 1 });
      // The guard serves one click at most, so each row gains exactly one: 0 to 1 for touch and
      // pen, 1 to 2 for the mouse.
      expect(layerClick).toHaveBeenCalledTimes(reached + 1);
    },
  );

  it('the click after a touch tap still reaches what was pressed', () => {
    const h = setup();
    const button = screen.getByRole('button');
    press(button).up();
    // The guard is armed here too, but the click's target is the pressed button itself, and a node
    // contains itself.
    fireEvent.click(button, { detail: 1 });
    expect(h.bubbleTap).toHaveBeenCalledTimes(1);
    expect(h.bubbleClick).toHaveBeenCalledTimes(1);
  });

  it('a detector unmounted during a press gets nothing', () => {
    const long = vi.fn();
    const view = render(<TapGestureDetector data-testid="d" onLongPress={long} />);
    press(screen.getByTestId('d'));
    // Unmounting does not end the session: its timer still fires at 500 ms, finds `mounted` false
    // and calls nothing.
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(long).not.toHaveBeenCalled();
  });

  it('where long presses are taken, no text is selected and no context menu opens', () => {
    render(
      <>
        <TapGestureDetector data-testid="long" swallowLongPress>
          text
        </TapGestureDetector>
        <TapGestureDetector data-testid="tap" onTap={() => {}}>
          text
        </TapGestureDetector>
      </>,
    );
    // `fireEvent` returns false when a cancelable event was prevented, so true here means the
    // detector kept the menu shut.
    const menu = (el: Element) => !fireEvent.contextMenu(el);
    expect(menu(screen.getByTestId('long'))).toBe(true);
    // `swallowLongPress` alone counts as taking long presses, with no callback given.
    expect(screen.getByTestId('long').style.userSelect).toBe('none');
    expect(menu(screen.getByTestId('tap'))).toBe(false);
    expect(screen.getByTestId('tap').style.userSelect).toBe('');
  });
});
