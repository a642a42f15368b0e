import type { HTMLAttributes } from 'react';
import type { FrameTicker } from './frame-ticker';
import { useTypewriter } from './use-typewriter';

export interface TypewriterTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  text: string;
  charDelayMs: number;
  ticker?: FrameTicker;
  onDone?: () => void;
}

/** A text typed one character at a time, shown as plain text (never as markup). */
export function TypewriterText({
  text,
  charDelayMs,
  ticker,
  onDone,
  ...rest
}: TypewriterTextProps) {
  const typed = useTypewriter(text, charDelayMs, { ticker, onDone });
  return <span {...rest}>{typed.text}</span>;
}
