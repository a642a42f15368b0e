/*
 * Covers the frame sources and the helpers built on them, with frames delivered by hand. The
 * animation-frame ticker runs on a manual request and cancel pair, which shows when it asks for a
 * frame and when it gives one up. The fake ticker is tested for its own clock and then drives the
 * once-only helpers, first passed in as an argument and then installed as the shared ticker for
 * the hook.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame, useAfterFirstFrame } from './after-next-frame';
import { FakeFrameTicker } from './fake-frame-ticker';
import { RafFrameTicker, frameTicker, setFrameTicker } from './frame-ticker';

/** A requestAnimationFrame stand-in whose frames a test delivers. */
function manualRaf() {
  const pending = new Map<number, (t: number) => void>();
  let next = 0;
  // Handles count up from 1, and the comma expression stores the callback before returning its
  // handle.
  return {
    request: vi.fn((cb: (t: number) => void) => (pending.set(++next, cb), next)),
    cancel: vi.fn((h: number) => void pending.delete(h)),
    get pending() {
      return pending.size;
    },
    frame(time: number) {
      const due = [...pending.values()];
      // Emptied before the callbacks run, so a request made during a frame stays pending for the
      // next one instead of being wiped.
      pending.clear();
      for (const cb of due) cb(time);
    },
  };
}

describe('RafFrameTicker', () => {
  it('asks for one frame for all subscribers, and none once nobody listens', () => {
    const raf = manualRaf();
    const ticker = new RafFrameTicker(raf.request, raf.cancel, () => 0);
    const a = vi.fn();
    const b = vi.fn();
    const offA = ticker.subscribe(a);
    const offB = ticker.subscribe(b);
    expect(raf.request).toHaveBeenCalledTimes(1);
    raf.frame(16);
    expect(a).toHaveBeenCalledWith(16);
    expect(b).toHaveBeenCalledWith(16);
    // The ticker has asked again, because both subscribers are still there after the frame.
    expect(raf.pending).toBe(1);
    offA();
    offB();
    // Cancelled once for two removals: the shared frame is given up only when the last subscriber
    // leaves.
    expect(raf.cancel).toHaveBeenCalledTimes(1);
    expect(raf.pending).toBe(0);
  });

  it('a subscription made during a frame starts with the next; one removed during it is skipped', () => {
    const raf = manualRaf();
    const ticker = new RafFrameTicker(raf.request, raf.cancel, () => 0);
    const late = vi.fn();
    const skipped = vi.fn();
    // A placeholder, because the first subscriber's closure needs the removal of a subscription
    // made after it. That order matters: the first must run before `skipped` to remove it in time.
    let offSkipped = () => {};
    ticker.subscribe(() => {
      ticker.subscribe(late);
      offSkipped();
    });
    offSkipped = ticker.subscribe(skipped);
    raf.frame(16);
    expect(late).not.toHaveBeenCalled();
    expect(skipped).not.toHaveBeenCalled();
    raf.frame(32);
    expect(late).toHaveBeenCalledWith(32);
  });

  it('a throwing subscriber neither stops the others nor the frames', () => {
    const raf = manualRaf();
    const reported: unknown[] = [];
    // Runs each queued task at once and collects what it throws, so the errors can be counted, one
    // per frame, rather than escaping the test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (e) {
        reported.push(e);
      }
    });
    const ticker = new RafFrameTicker(raf.request, raf.cancel, () => 0);
    const after = vi.fn();
    ticker.subscribe(() => {
      throw new Error('boom');
    });
    ticker.subscribe(after);
    raf.frame(16);
    raf.frame(32);
    expect(after).toHaveBeenCalledTimes(2);
    expect(reported).toHaveLength(2);
  });
});

describe('FakeFrameTicker', () => {
  it('moves its clock only when told, one frame per tick or many per advance', () => {
    const ticker = new FakeFrameTicker();
    const times: number[] = [];
    ticker.subscribe((t) => times.push(t));
    expect(ticker.now()).toBe(0);
    ticker.tick(10);
    ticker.advance(40, 16);
    // After the tick to 10, the 40 ms split into steps of 16, 16 and 8.
    expect(times).toEqual([10, 26, 42, 50]);
    expect(ticker.now()).toBe(50);
  });
});

describe('after the next frame', () => {
  // The shared ticker is module-wide, so a fake installed by one test would otherwise stay for the
  // next.
  afterEach(() => setFrameTicker(null));

  it('runs once, on the next frame, unless cancelled', async () => {
    const ticker = new FakeFrameTicker();
    const ran = vi.fn();
    afterNextFrame(ran, ticker);
    const cancelled = vi.fn();
    // The trailing call invokes the returned cancel straight away, before any frame.
    afterNextFrame(cancelled, ticker)();
    const settled = nextFrame(ticker);
    expect(ran).not.toHaveBeenCalled();
    ticker.tick();
    // The second tick would expose a callback that stayed subscribed after its first run.
    ticker.tick();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    await expect(settled).resolves.toBeUndefined();
    expect(ticker.subscriberCount).toBe(0);
  });

  it('after the first frame: once per StrictMode mount, never after unmount', () => {
    const ticker = new FakeFrameTicker();
    // Has to come before the render: the hook gets no ticker here and takes the shared one when
    // its effect runs.
    setFrameTicker(ticker);
    expect(frameTicker()).toBe(ticker);
    const ran = vi.fn();
    function Probe() {
      useAfterFirstFrame(ran);
      return null;
    }
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(ran).not.toHaveBeenCalled();
    ticker.tick();
    ticker.tick();
    // StrictMode runs the effect, cleans it up and runs it again; the cleanup cancels the first
    // subscription, which leaves one to fire.
    expect(ran).toHaveBeenCalledTimes(1);

    const second = render(<Probe />);
    second.unmount();
    ticker.tick();
    // The first view is still mounted, so the unchanged count also shows that its callback does
    // not run again.
    expect(ran).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
