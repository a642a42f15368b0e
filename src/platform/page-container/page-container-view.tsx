import { useSyncExternalStore } from 'react';
import { PageContainer, type PageEntry } from './page-container';
import styles from './page-container-view.module.css';

/** Draws the page stack: the top page, and the pages below it while the pages above are see-through. */
export function PageContainerView({ container = PageContainer.shared }: { container?: PageContainer }) {
  const pages = useSyncExternalStore(container.subscribe, container.getPages, container.getPages);
  let firstVisible = 0;
  for (let i = pages.length - 1; i >= 0; i--) {
    if (pages[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className={styles.stack}>
      {pages.map((page: PageEntry, index) => (
        <div
          key={page.uniqueId}
          className={styles.page}
          data-route={page.settings.name ?? ''}
          data-unique-id={page.uniqueId}
          hidden={index < firstVisible}
          aria-hidden={index < pages.length - 1}
        >
          {page.content}
        </div>
      ))}
    </div>
  );
}
