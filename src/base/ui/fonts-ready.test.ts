/*
 * Checks that the wait for fonts ends on load, on failure or at the time limit, whichever comes
 * first. Fake timers drive the limit, so no case waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FONTS_READY_LIMIT_MS, whenFontsReady } from './fonts-ready';

describe('waiting for the module fonts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 ms lets pending promise callbacks run without using up the limit. It returns a
  // function so a case can ask again after moving the clock.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return () => done;
  };

  it('settles once every face has loaded, and asks for each weight', async () => {
    const load = vi.fn((_face: string) => Promise.resolve([] as FontFace[]));
    const done = await settled(whenFontsReady({ load }));
    expect(done()).toBe(true);
    expect(load.mock.calls.map(([face]) => face)).toEqual([
      '400 16px Barlow',
      '600 16px Barlow',
      '700 16px Barlow',
    ]);
  });

  it('a face that never loads holds the page for the limit, no longer', async () => {
    const done = await settled(whenFontsReady({ load: () => new Promise(() => undefined) }));
    await vi.advanceTimersByTimeAsync(FONTS_READY_LIMIT_MS - 1);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });

  it('a face that fails to load holds nothing up', async () => {
    const done = await settled(whenFontsReady({ load: () => Promise.reject(new Error('gone')) }));
    // Done at 0 ms, so the rejection itself ended the wait, not the limit.
    expect(done()).toBe(true);
  });
});
