import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PageContainer } from '../../platform/container/PageContainer';
import type { PageContextValue } from '../../platform/container/PageContext';
import type { RouteSettings } from '../../platform/container/types';
import { Toast } from '../../platform/toast/toast';
import { addFault } from '../../testing/fixtureServer';
import { mount, unmount } from '../../testing/pageContext';
import { resetShop, type ShopTestHost, startShop } from '../../testing/shopTestSetup';
import { ExpressDetailPageState } from './expressDetail/ExpressDetailPage';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
// The tests share one host and server, so it is reset before each of them.
beforeEach(() => resetShop(shop));

/** Two pages on a container that slides, the parcel page on top. */
function parcelOverAnotherPage(): { container: PageContainer; context: PageContextValue } {
  const container = new PageContainer();
  container.setRouteFactory((settings: RouteSettings) => ({
    settings,
    component: () => null,
    args: {},
  }));
  container.push('below');
  const top = container.push('parcel');
  if (!top) throw new Error('no page');
  return { container, context: { uniqueId: top.uniqueId, name: top.name, navigator: top.navigator, container } };
}

/** The parcel page on top, its first request held back by the service for `delayMs`. */
async function parcelLoading(delayMs: number) {
  await addFault(shop.server, { path: '/shop-api/', mode: 'delay', delayMs, count: 1 });
  const { container, context } = parcelOverAnotherPage();
  const state = mount(new ExpressDetailPageState(Object.freeze({ id: 1, argumentError: undefined }), context));
  await expect.poll(() => state.pageLoading).toBe(true);
  // The first load, started as the page mounted, ends with the parcel.
  const loaded = () => expect.poll(() => state.view.kind, { timeout: 5000 }).toBe('content');
  return { container, state, loaded };
}

describe('a shop page', () => {
  it('lets go of its indicator the moment it starts to leave, while its request still runs', async () => {
    const { container, state, loaded } = await parcelLoading(300);
    // Drawn by the page under its own bar, never the overlay over every page.
    expect(Toast.loadingVisible).toBe(false);
    container.pop();
    expect(state.pageLoading).toBe(false);
    await loaded();
    expect(state.pageLoading).toBe(false);
    unmount(state);
  });

  it('keeps its indicator while it is only covered', async () => {
    const { container, state, loaded } = await parcelLoading(200);
    container.push('above');
    expect(state.pageLoading).toBe(true);
    await loaded();
    expect(state.pageLoading).toBe(false);
    unmount(state);
  });
});
