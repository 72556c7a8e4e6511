import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../dev/server.mjs';

export interface TestServer {
  url: string;
  port: number;
  close(): Promise<void> | void;
  services: { reset(): void };
}

/**
 * One server per worker (substitute services, host shell and the built module), so tests in
 * other workers never see this worker's faults, likes or deletions. Data are reset after each test.
 */
export const test = base.extend<{ resetServices: undefined }, { server: TestServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = (await startServer({ port: 0 })) as TestServer;
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  resetServices: [
    async ({ server }, use) => {
      server.services.reset();
      await use(undefined);
      server.services.reset();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens a route through the host shell and waits for the module's "ready". */
export async function openRoute(
  page: Page,
  route: string,
  args: Record<string, unknown> = {},
  extra = '',
): Promise<void> {
  const query = `route=${encodeURIComponent(route)}&args=${encodeURIComponent(JSON.stringify(args))}${extra}`;
  await page.goto(`/?${query}`);
  await page.waitForFunction(
    () => (window as unknown as { hostShell?: { ready?: unknown } }).hostShell?.ready !== undefined,
  );
  await page.evaluate(() => (window as unknown as { hostShell: { ready: Promise<unknown> } }).hostShell.ready);
}

/** The module's frame inside the host shell. */
export function moduleFrame(page: Page) {
  return page.frameLocator('#module');
}
