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
import './platform/screen/design-units.css';

// In the development host the module sits in an iframe; in the app, in the host's web view.
const inFrame =
  new URLSearchParams(location.search).get('transport') === 'frame' && window.parent !== window;
HostConnection.shared.attach(
  inFrame ? createFrameTransport(window, window.parent) : createWebViewTransport(window),
);

main({
  startApp: () => {
    PageContainer.shared.setRouteFactory(routeFactory);
    const el = document.getElementById('root')!;
    createRoot(el, {
      onUncaughtError: logToolkitError,
      onCaughtError: logToolkitError,
      onRecoverableError: logToolkitError,
    }).render(createElement(RootView));
  },
}).catch(logEscapedError);
