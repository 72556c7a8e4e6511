import type { Page } from '@playwright/test';
import { addFault, expect, moduleFrame, openRoute, pushRoute, systemBack, type TestServer, test } from './driver';
import { ROUTE, ROUTES } from './routes';

// The user must be able to leave a page whose answers are slow: neither the page's own back
// button nor the host's system back may wait for the loading indicator to go.

const SLOW_MS = 8_000;

function slowEverything(server: TestServer): Promise<void> {
  return addFault(
    server,
    ['/recipe-api/', '/shop-api/'].map((path) => ({ path, mode: 'delay', delayMs: SLOW_MS }) as const),
  );
}

/** Every route but the home, which the test puts beneath (and which has no back of its own there). */
const PUSHED = ROUTES.filter((route) => route.id !== 'home');

const LEAVE: [string, (page: Page, route: string) => Promise<unknown>][] = [
  [
    "the page's own back button",
    // Well within the answers' delay: a barrier over the button would hold the tap until they came.
    (page, route) =>
      moduleFrame(page).locator(`[data-route="${route}"] [aria-label="返回"]`).first().click({ timeout: 3_000 }),
  ],
  ['the system back', (page) => systemBack(page)],
];

for (const route of PUSHED) {
  for (const [how, leave] of LEAVE) {
    test(`${route.id}: ${how} leaves at once while its answers are ${SLOW_MS / 1000} s late`, async ({
      page,
      server,
    }) => {
      await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: '' });
      const frame = moduleFrame(page);
      await expect(frame.locator(`[data-route="${ROUTE.home}"] .q-menu-item`).first()).toBeVisible();
      await slowEverything(server);
      await pushRoute(page, route.name, route.examples[0].args);
      await expect(frame.locator(`[data-route="${route.name}"]`)).toHaveCount(1);
      await expect(frame.getByTestId('loading-indicator')).toBeVisible();
      await leave(page, route.name);
      // Well before any answer: the page has gone and left no indicator over the home.
      await expect(frame.locator(`[data-route="${route.name}"]`)).toHaveCount(0, { timeout: 2_000 });
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 500 });
      await expect(frame.locator(`[data-route="${ROUTE.home}"]`)).toBeVisible();
    });
  }
}
