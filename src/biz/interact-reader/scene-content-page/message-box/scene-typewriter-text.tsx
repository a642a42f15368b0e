import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useTypewriter } from '../../../../platform/animation';
import { TapGestureDetector } from '../../../../platform/gestures';

/** How long the typed text stands before the box reports it finished. */
export const TYPEWRITER_FINISHED_PAUSE_MS = 1000;

const takeTap = () => {};

/**
 * A text typed once, one character per `charDelayMs`. The lines typed so far take the taps
 * that land on them and do nothing with them, so reading a line never moves the story on;
 * one second after the last character `onFinished` is called. A new text starts from nothing.
 */
export function SceneTypewriterText({
  text,
  charDelayMs,
  onFinished,
  className,
  style,
}: {
  text: string;
  charDelayMs: number;
  onFinished?: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const latest = useRef(onFinished);
  useEffect(() => {
    latest.current = onFinished;
  });
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onDone = useCallback(() => {
    clearTimeout(pause.current);
    pause.current = setTimeout(() => latest.current?.(), TYPEWRITER_FINISHED_PAUSE_MS);
  }, []);
  // A box that goes (or types anew) before the pause is over reports nothing.
  useEffect(() => () => clearTimeout(pause.current), [text, charDelayMs]);
  const typed = useTypewriter(text, charDelayMs, { onDone });
  return (
    <TapGestureDetector
      className={className}
      style={style}
      onTap={takeTap}
      data-typewriter={typed.done ? 'done' : 'typing'}
    >
      {typed.text}
    </TapGestureDetector>
  );
}
