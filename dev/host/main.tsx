import { createRoot } from 'react-dom/client';
import { DevHost } from './dev-host';
import { DevHostApp } from './app';

const host = new DevHost();
const initialRoute = new URLSearchParams(location.search).get('route') ?? '/entrance';
(window as unknown as { devHost: DevHost }).devHost = host;
createRoot(document.getElementById('host-root')!).render(
  <DevHostApp host={host} initialRoute={initialRoute} />,
);
