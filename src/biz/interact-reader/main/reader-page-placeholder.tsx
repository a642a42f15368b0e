import styles from '../../../base/ui/placeholder-page.module.css';
import { describeArguments } from '../../router/placeholders/placeholder-card';

/** Stands in for a reader page whose drawing is not built yet: its name and what it holds. */
export function ReaderPagePlaceholder({ name, details }: { name: string; details: unknown }) {
  return (
    <div className={styles.page} data-testid="reader-page-placeholder" data-name={name}>
      <h1 className={styles.title}>{name}</h1>
      <pre className={styles.args}>{describeArguments(details)}</pre>
    </div>
  );
}
