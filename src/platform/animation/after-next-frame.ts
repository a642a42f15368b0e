import { useEffect, useRef } from 'react';
import { frameTicker, type FrameTicker } from './frame-ticker';

/**
 * Runs `callback` once, on the next frame, so what was just committed is drawn before it
 * runs. Gives the cancel.
 */
export function afterNextFrame(
  callback: () => void,
  ticker: FrameTicker = frameTicker(),
): () => void {
  let done = false;
  const unsubscribe = ticker.subscribe(() => {
    if (done) return;
    done = true;
    unsubscribe();
    callback();
  });
  return () => {
    done = true;
    unsubscribe();
  };
}

/** Settles on the next frame. */
export function nextFrame(ticker: FrameTicker = frameTicker()): Promise<void> {
  return new Promise((resolve) => {
    afterNextFrame(resolve, ticker);
  });
}

/**
 * Runs `callback` after the component's first frame: the commit's effect, then the next
 * frame. Once per mount; unmounting first (StrictMode's trial unmount too) cancels it, so a
 * StrictMode mount runs it once.
 */
export function useAfterFirstFrame(callback: () => void, ticker?: FrameTicker): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterNextFrame(() => latest.current(), ticker ?? frameTicker()), [ticker]);
}
