import { describeArguments } from '../../router/placeholders/placeholder-card';
import styles from './reader-page-placeholder.module.css';

/** Stands in for a reader page whose drawing is not built yet: its name and what it holds. */
export function ReaderPagePlaceholder({ name, details }: { name: string; details: unknown }) {
  return (
    <div className={styles.page} data-testid="reader-page-placeholder" data-name={name}>
      <h1 className={styles.title}>{name}</h1>
      <pre className={styles.lines}>{describeArguments(details)}</pre>
    </div>
  );
}
