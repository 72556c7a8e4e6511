import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build, type Rollup } from 'vite';

// The HTTP client in Chromium itself: its fetch rejects an aborted request at once, which Node's
// does not, so what a time-out looks like there is only seen here.

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./support/networkProbe.ts', import.meta.url)), formats: ['es'] },
    },
  })) as Rollup.RollupOutput[];
  const code = output[0].output[0].code;
  server = createServer((req, res) => {
    if (req.url === '/probe.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(code);
    } else if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><script type="module" src="/probe.js"></script>');
    } else if (req.url === '/no-headers') {
      // Never answers.
    } else if (req.url === '/stalled-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":200,');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.describe('a request that takes too long', () => {
  for (const [what, path, connectMs, receiveMs] of [
    ['no answer headers within the connect limit', '/no-headers', 300, 5000],
    ['a body that stalls within the receive limit', '/stalled-body', 5000, 300],
  ] as const) {
    test(`is reported as a time-out: ${what}`, async ({ page }) => {
      await page.goto(origin);
      await page.waitForFunction(() => 'networkProbe' in window);
      const outcome = await page.evaluate(
        ([p, c, r]) =>
          (window as unknown as { networkProbe(p: string, c: number, r: number): Promise<unknown> }).networkProbe(
            p,
            c,
            r,
          ),
        [path, connectMs, receiveMs] as const,
      );
      expect(outcome).toMatchObject({ settled: 'error', name: 'NetworkError', type: 'timeout' });
      expect(JSON.stringify(outcome)).not.toContain('aborted');
    });
  }
});

test.describe('the services\' "drop" fault', () => {
  test('fails the request in Chromium, even on a connection used before', async ({ page }) => {
    const { startServer } = await import('../dev/server.mjs');
    const services = (await startServer({ port: 0 })) as { url: string; close(): Promise<void> | void };
    try {
      // A page of the services' origin that runs no module: the host shell's module would ask
      // for the home itself and could take the one dropped answer meant for this probe.
      await page.goto(`${services.url}/__faults`);
      const path = '/recipe-api/menu-anon/findCookHome?userId=u1';
      const outcome = await page.evaluate(async (path) => {
        // The first answer leaves a kept-alive connection that the second request reuses.
        await (await fetch(path)).text();
        await fetch('/__faults', {
          method: 'POST',
          body: JSON.stringify({ path: '/recipe-api/', mode: 'drop', count: 1 }),
        });
        try {
          await (await fetch(path)).text();
          return 'answered';
        } catch {
          return 'failed';
        }
      }, path);
      expect(outcome).toBe('failed');
    } finally {
      await services.close();
    }
  });
});
