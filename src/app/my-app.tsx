import type { ReactNode } from 'react';
import {
  KyThemeContext,
  KyThemeManager,
  KyThemeStyle,
  kThemeProvider,
  themeCssVariables,
} from '../base/ui/theme';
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
 * light theme, or the dark one whenever the style is not light; the switch fades over 200 ms.
 */
function AppBuilder({ home }: { home: ReactNode }) {
  const notifier = useWatch(kThemeProvider);
  const manager = KyThemeManager.instance;
  const dark = notifier.style !== KyThemeStyle.light;
  const theme = dark ? manager.darkTheme : manager.lightTheme;
  return (
    <KyThemeContext.Provider value={theme}>
      <div
        className={styles.app}
        data-theme={dark ? 'dark' : 'light'}
        lang="en-US"
        style={themeCssVariables(theme)}
      >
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
