// The substitute services on a real loopback server, for tests of view models and requests.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error the substitute services are plain JavaScript without type declarations
import { createServices } from '../../dev/services/index.mjs';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** Header names and values as they came, in their order. */
  rawHeaders: string[];
}

export interface ServiceServer {
  /** http://127.0.0.1:<port> */
  url: string;
  services: { reset(): void; handle(req: IncomingMessage, res: unknown): Promise<boolean> };
  /** Every request the server received, in order. */
  seen: SeenRequest[];
  close(): Promise<void>;
}

export async function startServiceServer(options: { shopToken?: string } = {}): Promise<ServiceServer> {
  const services = createServices({ shopToken: options.shopToken }) as ServiceServer['services'];
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaders: req.rawHeaders });
    services.handle(req, res).then(
      (handled) => {
        if (!handled) {
          res.writeHead(404);
          res.end();
        }
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    services,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Adds a fault rule of the substitute services (see dev/services: /__faults). */
export async function addFault(server: ServiceServer, rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`fault rule refused: ${await response.text()}`);
}
