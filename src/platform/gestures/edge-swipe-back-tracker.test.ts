/*
 * Checks which drags from the left edge go back. Positions and times are fed in by hand, so the
 * speed of a drag is exact. Distance decides a slow drag; a fast release overrides it either way.
 */
import { describe, expect, it } from 'vitest';
import { EdgeSwipeBackTracker } from './edge-swipe-back-tracker';

const W = 375;

describe('edge swipe back', () => {
  it('starts only in the strip along the left edge', () => {
    const t = new EdgeSwipeBackTracker();
    expect(t.start(25, 0, W)).toBe(false);
    // A refused start makes the end a cancel, even past half the width.
    expect(t.end(300, 100)).toBe('cancel');
    expect(t.start(12, 0, W)).toBe(true);
  });

  // Half of 375 is 187.5, so 200 goes back and 150 does not. The flings cover 50 in 20 ms, one
  // rightwards, one leftwards.
  it.each([
    [
      'past half the width, slowly',
      [
        [100, 400],
        [200, 1400],
      ],
      'back',
    ],
    [
      'short of half, slowly',
      [
        [100, 400],
        [150, 1400],
      ],
      'cancel',
    ],
    [
      'a short fling',
      [
        [40, 100],
        [90, 120],
      ],
      'back',
    ],
    [
      'past half, then flung back',
      [
        [250, 1000],
        [200, 1020],
      ],
      'cancel',
    ],
  ] as const)('%s', (_case, moves, outcome) => {
    const t = new EdgeSwipeBackTracker();
    t.start(5, 0, W);
    for (const [x, time] of moves.slice(0, -1)) t.move(x, time);
    const [x, time] = moves[moves.length - 1];
    expect(t.end(x, time)).toBe(outcome);
  });

  it('never moves the page left of its place or beyond its width', () => {
    const t = new EdgeSwipeBackTracker();
    t.start(10, 0, W);
    expect(t.move(0, 10)).toBe(0);
    expect(t.move(900, 20)).toBe(W);
  });
});
