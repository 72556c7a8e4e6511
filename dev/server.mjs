// The one local server behind `npm start`: the host shell at /, the module at /module/,
// and the substitute recipe and shop services. Node built-ins only, so it runs on a fresh
// clone right after `npm install`.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');
const hostDir = path.join(here, 'host');
const contractDir = path.join(repoRoot, 'contract');

/**
 * The development build's policy (`--dev`): Vite's own client needs inline styles there. A built
 * module carries its policy in its pages; the server repeats it as a header, with what only a
 * header can say (which pages may frame the module).
 */
export const MODULE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** The shell shows received posters as data: URLs and embeds the module from this origin only. */
export const SHELL_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Only the host shell (this origin) may frame the module. */
export const FRAME_POLICY = "frame-ancestors 'self'";

/** The policy written into a built page (its Content-Security-Policy meta), or null. */
export function pagePolicy(html) {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

async function builtPolicy(file) {
  try {
    const policy = pagePolicy(await readFile(file, 'utf8'));
    return policy ? `${policy}; ${FRAME_POLICY}` : FRAME_POLICY;
  } catch {
    return FRAME_POLICY;
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Stands in when dev/services is missing or broken, so the shell and the module still come up. */
function noServices() {
  return { handle: async () => false, reset() {} };
}

async function loadServices() {
  try {
    const { createServices } = await import('./services/index.mjs');
    return createServices();
  } catch (error) {
    console.log(
      `Substitute services not loaded (${error?.code ?? error?.message ?? error}); serving the shell and the module only.`,
    );
    return noServices();
  }
}

function sendText(res, status, text, headers = {}) {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * Maps a URL path below `prefix` to a file inside `root`. Returns null for anything that
 * would leave `root` (encoded dots, backslashes, NUL), so no request reads outside it.
 */
export function resolveInside(root, urlPath, prefix = '/') {
  if (!urlPath.startsWith(prefix)) return null;
  let rest;
  try {
    rest = decodeURIComponent(urlPath.slice(prefix.length));
  } catch {
    return null;
  }
  if (rest.includes('\0') || rest.includes('\\')) return null;
  if (rest === '' || rest.endsWith('/')) rest += 'index.html';
  const file = path.resolve(root, `.${path.posix.normalize(`/${rest}`)}`);
  const rootWithSep = root.endsWith(path.sep) ? root : root + path.sep;
  return file.startsWith(rootWithSep) ? file : null;
}

async function serveFile(req, res, file, headers = {}) {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
    'X-Content-Type-Options': 'nosniff',
    ...(file.endsWith('.html') ? headers : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
  return true;
}

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Module not built</title>
<body style="font:15px system-ui;padding:24px;color:#333"><h1 style="font-size:18px">The module is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload.</p></body>`;

/**
 * Starts the server. `distDir` is taken relative to the repository root unless absolute.
 * Port 0 picks a free port; the answer carries the one in use.
 */
export async function startServer({
  port = Number(process.env.PORT) || 5173,
  host = '127.0.0.1',
  dev = false,
  distDir = 'dist',
  services,
} = {}) {
  const svc = services ?? (await loadServices());
  const distRoot = path.resolve(repoRoot, distDir);
  let vite = null;

  const server = createHttpServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error(`Request ${req.method} ${req.url} failed: ${error?.stack ?? error}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  async function handle(req, res) {
    if (await svc.handle(req, res)) return;
    const urlPath = new URL(`http://127.0.0.1${(req.url ?? '/').startsWith('/') ? '' : '/'}${req.url ?? '/'}`).pathname;
    const readOnly = req.method === 'GET' || req.method === 'HEAD';

    if (urlPath === '/module') {
      res.writeHead(301, { Location: '/module/' });
      res.end();
      return;
    }
    if (urlPath.startsWith('/module/')) {
      if (vite) {
        res.setHeader('Content-Security-Policy', MODULE_CSP);
        vite.middlewares(req, res, () => sendText(res, 404, 'Not found'));
        return;
      }
      if (!readOnly) return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      const file = resolveInside(distRoot, urlPath, '/module/');
      if (!file) return sendText(res, 404, 'Not found');
      const policy = file.endsWith('.html') ? await builtPolicy(file) : FRAME_POLICY;
      if (await serveFile(req, res, file, { 'Content-Security-Policy': policy })) return;
      if (urlPath === '/module/' || urlPath === '/module/index.html') {
        res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': MODULE_CSP });
        res.end(NOT_BUILT);
        return;
      }
      return sendText(res, 404, 'Not found');
    }

    if (!readOnly) return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    if (urlPath === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The contract's schema and its checker, which the host shell checks every message with.
    if (urlPath.startsWith('/contract/')) {
      const contractFile = resolveInside(contractDir, urlPath, '/contract/');
      if (contractFile && (await serveFile(req, res, contractFile, { 'Content-Security-Policy': SHELL_CSP }))) return;
      return sendText(res, 404, 'Not found');
    }
    const file = resolveInside(hostDir, urlPath, '/');
    if (file && (await serveFile(req, res, file, { 'Content-Security-Policy': SHELL_CSP }))) return;
    sendText(res, 404, 'Not found');
  }

  if (dev) {
    const { createServer: createViteServer } = await import('vite');
    vite = await createViteServer({
      root: repoRoot,
      server: { middlewareMode: true, hmr: { server } },
      base: '/module/',
      appType: 'spa',
    });
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const actualPort = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing = null;
  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    services: svc,
    close() {
      closing ??= (async () => {
        await vite?.close();
        await new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

async function main() {
  const dev = process.argv.includes('--dev');
  const running = await startServer({ dev });
  console.log(`Host shell: ${running.url}`);
  let stopping = false;
  const stop = async (signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error?.message ?? error);
    process.exit(1);
  });
}
