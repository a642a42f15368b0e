import { PageContainer, PageContainerView, type PageRouteSettings } from '../platform/page-container';
import { KyRouterPages } from './router/ky-router-pages';
import styles from './my-app.module.css';

/** The route factory: a page for a module route, nothing for a host page. */
export function routeFactory(settings: PageRouteSettings, uniqueId: string) {
  const builder = settings.name == null ? undefined : KyRouterPages.allPages.get(settings.name);
  return builder ? builder(settings, uniqueId) : null;
}

export function MyApp() {
  PageContainer.shared.setRouteFactory(routeFactory);
  return (
    <div className={styles.app}>
      <PageContainerView />
    </div>
  );
}
