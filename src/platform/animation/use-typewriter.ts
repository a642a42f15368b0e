import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { FrameTicker } from './frame-ticker';
import { GraphemeTypewriter } from './grapheme-typewriter';

export interface TypewriterOptions {
  ticker?: FrameTicker;
  /** Called once the last character shows; the latest function given is called. */
  onDone?: () => void;
}

export interface TypewriterView {
  /** The characters shown so far. */
  text: string;
  /** Shown over all, 0..1. */
  progress: number;
  done: boolean;
  /** Shows the rest at once. */
  complete: () => void;
}

/**
 * Types `text` on the component's frames from its mount, one character per `charDelayMs`.
 * A new text or delay starts the typing again from nothing.
 */
export function useTypewriter(
  text: string,
  charDelayMs: number,
  { ticker, onDone }: TypewriterOptions = {},
): TypewriterView {
  const latestOnDone = useRef(onDone);
  useEffect(() => {
    latestOnDone.current = onDone;
  });
  const typewriter = useMemo(
    () =>
      new GraphemeTypewriter({ text, charDelayMs, ticker, onDone: () => latestOnDone.current?.() }),
    [text, charDelayMs, ticker],
  );
  useEffect(() => {
    typewriter.start();
    return () => typewriter.stop();
  }, [typewriter]);
  const subscribe = useCallback(
    (onChange: () => void) => typewriter.subscribe(onChange),
    [typewriter],
  );
  useSyncExternalStore(subscribe, () => typewriter.revision);
  const complete = useCallback(() => typewriter.complete(), [typewriter]);
  return {
    text: typewriter.shownText,
    progress: typewriter.progress,
    done: typewriter.isDone,
    complete,
  };
}
