import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ServiceConfig } from '../../../base/network/config';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';

export interface FixtureRequest {
  path: string;
  query: Record<string, string>;
}

export type FixtureAnswer = { status?: number; body: unknown } | { raw: string; status?: number };
export type FixtureHandler = (request: FixtureRequest) => FixtureAnswer | Promise<FixtureAnswer>;

/**
 * A loopback server that answers each request with what the test's handler says, and keeps the
 * requests in order, so a test can give the exact answer that shows a fault.
 */
export async function startFixtureServer(handler: FixtureHandler) {
  const requests: FixtureRequest[] = [];
  let current = handler;
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    // A page rendered in a test document asks from that document's origin, as a browser would.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: FixtureRequest = { path: url.pathname, query: Object.fromEntries(url.searchParams) };
    requests.push(request);
    const answer = await current(request);
    res.statusCode = answer.status ?? 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end('raw' in answer ? answer.raw : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Replaces the handler for the rest of the test. */
    answer(next: FixtureHandler) {
      current = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The service's envelope around a success. */
export function ok(data: unknown): FixtureAnswer {
  return { body: { status: 200, data } };
}

/** The service's envelope around a rejection with its message. */
export function rejected(message: string): FixtureAnswer {
  return { body: { status: 500, data: message } };
}

/** A small recipe summary. */
export function recipe(menuId: number, extra: Record<string, unknown> = {}) {
  return {
    menuId,
    title: `菜谱${menuId}`,
    headImg: `/media/h${menuId}.png`,
    menuUrl: `/media/m${menuId}.png`,
    middleImg: `/media/p${menuId}.png`,
    vd: '',
    ...extra,
  };
}

/**
 * A fixture server for the whole test file as the recipe service: started before the first test,
 * its requests, toasts and log lines cleared before each, closed after the last.
 */
export function serveRecipes(handler: FixtureHandler = () => ok({})) {
  let live: Awaited<ReturnType<typeof startFixtureServer>> | undefined;
  const running = () => {
    if (!live) throw new Error('the fixture server is not running');
    return live;
  };
  beforeAll(async () => {
    live = await startFixtureServer(handler);
    ServiceConfig.setRecipeBaseUrl(live.url + '/recipe-api');
  });
  afterAll(() => live?.close());
  beforeEach(() => {
    running().requests.length = 0;
    Toast.reset();
    debugLog.clear();
  });
  return {
    get requests() {
      return running().requests;
    },
    answer(next: FixtureHandler) {
      running().answer(next);
    },
  };
}
