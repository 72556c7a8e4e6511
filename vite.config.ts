import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// A readable build for profiling (`PROFILE_BUILD=1 npx vite build`): names and source maps kept.
const profiling = process.env.PROFILE_BUILD === '1';

// The module is served under /module/ by the host shell's server; assets are relative to it.
export default defineConfig({
  base: '/module/',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    // Class fields and the newer syntax stay native: transpiled, every field of every record and
    // model became a helper call on a hot path (the WebViews we serve all run ES2022).
    target: 'es2022',
    sourcemap: profiling,
    minify: !profiling,
    // Icons stay separate files: inlined, every page would carry every icon in its first chunk.
    assetsInlineLimit: 0,
  },
});
