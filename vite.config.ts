import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build, createServer, defineConfig, loadEnv, type Plugin, type ViteDevServer } from 'vite';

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

/**
 * One chunk for the code that several pages share, per set of pages that share it. Left to
 * itself the bundler cut that code at every boundary between two pages' imports: a recipe page
 * loaded nine to fourteen files besides the entry, and each file costs the main thread a task of
 * its own (its compile, its module record, its load event) on the way to the page's first
 * content. The recipe pages count as one user here: they are built from the same lists, cells and
 * pictures and are opened one after another, so a recipe page also carries a little of what only
 * its siblings use; each shop page counts by itself, as it is opened alone and stays small.
 */
function sharedPageChunks(areasSharingOneChunk: readonly string[]): {
  plugin: Plugin;
  chunkName: (id: string) => string | null;
} {
  /** For every module outside the entry: the pages that import it, directly or not. */
  const pagesOf = new Map<string, Set<string>>();
  const userOf = (page: string) => {
    const area = /[\\/]src[\\/]([^\\/]+)[\\/]/.exec(page)?.[1] ?? '';
    return areasSharingOneChunk.includes(area) ? area : (page.split(/[\\/]/).pop() ?? page).replace(/\..*$/, '');
  };
  return {
    plugin: {
      name: 'shared-page-chunks',
      buildEnd() {
        pagesOf.clear();
        const ids = [...this.getModuleIds()];
        const staticClosure = (from: string, stopAt: Set<string>) => {
          const seen = new Set<string>();
          const todo = [from];
          for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
            if (seen.has(id) || stopAt.has(id)) continue;
            seen.add(id);
            todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
          }
          return seen;
        };
        const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry);
        const inEntry = entry ? staticClosure(entry, new Set()) : new Set<string>();
        // A page is what the entry's route tables import on demand; what a page itself imports
        // on demand (the video player, the share poster) keeps its own chunk.
        const pages = ids.filter((id) => this.getModuleInfo(id)?.dynamicImporters.some((by) => inEntry.has(by)));
        for (const page of pages) {
          for (const id of staticClosure(page, inEntry)) {
            if (id === page) continue;
            if (!pagesOf.has(id)) pagesOf.set(id, new Set());
            pagesOf.get(id)?.add(page);
          }
        }
      },
    },
    chunkName: (id) => {
      const pages = pagesOf.get(id);
      // Code of one page only stays in that page's chunk.
      if (!pages || pages.size < 2) return null;
      return ['common', ...[...new Set([...pages].map(userOf))].sort()].join('~');
    },
  };
}
const pageChunks = sharedPageChunks(['cook']);

/** The registry's module; its `routeManifest()` is plain data. */
const REGISTRY = '/src/app/routeRegistry.ts';
const MANIFEST_FILE = 'routes.json';

async function manifestText(server: ViteDevServer): Promise<string> {
  const registry = (await server.ssrLoadModule(REGISTRY)) as { routeManifest(): unknown };
  return `${JSON.stringify(registry.routeManifest(), null, 2)}\n`;
}

/**
 * Writes the route registry's names and example arguments as `routes.json` beside the module,
 * for the tooling (the host shell's launcher, the bench, the soak, the browser tests) that
 * cannot import the module's TypeScript. The dev server serves the same file from the source.
 */
function routeManifestFile(): Plugin {
  return {
    name: 'route-manifest',
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        if (req.url?.split('?')[0] !== `/module/${MANIFEST_FILE}`) return next();
        try {
          const text = await manifestText(server);
          res.setHeader('Content-Type', 'application/json; charset=utf-8');
          res.end(text);
        } catch (error) {
          next(error);
        }
      });
    },
    async generateBundle() {
      // The registry is read in a server of its own: the bundle being written cannot be run.
      const server = await createServer({
        configFile: false,
        root: import.meta.dirname,
        define: { __ROUTE_EXAMPLES__: 'true' },
        logLevel: 'warn',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: await manifestText(server) });
      } finally {
        await server.close();
      }
    },
  };
}

/** An http(s) origin, or a build mistake said in words. */
function serviceOrigin(text: string, from: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${from}: "${text}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${from}: "${text}" is not http(s)`);
  return url.origin;
}

/**
 * Checks the default recipe service address as the module checks `recipeBaseUrl`: an absolute
 * http(s) URL without credentials, query or fragment (its origin is returned), or a path on the
 * module's own origin beginning with "/" (undefined). Anything else stops the build.
 */
