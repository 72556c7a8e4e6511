import type { Page } from '@playwright/test';
import type { RouteSelectors } from '../src/base/route/routeRegistry';
import { addFault, expect, type FaultRule, moduleFrame, openRoute, setOnline, shell, test } from './driver';
import { ROUTE, ROUTES, type RouteInfo } from './routes';

// Each route's views, found by its entry's selectors alone: the soak and the other browser tests
// know a page's views by nothing else, so a selector that names nothing (or the wrong view) must
// fail here, not leave a soak counting a page that never drew as "no content".

const SERVICES = ['/recipe-api/', '/shop-api/'];

async function faultEveryService(serverUrl: string, rule: Omit<FaultRule, 'path'>): Promise<void> {
  await addFault(
    { url: serverUrl },
    SERVICES.map((path) => ({ ...rule, path })),
  );
}

/** How each view is brought about: the services' answers or the host's connection, then the route opened. */
const VIEWS: [keyof RouteSelectors, (page: Page, serverUrl: string, route: RouteInfo) => Promise<void>][] = [
  ['content', (page, _url, route) => openRoute(page, route.name, route.examples[0].args)],
  [
    'failed',
    async (page, url, route) => {
      await faultEveryService(url, { mode: 'reject', message: '服务维护中' });
      await openRoute(page, route.name, route.examples[0].args);
    },
  ],
  [
    'withdrawn',
    async (page, url, route) => {
      await faultEveryService(url, { mode: 'withdrawn', message: '该菜谱已下架或删除' });
      await openRoute(page, route.name, route.examples[0].args);
    },
  ],
  [
    'loading',
    async (page, url, route) => {
      await faultEveryService(url, { mode: 'delay', delayMs: 8000 });
      await openRoute(page, route.name, route.examples[0].args);
    },
  ],
  [
    'offline',
    async (page, url, route) => {
      // Opened over another page once the host reports no connection; the services fail too, as
      // they would without one.
      await openRoute(page, ROUTE.home, { userId: 'u1' });
      await setOnline(page, false);
      await faultEveryService(url, { mode: 'httpError', status: 502 });
      await shell(page, 'open', route.name, route.examples[0].args);
    },
  ],
];

const CASES = ROUTES.flatMap((route) =>
  VIEWS.flatMap(([view, bring]) => {
    const selector = route.selectors[view];
    return selector === undefined ? [] : [{ route, view, selector, bring }];
  }),
);

for (const { route, view, selector, bring } of CASES) {
  test(`${route.id}: its "${view}" selector finds the ${view} view`, async ({ page, server }) => {
    await bring(page, server.url, route);
    const top = moduleFrame(page).locator(`[data-route="${route.name}"]`).last();
    // The indicator is the module's, above the pages; every other view is the page's own.
    const scope = view === 'loading' ? moduleFrame(page).locator('body') : top;
    await expect(scope.locator(selector).first()).toBeVisible();
    if (view !== 'content') await expect(top.locator(route.selectors.content)).toHaveCount(0);
  });
}
