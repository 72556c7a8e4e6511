import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Built with the same tool, without the Preact alias, so React's own runtime is measured.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  oxc: { jsx: { runtime: 'automatic' } },
  build: { outDir: fileURLToPath(new URL('../.out/floor-react', import.meta.url)), emptyOutDir: true },
});
