/*
 * Checks dialogs through the shared page stack: a test opens one, taps or pops, then compares what
 * the opener's promise gave and which pages are left. The order matters: `settle` must run after
 * opening, or the barrier tap comes before anyone listens, and again after closing, so that the
 * promise's `then` has run. The last block checks the colour conversion by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageContainer, PageContainerView } from '../page-container';
import { argbToCss } from './argb-to-css';
import { DialogAlign } from './dialog-route';
import { showDialog } from './show-dialog';

// Radix starts listening for outside presses a tick after the dialog mounts.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Opens a dialog with a single button as its card and gives the opener's promise. `DialogAlign`
 * leaves the space beside the button to the barrier.
 */
function open(barrierDismissible: boolean, barrierColor = 0x80000000) {
  return showDialog({
    pageBuilder: () => (
      <DialogAlign>
        <button type="button">card</button>
      </DialogAlign>
    ),
    barrierColor,
    barrierDismissible,
    barrierLabel: 'Dismiss',
    transition: 'none',
  });
}

/** A tap as the browser sends it: the dialog closes on the click that ends a press. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
  fireEvent.click(el, { button: 0 });
}

/**
 * A closed dialog may still be drawn while it leaves; without the filter the first barrier could
 * belong to one.
 */
const barriers = () =>
  screen.queryAllByTestId('ky-dialog-barrier').filter((b) => !b.closest('[data-leaving]'));

describe('dialog stack', () => {
  beforeEach(() => {
    PageContainer.shared.setRouteFactory((s) => <div>{s.name}</div>);
    render(<PageContainerView />);
  });

  it('closes a dismissible dialog on a barrier tap with nothing', async () => {
    // The starting value is one that no close here gives, so a promise still pending can't pass
    // for a result.
    let result: unknown = 'open';
    // The braces keep the promise from being returned to `act`, which would then wait for a dialog
    // that is still open.
    void act(() => {
      void open(true).then((r) => (result = r));
    });
    await settle();
    tap(barriers()[0]);
    await settle();
    expect(result).toBeNull();
    expect(PageContainer.shared.getPages()).toHaveLength(0);
  });

  it('keeps a non-dismissible dialog on barrier taps and Escape; pop still closes it', async () => {
    let result: unknown = 'open';
    void act(() => {
      void open(false).then((r) => (result = r));
    });
    await settle();
    tap(barriers()[0]);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    expect(PageContainer.shared.getPages()).toHaveLength(1);
    act(() => {
      // `pop` acts on the container and never asks the dialog whether it is dismissible.
      PageContainer.shared.pop('value');
    });
    await settle();
    expect(result).toBe('value');
  });

  it('paints the barrier in the given colour and labels the dialog', async () => {
    void act(() => {
      void open(true, 0xcc333333);
    });
    await settle();
    expect(barriers()[0].style.backgroundColor).toBe(argbToCss(0xcc333333));
    expect(barriers()[0].dataset.dismissible).toBe('true');
    expect(screen.getByRole('dialog', { name: 'Dismiss' })).toBeInTheDocument();
  });

  it('a tap on the card does not reach the barrier', async () => {
    void act(() => {
      void open(true);
    });
    await settle();
    // The card lies inside the dialog's content, so the press is not an outside one, even though
    // this dialog is dismissible.
    tap(screen.getByRole('button', { name: 'card' }));
    await settle();
    expect(PageContainer.shared.getPages()).toHaveLength(1);
  });

  it('hands the content its close: the opener gets the result, and only the first close counts', async () => {
    let result: unknown = 'open';
    void act(() => {
      // A page beneath the dialog shows whether a repeated close takes away more than the dialog.
      void PageContainer.shared.push('/a', { opaque: true });
      // With no transition given, the 200 ms fade applies, which keeps the dialog drawn for the
      // later taps.
      void showDialog({
        pageBuilder: (close) => (
          <DialogAlign>
            <button type="button" onClick={() => close('picked')}>
              pick
            </button>
          </DialogAlign>
        ),
        barrierColor: 0x80000000,
        barrierDismissible: true,
      }).then((r) => (result = r));
    });
    await settle();
    tap(screen.getByRole('button', { name: 'pick' }));
    // The leaving dialog is still drawn: a second tap on it, or on its barrier, closes nothing.
    tap(screen.getByRole('button', { name: 'pick', hidden: true }));
    // Queries the barriers directly, because `barriers()` would leave out the leaving one that is
    // to be tapped.
    for (const barrier of screen.queryAllByTestId('ky-dialog-barrier')) tap(barrier);
    await settle();
    expect(result).toBe('picked');
    expect(PageContainer.shared.getPages().map((p) => p.settings.name)).toEqual(['/a']);
  });

  it('sits in the page stack: a page pushed over a dialog closes before it', async () => {
    void act(() => {
      void PageContainer.shared.push('/a', { opaque: true });
      void open(true);
      void PageContainer.shared.push('/b', { opaque: true });
    });
    await settle();
    // The dialog's entry has no route name, so its kind stands in for it in the list.
    const kinds = () => PageContainer.shared.getPages().map((p) => p.settings.name ?? p.kind);
    expect(kinds()).toEqual(['/a', 'overlay', '/b']);
    act(() => {
      PageContainer.shared.pop();
    });
    expect(kinds()).toEqual(['/a', 'overlay']);
  });
});

describe('argbToCss', () => {
  // Alpha is a share of 255 to three decimals: 0x80 is 128 / 255 = 0.502. Colours from 0x80000000
  // up turn negative in signed 32-bit arithmetic, so these rows also hold the alpha to its
  // unsigned value.
  it.each([
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0xcc333333, 'rgba(51, 51, 51, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
