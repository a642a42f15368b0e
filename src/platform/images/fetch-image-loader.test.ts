// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchImageLoader } from './fetch-image-loader';
import { ImagePreloader } from './image-preloader';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/silent.svg') return; // never answers
    const found = req.url === '/a.svg';
    res.writeHead(found ? 200 : 404, { 'content-type': 'image/svg+xml' });
    res.end(found ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : '');
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for open connections to end, and a kept-alive or unanswered one could hold
  // it up.
  server.closeAllConnections();
  server.close();
});

describe('fetchImageLoader', () => {
  it('keeps the bytes of a picture, fails a reply that is not 2xx, and stops at its limit', async () => {
    const preloader = ImagePreloader.withPorts({ loader: fetchImageLoader });
    // Only the silent one waits for its limit; the others keep the default, so a slow machine
    // cannot time them out.
    const results = await Promise.all([
      preloader.preloadImage(`${base}/a.svg`),
      preloader.preloadImage(`${base}/missing.svg`),
      preloader.preloadImage(`${base}/silent.svg`, { timeoutMs: 150 }),
    ]);
    // Results follow the order of the uses, not of their ends. The 150 ms text comes from the
    // preloader's timer, which settles the use before the aborted fetch rejects; that later
    // rejection is ignored.
    expect(results).toEqual([
      { ok: true },
      { ok: false, error: 'HTTP 404' },
      { ok: false, error: 'timed out after 150 ms' },
    ]);
    // Success, failure and time-out each give their place back.
    expect(preloader.loadingCount).toBe(0);
    preloader.releaseAll();
  });
});
