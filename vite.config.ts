import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { designUnits } from './tools/postcss-design-units.ts';
import { sampleServerPlugin } from './dev/server/vite-plugin.ts';

export default defineConfig({
  plugins: [react(), sampleServerPlugin()],
  css: {
    transformer: 'postcss',
    postcss: { plugins: [designUnits()] },
    modules: { localsConvention: 'camelCaseOnly' },
  },
  // Scanned at start-up, so the first page load never waits for a dependency pass and a reload.
  optimizeDeps: { entries: ['index.html', 'module.html', 'e2e/fixtures/*.html'] },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        host: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
