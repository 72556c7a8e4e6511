// Shared set-up of the shop's model tests: the substitute services on the fixture server and an
// in-memory host that answers the shop's two questions.
import { MALL_CHANNEL } from '../mall/channels/MallMethodChannel';
import { InMemoryHost } from '../platform/channel/InMemoryHost';
import { messenger } from '../platform/channel/messenger';
import { pageContainer } from '../platform/container/PageContainer';
import type { PageContextValue } from '../platform/container/PageContext';
import { PageNavigator } from '../platform/container/PageNavigator';
import { debugLog } from '../platform/log/debugLog';
import { Toast } from '../platform/toast/toast';
import { type FixtureServer, startFixtureServer, toServices } from './fixtureServer';

export const SHOP_TOKEN = 'tok-shop-5d81c2';

export interface ShopTestHost {
  server: FixtureServer;
  host: InMemoryHost;
  /** What the host answers to "getToken" (undefined: it answers null). */
  token: string | undefined;
}

export async function startShop(): Promise<ShopTestHost> {
  const server = await startFixtureServer(toServices, { services: true, shopToken: SHOP_TOKEN });
  const setup: ShopTestHost = { server, host: new InMemoryHost(), token: SHOP_TOKEN };
  resetShop(setup);
  return setup;
}

/** A fresh host that answers the real address and token, fresh data, an empty log, no overlay. */
export function resetShop(setup: ShopTestHost): void {
  setup.server.reset();
  setup.token = SHOP_TOKEN;
  setup.host = new InMemoryHost().attachTo(messenger);
  setup.host.on(MALL_CHANNEL, 'getHost', () => `${setup.server.url}/shop-api`);
  setup.host.on(MALL_CHANNEL, 'getToken', () => setup.token ?? null);
  debugLog.clear();
  Toast.reset();
}

/** The shop requests the server saw (not the fault control's). */
export function shopRequests(setup: ShopTestHost) {
  return setup.server.requests.filter(
    (request) => request.method !== 'OPTIONS' && request.url.startsWith('/shop-api/'),
  );
}

/** A page context with its own navigator on the module's container, as the container gives each page. */
export function shopContext(): PageContextValue {
  return { uniqueId: 'test-page', name: 'test', navigator: new PageNavigator(), container: pageContainer };
}
