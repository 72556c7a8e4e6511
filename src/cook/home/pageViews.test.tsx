// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { FunctionComponent } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectivity } from '../../platform/connectivity/connectivity';
import { PageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { Toast } from '../../platform/toast/toast';
import { type FixtureHandler, ok, recipe, rejected, serveRecipes } from '../../testing/fixtureServer';
import { pageContext } from '../../testing/pageContext';
import { CookModule } from '../CookModule';
import { cookRouteRegistry } from '../cookRouteRegistry';

type RouteId = keyof typeof cookRouteRegistry;

/**
 * Registers its own start, reset and close hooks, so it has to be called at the top level, outside
 * any test.
 */
const server = serveRecipes();
beforeEach(() => connectivity.resetForTest());
// Unmounts the rendered page; otherwise the next test's screen queries would also find this one's
// texts and buttons.
afterEach(cleanup);

/** Renders a route's page, given what its reader reads, in its own container page, and lets its first frame and first load run. */
async function open(id: RouteId, args: RouteArguments) {
  // Goes through the registry entry, so the page's lazy import and its argument reader are tested
  // along with the page itself.
  const entry = cookRouteRegistry[id];
  // The entries' pages and readers differ; each page gets its own reader's value.
  const Page = (await entry.page()) as FunctionComponent<{ args: unknown }>;
  const context = pageContext();
  render(
    <PageContext.Provider value={context}>
      <Page args={entry.read(args, dlog)} />
    </PageContext.Provider>,
  );
  await settleLoads();
  return context;
}

/** Lets the first frame pass and every load that started end (the fixture server answers over HTTP). */
async function settleLoads() {
  // Gives the first frame time to pass and raise the overlay; without this wait the loop below
  // could see no overlay and end at once.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  // Polls while the overlay is up, at most 100 times 20 ms, so a load that never ends fails the
  // test after about two seconds. A reload without the overlay is not seen here and has just the
  // two fixed waits of 30 ms to finish.
  for (let i = 0; i < 100 && Toast.loadingVisible; i++) {
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/**
 * The home answer requires all four members, so even a home without recipe groups carries a
 * recommended recipe; leaving it out would test a failed answer, not an empty one.
 */
const emptyHome = ok({ recommend: recipe(1), banners: [], categories: [], groups: [] });
/**
 * Gives the carousel and the grid request the same recipes: a count of 3 yields ids 1001 to 1003
 * for both, and 0 leaves both empty.
 */
const devAnswer =
  (count: number): FixtureHandler =>
  () =>
    ok({ dataList: Array.from({ length: count }, (_, i) => recipe(1001 + i)) });

// Each row holds a route, its arguments, an answer without recipes and one with them, so the same
// two tests run on all three pages.
describe.each<[string, RouteId, RouteArguments, FixtureHandler, FixtureHandler]>([
  ['the device page', 'dev', { userId: 'u1', deviceType: 'Q5' }, devAnswer(0), devAnswer(3)],
  [
    'the group list',
    'group',
    { userId: 'u1', groupId: 1, groupName: 'g' },
    () => ok({ total: 0, dataList: [] }),
    () => ok({ total: 3, dataList: [recipe(1), recipe(2), recipe(3)] }),
  ],
  [
    'the home',
    'home',
    { userId: 'u1' },
    () => emptyHome,
    () =>
      ok({
        recommend: recipe(1),
        banners: [],
        categories: [],
        groups: [{ groupId: 1, sort: 1, groupName: '今日推荐', items: [recipe(1), recipe(2)] }],
      }),
  ],
])('%s', (_name, id, args, empty, full) => {
  it('with no recipe says "暂无相关菜谱" and no footer claims an end', async () => {
    server.answer(empty);
    await open(id, args);
    expect(screen.getByText('暂无相关菜谱')).toBeTruthy();
    for (const text of ['到底了~', '我是有底线的~', '上拉加载']) expect(screen.queryByText(text)).toBeNull();
    expect(Toast.loadingVisible).toBe(false);
  });

  it('refused shows the refusal and "重试", which loads the recipes', async () => {
    server.answer(() => rejected('服务维护中'));
    await open(id, args);
    // The message may appear in more than one place, for instance in a toast, so one match inside
    // the error view is enough.
    expect(screen.getAllByText('服务维护中').some((e) => e.classList.contains('q-net-error__text'))).toBe(true);
    server.answer(full);
    // The request list keeps growing within a test, so its length before the click is what shows
    // that the retry really asked again.
    const asked = server.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(Toast.loadingVisible).toBe(true);
    await settleLoads();
    expect(server.requests.length).toBeGreaterThan(asked);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(Toast.loadingVisible).toBe(false);
  });
});

describe.each<[string, RouteId, RouteArguments, string]>([
  ['the device page without a type', 'dev', { userId: 'u1' }, '缺少设备类型'],
  ['the device page with a type that is no text', 'dev', { userId: 'u1', deviceType: 5 }, '设备类型无效'],
  ['the device page with a blank type', 'dev', { userId: 'u1', deviceType: ' ' }, '设备类型无效'],
  ['the group list without an id', 'group', { userId: 'u1' }, '缺少栏目id'],
  ['the group list with an id that is no number', 'group', { userId: 'u1', groupId: 'x1' }, '栏目id不是数字'],
  ['the category list without an id', 'category', { userId: 'u1', categoryName: '肉类' }, '缺少分类id'],
])('%s', (_name, id, args, message) => {
  it(`says "${message}", offers only the way back and sends nothing, ever, nor early`, async () => {
    // Runs the route's prefetch with the raw arguments before the page opens, if the route has
    // one, so an early request would be counted below as well.
    CookModule.prefetchers().get(cookRouteRegistry[id].name)?.(args);
    const context = await open(id, args);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(Toast.loadingVisible).toBe(false);
    // Covering and showing a page again normally reloads it; with unusable arguments even that
    // must send nothing.
    context.hide();
    context.show();
    await settleLoads();
    // The list is emptied before each test, so zero covers the prefetch, the opening and the
    // return.
    expect(server.requests).toHaveLength(0);
  });
});
