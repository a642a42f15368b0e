import type { ReactNode } from 'react';
import { DialogAlign, type DialogAlignment } from '../../../platform/dialogs';
import styles from './placeholder-card.module.css';

/** The arguments as readable text; values that JSON cannot hold are described instead. */
export function describeArguments(args: unknown): string {
  try {
    return JSON.stringify(
      args ?? {},
      (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value),
      2,
    );
  } catch {
    return String(args);
  }
}

export interface PlaceholderCardProps {
  /** The name of the view that will take this one's place. */
  name: string;
  args: unknown;
  align?: DialogAlignment;
  children?: ReactNode;
}

/** Stands in for a dialog that is not built yet: its name, its arguments and its actions. */
export function PlaceholderCard({ name, args, align = 'center', children }: PlaceholderCardProps) {
  return (
    <DialogAlign align={align}>
      <div className={styles.card} data-testid="placeholder-dialog" data-name={name}>
        <h2 className={styles.title}>{name}</h2>
        <pre className={styles.args}>{describeArguments(args)}</pre>
        {children ? <div className={styles.actions}>{children}</div> : null}
      </div>
    </DialogAlign>
  );
}

export function PlaceholderButton({
  children,
  onClick,
}: {
  children: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      {children}
    </button>
  );
}
