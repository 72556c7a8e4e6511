// A fixture recipe service for the detail tests: each path answers what the test sets, every
// request is kept. Small on purpose, so a test shows the one answer that matters to it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ServiceConfig } from '../../../base/network/config';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

export class RecipeFixtureServer {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, { httpStatus: number; body: string; delayMs: number }>();
  private server: Server | undefined;

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.replace(/^\/recipe-api/, '');
      this.seen.push({ method: req.method ?? '', path, query: Object.fromEntries(url.searchParams) });
      const fixture = this.answers.get(path);
      setTimeout(() => {
        res.writeHead(fixture?.httpStatus ?? 404, { 'Content-Type': 'application/json' });
        res.end(fixture?.body ?? '');
      }, fixture?.delayMs ?? 0);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    ServiceConfig.setRecipeBaseUrl(`http://127.0.0.1:${(this.server.address() as AddressInfo).port}/recipe-api`);
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  reset(): void {
    this.answers.clear();
    this.seen.length = 0;
  }

  /** An envelope with this status and data. */
  answer(path: string, data: unknown, status = 200, delayMs = 0): void {
    this.answers.set(path, { httpStatus: 200, body: JSON.stringify({ status, data }), delayMs });
  }

  /** A body as it stands, for answers that are not envelopes. */
  answerRaw(path: string, body: string, httpStatus = 200): void {
    this.answers.set(path, { httpStatus, body, delayMs: 0 });
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }
}
