import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createSampleServerHandler,
  type SampleServerHandler,
  type SampleServerOptions,
} from './sample-server.ts';

export interface RunningSampleServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  url: string;
  handler: SampleServerHandler;
  server: Server;
  close(): Promise<void>;
}

/** Starts the sample content server on a free loopback port. */
export async function listenSampleServer(
  options: SampleServerOptions = {},
): Promise<RunningSampleServer> {
  const handler = createSampleServerHandler(options);
  const server = createServer((req, res) => {
    void handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    handler,
    server,
    close: () => closeServer(server),
  };
}

/** Closes open (kept-alive) connections first, so closing never waits on an idle client. */
export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
