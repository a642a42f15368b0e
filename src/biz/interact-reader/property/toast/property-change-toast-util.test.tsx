/*
 * Checks how property-change notices take turns on the shared util. The first group runs on fake
 * time, gives the util a new overlay before each case, counts overlay entries to learn what is on
 * screen and reads the queue to learn what waits. Two clocks decide its results: a notice stays
 * 1500 ms from its own start, while the tick that releases the next runs every 1000 ms from
 * initTimer. The last group mounts the reader's layer and checks that it sets up and stops the
 * same util.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { OverlayController, OverlayView } from '../../../../platform/overlay';
import { PropertyChangeToastUtil } from './property-change-toast-util';
import type { ToastContent } from './toast-content';

const note = (line: string, direction = 1): ToastContent => ({
  lines: [line],
  directions: [direction],
});

describe('property-change toast', () => {
  let overlay: OverlayController;
  const util = () => PropertyChangeToastUtil.instance;
  const shown = () => overlay.getEntries().length;

  // Fake timers come first because initTimer must create its interval on the fake clock; advancing
  // fake time would not move a real one.
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new OverlayController();
    util()._buildContext = overlay;
    util().initTimer();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the first at once and the second at the first tick after the first has gone', async () => {
    util().showToast(note('勇气+1'));
    util().showToast(note('智慧-2', -1));
    expect(shown()).toBe(1);
    // The tick at 1000 ms passes within this wait, finds a notice showing and leaves the queue
    // alone.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(0);
    // 1500 + 500 reaches the tick at 2000 ms, the first one that finds the screen free.
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toBe(1);
    expect(util().toastQueue).toEqual([]);
  });

  it('queues behind a waiting notice and keeps the order', async () => {
    util().showToast(note('a'));
    util().showToast(note('b'));
    util().showToast(note('c'));
    expect(util().toastQueue.map((t) => t.lines[0])).toEqual(['b', 'c']);
  });

  it('drops a notice without lines, directly and from the queue', async () => {
    util().showToast({ lines: [], directions: [] });
    expect(shown()).toBe(0);
    util().showToast(note('a'));
    util().showToast({ lines: [], directions: [] });
    util().showToast(note('b'));
    await vi.advanceTimersByTimeAsync(2000);
    // Notice b came at the 2000 ms tick and stays until 3500 ms, so at 3000 ms it is the one entry
    // counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(util().toastQueue).toEqual([]);
    expect(shown()).toBe(1);
  });

  it('never queues a notice without lines, so the chats without changes hold nothing back', async () => {
    util().showToast(note('a'));
    for (let i = 0; i < 50; i++) util().showToast({ lines: [], directions: [] });
    util().showToast(note('b'));
    expect(util().toastQueue.map((t) => t.lines)).toEqual([['b']]);
    await vi.advanceTimersByTimeAsync(2000); // a has gone at 1.5 s; b comes at the next tick
    expect(overlay.getEntries()).toHaveLength(1);
    expect(util().toastQueue).toEqual([]);
  });

  it('starting the tick again replaces it; quitting stops it and drops the waiting', async () => {
    util().initTimer();
    util().initTimer();
    util().showToast(note('a'));
    util().showToast(note('b'));
    util().onQuitPage();
    expect(util().hasTimer).toBe(false);
    // Quitting does not cancel that wait, since its end is what removes the notice from the
    // overlay. A count of one also proves that no interval replaced by the restarts is still
    // running.
    expect(vi.getTimerCount()).toBe(1); // only the on-screen notice's own wait
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a notice left on screen by a quit does not end the next reader’s notice early', async () => {
    util().showToast(note('a'));
    await vi.advanceTimersByTimeAsync(1000);
    util().onQuitPage();
    // The new tick counts from 1000 ms and falls at 2000 ms, while b, shown at 1000 ms, stays
    // until 2500 ms.
    util().initTimer();
    util().showToast(note('b'));
    util().showToast(note('c'));
    await vi.advanceTimersByTimeAsync(500); // a's wait ends; b is still on screen
    expect(util().isShowing).toBe(true);
    await vi.advanceTimersByTimeAsync(500); // a tick: c waits for b
    expect(shown()).toBe(1);
    expect(util().toastQueue.map((t) => t.lines[0])).toEqual(['c']);
  });

  it('a notice the overlay cannot draw is dropped and the next one still shows', async () => {
    const insert = vi.spyOn(overlay, 'insert').mockImplementationOnce(() => {
      throw new Error('gone');
    });
    // The util runs as far as the insert before showToast returns, so the flag can be read without
    // waiting.
    util().showToast(note('a'));
    expect(util().isShowing).toBe(false);
    util().showToast(note('b'));
    expect(insert).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(1);
  });

  it('draws each line with its icon; direction 0 falls', () => {
    render(<OverlayView controller={overlay} />);
    act(() => util().showToast({ lines: ['勇气+1', '智慧+0'], directions: [1, 0] }));
    expect(screen.getByText('勇气+1')).toBeInTheDocument();
    const icons = screen.getByTestId('property-toast').querySelectorAll('img');
    expect([...icons].map((i) => i.dataset.direction)).toEqual(['up', 'down']);
  });
});

describe('the reader entry layer', () => {
  it('registers its overlay, runs the tick while shown and stops it when gone', async () => {
    const { PropertyToastLayer } = await import('./property-toast-layer');
    const view = render(<PropertyToastLayer />);
    const util = PropertyChangeToastUtil.instance;
    expect(util.hasTimer).toBe(true);
    act(() => util.showToast(note('勇气+1')));
    expect(screen.getByText('勇气+1')).toBeInTheDocument();
    // The cleanup clears _buildContext because it still holds this layer's overlay.
    view.unmount();
    expect(util.hasTimer).toBe(false);
    expect(util._buildContext).toBeUndefined();
  });
});
