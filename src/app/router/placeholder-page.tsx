import { useEffect, useRef } from 'react';
import { logInfo } from '../../base/native';
import { describeArguments } from '../../biz/router/placeholders';
import type { RouteClose } from '../../platform/dialogs';
import styles from '../../base/ui/placeholder-page.module.css';

export const PLACEHOLDER_BACK = '返回';

/**
 * Stands in for a page that is not built yet: shows its name and arguments as text, and closes
 * through the close its route hands it. `createdLog` is logged once when the page is made, as
 * the real page does.
 */
export function PlaceholderPage({
  name,
  args,
  createdLog,
  close,
}: {
  name: string;
  args: unknown;
  createdLog?: string;
  close: RouteClose;
}) {
  // Once per page, though development mode runs effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (!createdLog || logged.current) return;
    logged.current = true;
    logInfo(createdLog);
  }, [createdLog]);
  return (
    <div className={styles.page} data-testid="placeholder-page" data-name={name}>
      <button type="button" className={styles.back} onClick={() => close()}>
        {PLACEHOLDER_BACK}
      </button>
      <h1 className={styles.title}>{name}</h1>
      <pre className={styles.args}>{describeArguments(args)}</pre>
    </div>
  );
}
