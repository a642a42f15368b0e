import { useInsertionEffect, type ReactNode } from 'react';
import {
  KyThemeContext,
  KyThemeManager,
  KyThemeStyle,
  KyThemeVariables,
  kThemeProvider,
} from '../base/ui/theme';
import { readerThemeColorPairs } from '../biz/interact-reader/config/ky-interact-reader-chat-theme';
import {
  PageContainer,
  PageContainerView,
  type PageRouteSettings,
} from '../platform/page-container';
import { useWatch } from '../state';
import { KyRouterPages } from './router/ky-router-pages';
import styles from './my-app.module.css';

/** The route factory: a page for a module route, nothing for a host page. */
export function routeFactory(settings: PageRouteSettings, uniqueId: string) {
  const builder = settings.name == null ? undefined : KyRouterPages.allPages.get(settings.name);
  return builder ? builder(settings, uniqueId) : null;
}

/**
 * The app around the page stack: it watches the theme notifier of the root scope and shows the
 * light theme, or the dark one whenever the style is not light. The module's and the readers'
 * colours are theme variables put into the page once; the root's theme attribute picks their
 * light or dark set, and the switch fades over 200 ms.
 */
function AppBuilder({ home }: { home: ReactNode }) {
  const notifier = useWatch(kThemeProvider);
  const manager = KyThemeManager.shared;
  const dark = notifier.style !== KyThemeStyle.light;
  const theme = dark ? manager.darkTheme : manager.lightTheme;
  useInsertionEffect(() => KyThemeVariables.shared.install(readerThemeColorPairs()), []);
  return (
    <KyThemeContext.Provider value={theme}>
      <div className={styles.app} data-theme={dark ? 'dark' : 'light'} lang="en-US">
        {home}
      </div>
    </KyThemeContext.Provider>
  );
}

export function appBuilder(home: ReactNode): ReactNode {
  return <AppBuilder home={home} />;
}

export function MyApp() {
  PageContainer.shared.setRouteFactory(routeFactory);
  return appBuilder(<PageContainerView />);
}
