// The bench's own server: the built module under /module/ (with the module's CSP), the bench
// pages under /bench/, and the substitute services, all on one loopback origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { MODULE_CSP } from '../../dev/server.mjs';
import { createServices } from '../../dev/services/index.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

export const root = new URL('../..', import.meta.url).pathname;

// Files are read once: disk time is no part of what a page costs.
const files = new Map();
function fileBytes(file) {
  let bytes = files.get(file);
  if (!bytes) {
    bytes = readFileSync(file);
    files.set(file, bytes);
  }
  return bytes;
}

function serveFile(res, dir, path, headers = {}) {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return false;
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers });
  res.end(fileBytes(file));
  return true;
}

/** `modules` maps a path prefix to a built module directory (default: /module/ → dist). */
export async function startBenchServer(serviceOptions = {}, modules = { '/module/': join(root, 'dist') }) {
  let services = createServices(serviceOptions);
  const benchDir = join(root, 'bench');
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (await services.handle(req, res)) return;
    for (const [prefix, dist] of Object.entries(modules)) {
      if (!url.pathname.startsWith(prefix)) continue;
      const path = url.pathname.slice(prefix.length) || 'index.html';
      const csp = { 'Content-Security-Policy': MODULE_CSP };
      if (serveFile(res, dist, path, path.endsWith('.html') ? csp : {})) return;
      if (!path.includes('.') && serveFile(res, dist, 'index.html', csp)) return;
    }
    if (url.pathname.startsWith('/bench/')) {
      let path = url.pathname.slice('/bench/'.length);
      if (path === '' || path.endsWith('/')) path += 'index.html';
      if (serveFile(res, benchDir, path)) return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    setServices(options) {
      services = createServices(options);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(resolve);
      }),
  };
}