export function recipeDefaultOrigin(text: string): string | undefined {
  const from = 'VITE_RECIPE_BASE_URL';
  if (text.startsWith('/') && !text.startsWith('//')) {
    if (/[?#]/.test(text)) throw new Error(`${from}: "${text}" may carry no query or fragment`);
    return undefined;
  }
  const origin = serviceOrigin(text, from);
  const url = new URL(text);
  if (url.username || url.password) throw new Error(`${from}: "${text}" may carry no user name or password`);
  if (url.search || url.hash || /[?#]/.test(text)) throw new Error(`${from}: "${text}" may carry no query or fragment`);
  return origin;
}

/**
 * The origins the module may connect to besides its own: the default recipe service when its
 * address is absolute, and every origin listed in QUON_SERVICE_ORIGINS (spaces or commas
 * between them): the recipe and shop services that the host will name at run time. A page's
 * policy can only be narrowed once it runs, never widened, so these are known at build time.
 */
export function connectOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  const recipe = env.VITE_RECIPE_BASE_URL;
  if (recipe) {
    const origin = recipeDefaultOrigin(recipe);
    if (origin) origins.add(origin);
  }
  for (const item of (env.QUON_SERVICE_ORIGINS ?? '').split(/[\s,]+/)) {
    if (item) origins.add(serviceOrigin(item, 'QUON_SERVICE_ORIGINS'));
  }
  return [...origins];
}

/**
 * The policy every built page carries. Pictures and video come from whatever host the services
 * name, so they may come from any http(s) address; scripts, styles and connections only from
 * the module's own origin and the given services. No inline script or style, no eval, no
 * plugins, no <base>, no form posts. (frame-ancestors cannot be said in a page; a host that
 * serves the bundle over http adds it in its header.)
 */
export function modulePolicy(connect: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    ['connect-src', "'self'", ...connect].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Writes the policy into every built page as its first element, so a host gets it without
 * configuring anything. QUON_CSP=none leaves it out for a host that sends the policy as a
 * header of its own (which can then name service origins decided per installation).
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (env.QUON_CSP === 'none') return [];
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: modulePolicy(connectOrigins(env)) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/**
 * The conformance page for native teams, built after the module into the same `dist/` as a
 * build of its own: it shares no chunk with the module, so the module's pages neither load it
 * nor have their own files cut differently because it exists.
 */
function conformancePage(env: Record<string, string | undefined>): Plugin {
  let outDir = 'dist';
  return {
    name: 'conformance-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: fileURLToPath(new URL('.', import.meta.url)),
        base: './',
        logLevel: 'warn',
        plugins: [contentSecurityPolicy(env)],
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsInlineLimit: 0,
          rolldownOptions: { input: { conformance: fileURLToPath(new URL('./conformance.html', import.meta.url)) } },
        },
      });
    },
  };
}

// Every address in the bundle is relative to the page, so `dist/` works from any path of any
// origin and from a custom scheme; the host shell's server serves it under /module/.
export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), ['VITE_', 'QUON_']), ...process.env };
  return {
    base: './',
    // The registry's example argument maps are for routes.json, written from a reading of its own:
    // the built module leaves them out (the dev server's pages may keep them).
    define: { __ROUTE_EXAMPLES__: command === 'build' ? 'false' : 'true' },
    plugins: [
      preact(),
      compileHints(),
      pageChunks.plugin,
      routeManifestFile(),
      contentSecurityPolicy(env),
      conformancePage(env),
    ],
    build: {
      outDir: 'dist',
      // Class fields and the newer syntax stay native: transpiled, every field of every record and
      // model became a helper call on a hot path (the WebViews we serve all run ES2022).
      target: 'es2022',
      sourcemap: profiling,
      minify: !profiling,
      // The WebViews we serve (Chromium's, and WebKit's since iOS 17) know modulepreload; where it
      // is unknown the pages' files still load, through their imports.
      modulePreload: { polyfill: false },
      // Icons stay separate files: inlined, every page would carry every icon in its first chunk.
      assetsInlineLimit: 0,
      // One stylesheet, in the document's head: it loads with the entry while the main thread
      // waits for the entry's code anyway. Split per chunk, a page's code waited for the load
      // events of two to four small stylesheets before it ran (the whole is 7 kB compressed).
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: pageChunks.chunkName, debugName: 'shared page chunks' }],
            // A shared chunk takes only the modules named for it: their dependencies that the entry
            // already has stay in the entry.
            includeDependenciesRecursively: false,
          },
        },
      },
    },
  };
});
