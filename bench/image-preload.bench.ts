// @vitest-environment node
// The resource-loading screen's preload of 200 distinct pictures from the sample server on
// loopback, through the image preloader and the fetch-based loader (Node decodes no pictures).
// The server answers each picture after 5 ms, as a near network would, and counts the requests
// it holds at once: the preloader lets at most six run.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, bench, describe } from 'vitest';
import { createSampleServerHandler } from '../dev/server/sample-server';
import { KyNotifierParameter } from '../src/base/state/ky-notifier-parameter';
import { KyInteractLoadingResourceNotifier } from '../src/biz/interact-reader/loading-resource/ky-interact-loading-resource-notifier';
import { fetchImageLoader } from '../src/platform/images/fetch-image-loader';
import { ImagePreloader } from '../src/platform/images/image-preloader';
import { startRawServer } from '../src/base/network/testing/network-test-kit';
import { SAMPLE_DATA_DIR } from '../src/test/fixtures/scene/scene-reader-kit';

const PICTURES = 200;
const SERVER_DELAY_MS = 5;

const handler = createSampleServerHandler({ dataDir: SAMPLE_DATA_DIR });
let open = 0;
let peak = 0;
let served = 0;
const server = await startRawServer((req: IncomingMessage, res: ServerResponse) => {
  open += 1;
  peak = Math.max(peak, open);
  res.on('close', () => {
    open -= 1;
    served += 1;
  });
  setTimeout(() => void handler(req, res), SERVER_DELAY_MS);
});

let run = 0;
let failed = 0;
let finished = 0;

/** One screen's preload of 200 addresses no earlier run used, into a fresh preloader. */
async function preloadAll(): Promise<void> {
  run += 1;
  const preloader = ImagePreloader.withPorts({ loader: fetchImageLoader });
  const screen = new KyInteractLoadingResourceNotifier(
    new KyNotifierParameter({
      novelId: 2001,
      loadingCallback: (_s: boolean, done: boolean) => {
        if (done) finished += 1;
      },
    }),
    { images: () => preloader },
  );
  for (let i = 0; i < PICTURES; i += 1) {
    screen.imageUrls.push(`${server.url}/art/bg-street.svg?run=${run}&i=${i}`);
  }
  await screen.preloadImages();
  failed += screen.failedCount;
  screen.dispose();
  preloader.releaseAll();
}

describe(`preloading ${PICTURES} distinct pictures over loopback`, () => {
  bench('all of them, to the final report', preloadAll, { time: 3000, warmupTime: 500 });
});

afterAll(async () => {
  await server.close();
  console.log(
    `image preload bench: ${run} runs, ${served} requests served, peak ${peak} at once, ` +
      `${failed} failed, ${finished} final reports`,
  );
  if (peak > 6) throw new Error(`the server saw ${peak} requests at once`);
});
