/*
 * Checks the bounded cache wrapped around a text measurer, with a counting fake in place of the
 * DOM, so the call count tells hits from misses.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedTextMeasurer, type TextMeasurer } from './text-measure';
import type { KyTextStyle } from './text-styles';

const bubble = { fontSize: '16px' } as KyTextStyle;
const name = { fontSize: '12px' } as KyTextStyle;

describe('the cached text measurer', () => {
  it('measures each text once per style and width, and hands out copies', () => {
    const measure = vi.fn<TextMeasurer>((w, text) => ({
      width: Math.min(w, text.length),
      height: 20,
    }));
    const cached = cachedTextMeasurer(measure);
    const first = cached(235, '你好', bubble);
    // Spoils the caller's object; the cache stored its own copy, so the next answer still has
    // height 20.
    first.height = 999;
    expect(cached(235, '你好', bubble)).toEqual({ width: 2, height: 20 });
    expect(measure).toHaveBeenCalledTimes(1);
    cached(230, '你好', bubble);
    cached(235, '你好', name);
    cached(235, '你好呀', bubble);
    // One call for the first question, then one each for a new width, style and text.
    expect(measure).toHaveBeenCalledTimes(4);
  });

  it('forgets everything past its bound and measures again', () => {
    const measure = vi.fn<TextMeasurer>(() => ({ width: 1, height: 1 }));
    const cached = cachedTextMeasurer(measure, 2);
    cached(100, 'a', bubble);
    cached(100, 'b', bubble);
    cached(100, 'c', bubble);
    cached(100, 'c', bubble);
    cached(100, 'a', bubble);
    // With a bound of 2, storing 'c' drops 'a' and 'b' first, so 'a' misses again.
    expect(measure.mock.calls.map(([, text]) => text)).toEqual(['a', 'b', 'c', 'a']);
  });
});
