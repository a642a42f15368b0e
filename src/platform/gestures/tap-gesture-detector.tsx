import { useRef, type HTMLAttributes } from 'react';
import type { TapGestureOptions } from './tap-gesture-session';
import { useTapGesture } from './use-tap-gesture';

export type TapGestureDetectorProps = TapGestureOptions & HTMLAttributes<HTMLDivElement>;

/** A box whose taps and long presses go to its callbacks (see `useTapGesture`). */
export function TapGestureDetector({
  onTap,
  onLongPress,
  swallowLongPress,
  longPressMs,
  touchSlop,
  enabled,
  ...rest
}: TapGestureDetectorProps) {
  const ref = useRef<HTMLDivElement>(null);
  useTapGesture(ref, { onTap, onLongPress, swallowLongPress, longPressMs, touchSlop, enabled });
  return <div ref={ref} {...rest} />;
}
