// A real loopback server around the services for tests: port 0, real fetch.

import http from 'node:http';
import { createServices } from './index.mjs';

export const SHOP_HEADERS = {
  'Quon-App': 'tamsel',
  'Quon-Token': 'dev-token',
  'Quon-Terminal': 'Android',
  'Quon-Device-Id': '',
};

/** @param {Parameters<typeof createServices>[0]} [options] */
export async function startTestServer(options = { shopToken: 'dev-token' }) {
  // Passed options replace the default object whole, so `{}` arrives here without a `shopToken`.
  const services = createServices(options);
  const server = http.createServer(async (req, res) => {
    // A falsy result leaves the response unanswered, so it is ended here; otherwise the caller's
    // fetch would hang.
    if (!(await services.handle(req, res))) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not a service path');
    }
  });
  // The system picks the port while binding, so `address()` has it only after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;

  /** Fetches and decodes; `json` is null when the body is not JSON. */
  async function call(path, init = {}) {
    const response = await fetch(base + path, init);
    const text = await response.text();
    let json = null;
    try {
      json = JSON.parse(text);
    } catch {
      // A body of literal `null` gives the same value; `text` tells the two apart.
      json = null;
    }
    return { http: response.status, headers: response.headers, text, json };
  }

  return {
    base,
    services,
    call,
    get: (path, headers) => call(path, { headers }),
    // Given headers replace SHOP_HEADERS, with no merging.
    shop: (path, headers = SHOP_HEADERS) => call(path, { headers }),
    // `null` is sent as the text `null`; only `undefined` sends no body.
    post: (path, body) => call(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) }),
    del: (path) => call(path, { method: 'DELETE' }),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Kept-alive fetch connections could otherwise delay the `close` callback, and with it
        // this promise.
        server.closeAllConnections();
      }),
  };
}

/** Every absolute address inside a JSON value. */
export function addressesIn(value, out = []) {
  // Recursive calls push into the same `out`, keeping duplicates and visiting order.
  if (typeof value === 'string') {
    for (const part of value.split(';')) if (/^https?:/i.test(part)) out.push(part);
  } else if (Array.isArray(value)) {
    for (const v of value) addressesIn(v, out);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) addressesIn(v, out);
  }
  return out;
}
