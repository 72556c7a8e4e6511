export const SHOP_HEADERS: Record<string, string>;

export interface TestServerAnswer {
  http: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: a decoded service answer of any shape
  json: any;
}

/** The substitute services alone, on a loopback port of their own. */
export function startTestServer(options?: { shopToken?: string; [key: string]: unknown }): Promise<{
  base: string;
  services: { reset(): void; [key: string]: unknown };
  call(path: string, init?: RequestInit): Promise<TestServerAnswer>;
  get(path: string, headers?: Record<string, string>): Promise<TestServerAnswer>;
  shop(path: string, headers?: Record<string, string>): Promise<TestServerAnswer>;
  post(path: string, body?: unknown): Promise<TestServerAnswer>;
  del(path: string): Promise<TestServerAnswer>;
  close(): Promise<void>;
}>;

export function addressesIn(value: unknown, out?: string[]): string[];
