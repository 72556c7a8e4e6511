import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

// A readable build for profiling (`PROFILE_BUILD=1 npx vite build`): names and source maps kept.
const profiling = process.env.PROFILE_BUILD === '1';

/**
 * Marks every chunk for eager compilation (Chromium's explicit compile hint). A chunk is
 * loaded because its page is about to run nearly all of it; compiled lazily, each function was
 * parsed a second time and compiled on the main thread at its first call (about 60 % of the
 * entry chunk's evaluation at 4× slowdown). Marked, Chromium compiles it while streaming the
 * file, off the main thread. Engines without the hint read a comment.
 */
function compileHints(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-hints',
    enforce: 'post',
    // After every other plugin's: the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = hint + file.code;
          // The source map's lines move down by the one line added.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}

// The module is served under /module/ by the host shell's server; assets are relative to it.
export default defineConfig({
  base: '/module/',
  plugins: [preact(), compileHints()],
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
