import { useMemo, useRef } from 'react';
import type { RouteClose } from './route-close';

export interface ClosingGuard<T = unknown> {
  /** The dialog's close; from the first call on, the dialog counts as closing. */
  close: RouteClose<T>;
  /** Whether the dialog has started closing through `close`. */
  isClosing(): boolean;
  /**
   * The action, dropped once the dialog is closing: a second tap on a button that closes the
   * dialog must not run its action again while the dialog fades out.
   */
  whileOpen<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
}

/** Makes a dialog's buttons, rows and close respect one close per dialog. */
export function useClosingGuard<T = unknown>(close: RouteClose<T>): ClosingGuard<T> {
  const closing = useRef(false);
  return useMemo(
    () => ({
      close: (result?: T) => {
        if (closing.current) return;
        closing.current = true;
        close(result);
      },
      isClosing: () => closing.current,
      whileOpen:
        <A extends unknown[]>(action: (...args: A) => void) =>
        (...args: A) => {
          if (!closing.current) action(...args);
        },
    }),
    [close],
  );
}
