import * as Dialog from '@radix-ui/react-dialog';
import { useRef, type ReactNode } from 'react';
import type { EntryTransition } from '../page-container';
import { argbToCss } from './argb-to-css';
import type { RouteClose } from './route-close';
import styles from './dialog-route.module.css';

/** A dialog comes and goes in this time unless the caller says otherwise. */
export const DIALOG_TRANSITION_MS = 200;
/** Read by assistive technology when the caller gives no label. */
export const DEFAULT_DIALOG_LABEL = 'Dialog';

export type DialogTransition = Extract<EntryTransition, 'fade' | 'slideUp' | 'none'>;

export interface DialogRouteOptions {
  /**
   * Builds the dialog's content, which fills the screen above the barrier; it is handed the
   * dialog's own close, so the content never closes "whatever is on top".
   */
  pageBuilder: (close: RouteClose) => ReactNode;
  /** The barrier's colour, 0xAARRGGBB. */
  barrierColor: number;
  /** Whether a tap on the barrier (or Escape) closes the dialog. */
  barrierDismissible: boolean;
  barrierLabel?: string;
  transitionDurationMs?: number;
  transition?: DialogTransition;
}

export interface DialogRouteViewProps {
  options: DialogRouteOptions;
  /** Closes this dialog; the barrier uses it too, so only the first close counts. */
  close: RouteClose;
}

/**
 * One dialog: the barrier and the content. The content box lets taps through to the barrier
 * wherever the built content does not cover it, so a tap beside a card reaches the barrier.
 */
export function DialogRouteView({ options, close }: DialogRouteViewProps) {
  const barrier = useRef<HTMLDivElement>(null);
  const dismissible = options.barrierDismissible;
  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open && dismissible) close();
      }}
    >
      <Dialog.Overlay
        ref={barrier}
        className={styles.barrier}
        style={{ backgroundColor: argbToCss(options.barrierColor) }}
        data-testid="ky-dialog-barrier"
        data-dismissible={dismissible ? 'true' : 'false'}
        data-barrier-color={options.barrierColor >>> 0}
      />
      <Dialog.Content
        className={styles.content}
        style={{ pointerEvents: 'none' }}
        aria-describedby={undefined}
        onPointerDownOutside={(e) => {
          // Only the barrier itself closes the dialog, not a page or dialog drawn above it.
          if (!dismissible || e.target !== barrier.current) e.preventDefault();
        }}
        onFocusOutside={(e) => e.preventDefault()}
        onEscapeKeyDown={(e) => {
          if (!dismissible) e.preventDefault();
        }}
      >
        <Dialog.Title className={styles.label}>
          {options.barrierLabel || DEFAULT_DIALOG_LABEL}
        </Dialog.Title>
        {options.pageBuilder(close)}
      </Dialog.Content>
    </Dialog.Root>
  );
}

export type DialogAlignment = 'center' | 'bottom' | 'top';

/**
 * Places a dialog's card without covering the barrier: the box itself lets taps through,
 * only its children take them.
 */
export function DialogAlign({
  align = 'center',
  children,
}: {
  align?: DialogAlignment;
  children: ReactNode;
}) {
  return (
    <div className={styles.align} data-align={align}>
      {children}
    </div>
  );
}
