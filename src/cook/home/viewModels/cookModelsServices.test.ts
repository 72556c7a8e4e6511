/*
 * Runs the four recipe page models over HTTP against one local fixture server and checks what each
 * holds after its loads: status, sections, rows, page size and toast. The server starts once for
 * the file and is closed after the last test. Each test builds its own model, so the server and
 * the toasts are the shared state, and both are reset before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceConfig } from '../../../base/network/config';
import { QuonLoadMoreState } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { Toast } from '../../../platform/toast/toast';
import { addFault, type FixtureServer, startFixtureServer, toServices } from '../../../testing/fixtureServer';
import { lastToast, testContext } from '../../../testing/testContext';
import type { CookHomeSectionModelBanner } from '../models/CookHomeSection';
import { QuonCookCategoryPageModel } from './QuonCookCategoryPageModel';
import { QuonCookDevPageModel } from './QuonCookDevPageModel';
import { QuonCookGroupPageModel } from './QuonCookGroupPageModel';
import { QuonCookHomePageModel } from './QuonCookHomePageModel';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer(toServices, { services: true });
  // Requests read the base URL when they are built, so it has to be set before a model loads, and
  // the server's URL exists only after the start.
  ServiceConfig.setRecipeBaseUrl(server.url + '/recipe-api');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  Toast.reset();
});

describe('against the substitute recipe service', () => {
  it('the home: recommend, banner, categories and the groups, and the window once', async () => {
    const { context, navigator } = testContext();
    const model = new QuonCookHomePageModel('u1', 'AA:BB:CC:DD:EE:01', context);
    await model.refreshData();
    expect(model.loadStatus).toBe(1);
    expect(model.sections?.slice(0, 3).map((s) => s.kind)).toEqual(['recommend', 'banner', 'category']);
    // The kinds check above doesn't narrow the type, hence the cast.
    expect((model.sections![1] as CookHomeSectionModelBanner).banners.length).toBeGreaterThan(0);
    expect(navigator.entries).toHaveLength(1);
  });

  it('a malformed home answer is a failed load with the fixed toast', async () => {
    // The fault is meant for one answer. A malformed body is no rejection by the service, so the
    // toast is the fixed text and not a service message.
    await addFault(server, { path: '/recipe-api/menu-anon/findCookHome', mode: 'malformed', count: 1 });
    const { context } = testContext();
    const model = new QuonCookHomePageModel('u1', '', context);
    await model.refreshData();
    expect(model.loadStatus).toBe(0);
    expect(model.sections).toBeUndefined();
    expect(lastToast()).toBe('网络连接错误');
  });

  it('the device page of 500 recipes: the carousel and 250 lines of the grid', async () => {
    const { context } = testContext();
    const model = new QuonCookDevPageModel(context, 'Q5L', 'u1');
    await model.requestBannerData();
    await model.requestGroupData();
    expect(model.sections?.map((s) => s.kind)).toEqual(['banner', 'group']);
    // Section 1 is the group: 500 recipes, two to a line, make 250 lines.
    expect(model.rowCountAt(1)).toBe(250);
  });

  it('a category list pages to its end in rows of two', async () => {
    const model = new QuonCookCategoryPageModel('u1', 22, '', testContext().container);
    await model.refreshData();
    // A failed page leaves the state idle too, so the bound of 20 keeps the loop from running
    // forever.
    for (let i = 0; i < 20 && model.loadState === QuonLoadMoreState.idle; i++) await model.loadMore();
    expect(model.loadState).toBe(QuonLoadMoreState.noMore);
    expect(model.items).toHaveLength(model.total);
    // Only the last row may hold a single recipe, as when an odd total leaves one over.
    expect(model.rows.every((row) => row.kind === 'many' || row === model.rows.at(-1))).toBe(true);
  });

  it('a category that pages by 20 is asked for 20 from then on', async () => {
    const model = new QuonCookCategoryPageModel('u1', 28, '', testContext().container);
    await model.refreshData();
    expect(model.pageSize).toBe(20);
  });

  it('a group list rejected by the service shows its message and stays usable', async () => {
    await addFault(server, {
      path: '/recipe-api/menu-anon/findMenuColumn',
      mode: 'reject',
      message: '栏目维护中',
      count: 1,
    });
    const model = new QuonCookGroupPageModel('u1', 1, '', testContext().container);
    await model.refreshData();
    expect(lastToast()).toBe('栏目维护中');
    // Idle, not noMore: the list can be asked for again after the refusal.
    expect(model.loadState).toBe(QuonLoadMoreState.idle);
  });
});
