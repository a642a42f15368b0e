/*
 * The tests drive the throttle with hand-set clocks or fake timers and look at the returned
 * boolean or the number of runs. Some use the shared throttle, others one of their own through
 * withPorts, which leaves the shared tags alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { TagThrottle, throttleByTag } from './throttle-by-tag';

describe('throttle by tag', () => {
  it('lets one run through per window and tag; a dropped call does not move the window', () => {
    let now = 1_000;
    TagThrottle.resetForTests(() => now);
    const action = vi.fn();
    const tap = () => throttleByTag('insufficient_balance_show_reward_advert', 1000, action);
    expect(tap()).toBe(true);
    // The first run is at 1000. The calls at 1300 and 1999 are 300 and 999 ms later and are
    // dropped; at 2000 the difference is 1000, no longer below the window, so the action runs.
    now += 300;
    expect(tap()).toBe(false);
    now += 699;
    expect(tap()).toBe(false);
    now += 1;
    expect(tap()).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps tags apart', () => {
    const now = 0;
    const throttle = TagThrottle.withPorts({ now: () => now });
    const a = vi.fn();
    const b = vi.fn();
    throttle.run('a', 1000, a);
    throttle.run('b', 1000, b);
    throttle.run('a', 1000, a);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('holds the tag even when the action throws', () => {
    const throttle = TagThrottle.withPorts({ now: () => 0 });
    expect(() =>
      throttle.run('t', 1000, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The time is stored before the action is called, so a throw cannot leave the tag open.
    expect(throttle.run('t', 1000, () => {})).toBe(false);
  });

  it('outlives the views that used it, until the shared state is reset', () => {
    vi.useFakeTimers();
    try {
      const action = vi.fn();
      throttleByTag('t', 1000, action);
      vi.advanceTimersByTime(500);
      throttleByTag('t', 1000, action);
      expect(action).toHaveBeenCalledTimes(1);
      // Still only 500 ms into the window, so the next run passes only because the reset discarded
      // the stored tags.
      TagThrottle.resetForTests();
      throttleByTag('t', 1000, action);
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
