import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

// Pages measured on a production build: the development build's React checks every element it
// makes, which costs a list of thousands of rows hundreds of milliseconds no player's device
// spends.

const CONFIG = resolve(import.meta.dirname, '../../vite.config.ts');

/** A production build in a folder of its own: the module and the host, or the given pages. */
export async function buildProduction(input?: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ky-bench-build-'));
  await build({
    configFile: CONFIG,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
  return outDir;
}

/**
 * Builds the given pages for production, serves them (with the sample server) on `port` while
 * `run` measures at the origin it is given, then removes the build.
 */
export async function onProductionPreview(
  input: Record<string, string>,
  port: number,
  run: (origin: string) => Promise<void>,
): Promise<void> {
  const out = await buildProduction(input);
  const server = await preview({
    configFile: CONFIG,
    logLevel: 'error',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    await run(`http://127.0.0.1:${port}`);
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
