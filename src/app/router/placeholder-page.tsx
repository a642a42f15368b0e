import styles from './placeholder-page.module.css';

/** Stands in for a page that is not built yet: shows its route name and arguments as text. */
export function PlaceholderPage({ name, args }: { name: string; args: unknown }) {
  let text: string;
  try {
    text = JSON.stringify(args ?? {}, null, 2);
  } catch {
    text = String(args);
  }
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <h1 className={styles.title}>{name}</h1>
      <pre className={styles.args}>{text}</pre>
    </div>
  );
}
