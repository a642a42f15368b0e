import { createRoot } from 'react-dom/client';
import { DevHost } from './dev-host';
import { DevHostApp } from './app';

const params = new URLSearchParams(location.search);
// Each browser test opens the host as its own player of the sample server.
const host = new DevHost(window.localStorage, window.location.origin, params.get('player'));
const initialRoute = params.get('route') ?? '/entrance';
(window as unknown as { devHost: DevHost }).devHost = host;
createRoot(document.getElementById('host-root')!).render(
  <DevHostApp host={host} initialRoute={initialRoute} />,
);
