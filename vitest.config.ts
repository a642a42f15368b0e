/*
 * Runs the tests under src and dev in jsdom, leaving out browser tests. Styles pass through the
 * design-unit plugin, and class names of CSS modules stay unhashed, so a test can look elements up
 * by the written name.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { designUnits } from './tools/postcss-design-units.ts';

export default defineConfig({
  plugins: [react()],
  css: {
    transformer: 'postcss',
    postcss: { plugins: [designUnits()] },
    modules: { localsConvention: 'camelCaseOnly' },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
    exclude: ['**/*.browser.test.*', 'node_modules/**', 'e2e/**'],
    benchmark: { include: ['bench/*.bench.ts'] },
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Loaded machines run the heavier suites slowly; nothing here waits on real time.
    testTimeout: 15_000,
  },
});
