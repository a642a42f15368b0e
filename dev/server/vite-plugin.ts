/*
 * Puts the sample handler under /api in both the development and the preview server. Each hook
 * creates its own handler, so player state and logged requests are not shared between them.
 */
import type { Plugin } from 'vite';
import { createSampleServerHandler } from './sample-server.ts';

/** Mounts the sample content server at /api of the development server. */
export function sampleServerPlugin(): Plugin {
  return {
    name: 'ky-sample-server',
    configureServer(server) {
      const handler = createSampleServerHandler();
      server.middlewares.use('/api', (req, res) => {
        void handler(req, res);
      });
    },
    configurePreviewServer(server) {
      const handler = createSampleServerHandler();
      server.middlewares.use('/api', (req, res) => {
        void handler(req, res);
      });
    },
  };
}
