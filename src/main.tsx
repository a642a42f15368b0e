import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import {
  HostConnection,
  createFrameTransport,
  createWebViewTransport,
} from './platform/host-bridge';
import { main } from './app/main';
import { routeFactory } from './app/my-app';
import { PageContainer } from './platform/page-container';
import { logEscapedError, logToolkitError } from './app/error-hooks';
import { RootView } from './app/root-view';
import { whenFontsReady } from './base/ui/fonts-ready';
import './platform/screen/design-units.css';

// In the development host the module sits in an iframe; in the app, in the host's web view.
const inFrame =
  new URLSearchParams(location.search).get('transport') === 'frame' && window.parent !== window;
HostConnection.shared.attach(
  inFrame ? createFrameTransport(window, window.parent) : createWebViewTransport(window),
);

main({
  startApp: async () => {
    PageContainer.shared.setRouteFactory(routeFactory);
    // Bubbles and prices are measured as they first draw: in their own font, not the fallback.
    await whenFontsReady();
    const el = document.getElementById('root')!;
    createRoot(el, {
      onUncaughtError: logToolkitError,
      onCaughtError: logToolkitError,
      onRecoverableError: logToolkitError,
    }).render(createElement(RootView));
  },
}).catch(logEscapedError);
