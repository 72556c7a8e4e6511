// The one loopback server of the unit tests. A test's handler answers what shows the fault it is
// after, a path can be given an answer of its own, and what neither answers goes to the
// substitute services when the server was started with them (else a bare 404). Every request is
// kept in order, headers as they came, so a test can check what the module sent.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
// @ts-expect-error the substitute services are plain JavaScript without type declarations
import { createServices } from '../../dev/services/index.mjs';
import { ServiceConfig } from '../base/network/config';
import { debugLog } from '../platform/log/debugLog';
import { Toast } from '../platform/toast/toast';

export interface FixtureRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The address as sent: path and query. */
  url: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Header names and values as they came, in their order. */
  rawHeaders: string[];
}

export type FixtureAnswer = ({ body: unknown } | { raw: string }) & { status?: number; delayMs?: number };
/** Undefined leaves the request to the substitute services (a 404 on a server without them). */
export type FixtureHandler = (
  request: FixtureRequest,
) => FixtureAnswer | undefined | Promise<FixtureAnswer | undefined>;

interface SubstituteServices {
  reset(): void;
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

export interface FixtureServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** Every request received, in order. */
  requests: FixtureRequest[];
  /** Replaces the handler for the rest of the test. */
  answer(next: FixtureHandler): void;
  /** This answer for every request to this path, before the handler is asked. */
  answerAt(path: string, answer: FixtureAnswer): void;
  requestsTo(path: string): FixtureRequest[];
  /** The first handler again, no path answers, no requests, fresh substitute data. */
  reset(): void;
  close(): Promise<void>;
}

/** The substitute services' handler: every request goes to them. */
export const toServices: FixtureHandler = () => undefined;

/** A bare 404, as a service that has no such path gives. */
export const notFound: FixtureHandler = () => ({ status: 404, raw: '' });

export async function startFixtureServer(
  handler: FixtureHandler = toServices,
  options: { services?: boolean; shopToken?: string } = {},
): Promise<FixtureServer> {
  const services: SubstituteServices | undefined = options.services
    ? createServices({ shopToken: options.shopToken })
    : undefined;
  const requests: FixtureRequest[] = [];
  const atPath = new Map<string, FixtureAnswer>();
  let current = handler;

  const server = createServer(async (req, res) => {
    // Without the services, a page rendered in a test document asks from that document's
    // origin, as a browser would; the services answer the preflight themselves.
    if (!services) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request: FixtureRequest = {
      method: req.method ?? '',
      path: url.pathname,
      url: req.url ?? '',
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      rawHeaders: req.rawHeaders,
    };
    requests.push(request);
    try {
      const answer = atPath.get(request.path) ?? (await current(request));
      if (answer) return await send(res, answer);
      if (services && (await services.handle(req, res))) return;
      res.writeHead(404);
      res.end();
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    answerAt(path, answer) {
      atPath.set(path, answer);
    },
    requestsTo: (path) => requests.filter((request) => request.path === path),
    reset() {
      current = handler;
      atPath.clear();
      requests.length = 0;
      services?.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

async function send(res: ServerResponse, answer: FixtureAnswer): Promise<void> {
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  res.statusCode = answer.status ?? 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end('raw' in answer ? answer.raw : JSON.stringify(answer.body));
}

/** The service's envelope: its own status and data. */
export function envelope(status: number, data: unknown): FixtureAnswer {
  return { body: { status, data } };
}

/** The service's envelope around a success. */
export function ok(data: unknown): FixtureAnswer {
  return envelope(200, data);
}

/** The service's envelope around a rejection with its message. */
export function rejected(message: string): FixtureAnswer {
  return envelope(500, message);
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

/** Adds a fault rule of the substitute services (see dev/services: /__faults). */
export async function addFault(server: FixtureServer, rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`fault rule refused: ${await response.text()}`);
}

/**
 * A fixture server for the whole test file as the recipe service: started before the first test;
 * its handler, path answers, requests, toasts and log lines reset before each; closed after the last.
 */
export function serveRecipes(
  handler: FixtureHandler = () => ok({}),
  options: { services?: boolean } = {},
): Omit<FixtureServer, 'close'> {
  let live: FixtureServer | undefined;
  const running = () => {
    if (!live) throw new Error('the fixture server is not running');
    return live;
  };
  beforeAll(async () => {
    live = await startFixtureServer(handler, options);
    ServiceConfig.setRecipeBaseUrl(live.url + '/recipe-api');
  });
  afterAll(() => live?.close());
  beforeEach(() => {
    running().reset();
    Toast.reset();
    debugLog.clear();
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    answer: (next) => running().answer(next),
    answerAt: (path, answer) => running().answerAt(path, answer),
    requestsTo: (path) => running().requestsTo(path),
    reset: () => running().reset(),
  };
}
