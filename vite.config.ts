import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// The module is served under /module/ by the host shell's server; assets are relative to it.
export default defineConfig({
  base: '/module/',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // Icons stay separate files: inlined, every page would carry every icon in its first chunk.
    assetsInlineLimit: 0,
  },
});
