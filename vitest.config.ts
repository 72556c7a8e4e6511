import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    // React-ecosystem libraries must go through the preact/compat alias in tests too,
    // not load the react package npm installs as their peer.
    server: { deps: { inline: ['@tanstack/react-virtual'] } },
  },
});
