/*
 * Runs the tests under src and dev in Node worker threads, with Preact's transform applied.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  define: { __ROUTE_EXAMPLES__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
  },
});
