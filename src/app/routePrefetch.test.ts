/*
 * Runs each route's first load twice against a local test server, once plainly and once after its
 * prefetch, and expects the same requests, host calls and log. This shows that the model takes
 * over the early answers instead of asking again. Server, host, log and cook session are shared,
 * so they are reset before each run. A last test covers the case where the prefetch has nothing to
 * ask, because the recipe is already held.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceConfig } from '../base/network/config';
import { CookModule } from '../cook/CookModule';
import { clearCookSession, rememberRecipe } from '../cook/cooking/cookSession';
import { QuonCookCategoryPageModel } from '../cook/home/viewModels/QuonCookCategoryPageModel';
import { QuonCookDevPageModel } from '../cook/home/viewModels/QuonCookDevPageModel';
import { QuonCookGroupPageModel } from '../cook/home/viewModels/QuonCookGroupPageModel';
import { QuonCookHomePageModel } from '../cook/home/viewModels/QuonCookHomePageModel';
import { MenuDetail } from '../cook/menuDetail/models/MenuDetail';
import { fetchMenuDetail } from '../cook/menuDetail/viewModels/fetchMenuDetail';
import { QuonCookDetailPageModel } from '../cook/menuDetail/viewModels/QuonCookDetailPageModel';
import { MallModule } from '../mall/MallModule';
import { ExpressDetailPageModel } from '../mall/page/expressDetail/ExpressDetailPageModel';
import { KDRefundLogPageModel } from '../mall/page/refund/KDRefundLogPageModel';
import { ReviewDetailPageModel } from '../mall/page/reviewDetail/ReviewDetailPageModel';
import { debugLog } from '../platform/log/debugLog';
import { Toast } from '../platform/toast/toast';
import { resetShop, type ShopTestHost, shopContext, startShop } from '../testing/shopTestSetup';
import { testContext as cookContext } from '../testing/testContext';
import { type RouteName, routeRegistry } from './routeRegistry';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
  // The address is known only once the server has started. Recipe and shop requests then reach the
  // same server, and the path prefix tells them apart.
  ServiceConfig.setRecipeBaseUrl(`${shop.server.url}/recipe-api`);
});
afterAll(() => shop.server.close());

function fresh(): void {
  resetShop(shop);
  // The detail's load leaves its recipe for cook mode, which then asks nothing.
  clearCookSession();
  // The 7 between the two addresses makes a load that asks for the devices cope with an entry that
  // is not text.
  shop.host.on('com.quon/channel/action', 'getBindDevicesMac', () => ['AA:BB:CC:DD:EE:01', 7, 'AA:BB:CC:DD:EE:02']);
}

const requests = () =>
  shop.server.requests
    .filter((r) => r.url.startsWith('/recipe-api/') || r.url.startsWith('/shop-api/'))
    .map((r) => r.url);

/** What one first load did: its log, the requests the services saw, the questions the host got. */
async function firstLoad(load: () => Promise<unknown>) {
  // Everything is read after the load has settled. Requests are sorted because parallel ones may
  // arrive in either order; host calls are not, so their order counts.
  await load();
  return {
    lines: debugLog.lines(),
    requests: requests().sort(),
    hostCalls: shop.host.calls.map((call) => call.method),
    overlayClosed: !Toast.loadingVisible,
  };
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second, and then returns without an error; the
 * caller's own expectations must catch a condition that never came true.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const prefetchers = new Map([...CookModule.prefetchers(), ...MallModule.prefetchers()]);

// Every route's first load, as its page runs it. `concurrent`: requests that run together log
// in the order their answers come, so their lines are compared as a set.
const CASES: [RouteName, Record<string, unknown>, () => Promise<unknown>, boolean?][] = [
  [
    routeRegistry.home.name,
    { userId: 'u1', deviceMacList: 'AA:BB' },
    () => new QuonCookHomePageModel('u1', 'AA:BB', cookContext().context).refreshData(),
  ],
  [
    routeRegistry.dev.name,
    { userId: 'u1', deviceType: 'Q5' },
    async () => {
      // The two requests are awaited one after the other, which fixes the order of their log
      // lines, so this case needs no `concurrent` flag.
      const model = new QuonCookDevPageModel(cookContext().context, 'Q5', 'u1');
      await model.requestBannerData();
      await model.requestGroupData();
    },
  ],
  [
    routeRegistry.detail.name,
    { userId: 'u1', menuId: '1001' },
    () => {
      // The model gets the number 1001 while the prefetch gets the text '1001'. Both must come to
      // the same id, or the prefetched request would not be the one the model wants.
      const model = new QuonCookDetailPageModel(1001, 'u1');
      return Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
    },
    true,
  ],
  [
    routeRegistry.cooking.name,
    { userId: 'u1', menuId: 1001 },
    () => fetchMenuDetail('u1', 1001, '做菜模式 requestMenuDetail'),
  ],
  [
    routeRegistry.category.name,
    { userId: 'u1', categoryId: 22, categoryName: '烘焙', deviceMacList: '' },
    () => new QuonCookCategoryPageModel('u1', 22, '', cookContext().container).refreshData(),
  ],
  [
    routeRegistry.group.name,
    { userId: 'u1', groupId: 3, groupName: '烘焙时光' },
    () => new QuonCookGroupPageModel('u1', 3, undefined, cookContext().container).refreshData(),
  ],
  [
    routeRegistry.review.name,
    { productId: '1', star: 4.5, count: 57 },
    () => new ReviewDetailPageModel(1, shopContext()).requestInfo(1, 0, ''),
  ],
  [routeRegistry.express.name, { id: 1 }, () => new ExpressDetailPageModel(1).requestExpressInfo()],
  [routeRegistry.refund.name, { refundId: 1 }, () => new KDRefundLogPageModel().loadRefundLog('1')],
];

describe('a page prefetched while its code loads', () => {
  it('has a prefetch for every route of the module', () => {
    // Both lists are sorted and compared whole, so a route without a prefetch fails as much as a
    // route without a case.
    expect([...prefetchers.keys()].sort()).toEqual(CASES.map(([name]) => name).sort());
  });

  it.each(CASES)(
    '%s: its model takes the early answers, and logs, asks and shows as without them',
    async (name, args, load, concurrent) => {
      fresh();
      const without = await firstLoad(load);
      // With no requests the wait below would end at once and the comparisons would hold for empty
      // lists, proving nothing.
      expect(without.requests.length).toBeGreaterThan(0);

      fresh();
      // The returned answers are not passed on: the model has to find the early requests by
      // itself.
      prefetchers.get(name)?.(args);
      await until(() => requests().length >= without.requests.length);
      // Counted before the model starts. If the plain load sent two requests, two must be out by
      // now, and a further one from the model would make the list below longer.
      const early = requests().length;
      const withPrefetch = await firstLoad(load);

      // Everything went out before the model asked, and the model sent nothing more.
      expect(early).toBe(without.requests.length);
      expect(withPrefetch.requests).toEqual(without.requests);
      // Host questions asked by the prefetch must not be repeated by the model either.
      expect(withPrefetch.hostCalls).toEqual(without.hostCalls);
      expect(withPrefetch.overlayClosed).toBe(true);
      if (concurrent) expect([...withPrefetch.lines].sort()).toEqual([...without.lines].sort());
      else expect(withPrefetch.lines).toEqual(without.lines);
    },
  );

  it('cook mode opened from the detail asks nothing: it takes the recipe the detail holds', async () => {
    fresh();
    // Has to follow fresh(), which clears the cook session and would drop the recipe again.
    rememberRecipe(1002, MenuDetail.fromJson({ id: 1002, name: '番茄炒蛋' }));
    expect(prefetchers.get(routeRegistry.cooking.name)?.({ userId: 'u1', menuId: 1002 })).toBeUndefined();
    // Gives a request sent by mistake time to arrive before the lists are checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([requests(), shop.host.calls]).toEqual([[], []]);
  });
});
