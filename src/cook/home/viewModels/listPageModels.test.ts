/*
 * Drives the category and group list models against a fixture server that answers in pages, and
 * checks both the requests sent and the state left behind. A test sets an answer, calls
 * refreshData or loadMore, then reads rows, load state, failure message, toast and log. Together
 * the cases pin the paging rules: a page counts only once it has arrived, and a refresh starts
 * again at page 1.
 */
import { describe, expect, it } from 'vitest';
import { QuonLoadMoreState } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { debugLog } from '../../../platform/log/debugLog';
import {
  type FixtureAnswer,
  type FixtureRequest,
  ok,
  recipe,
  rejected,
  serveRecipes,
} from '../../../testing/fixtureServer';
import { lastToast, testContext } from '../../../testing/testContext';
import { cookRouteRegistry } from '../../cookRouteRegistry';
import { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { QuonCookCategoryPageModel } from './QuonCookCategoryPageModel';
import { QuonCookGroupPageModel } from './QuonCookGroupPageModel';

/** Pages of `size` recipes numbered from 1, out of `total`. */
function pageOf(request: FixtureRequest, total: number, extra: Record<string, unknown> = {}): FixtureAnswer {
  const page = Number(request.query.page);
  const size = Number(request.query.pageSize);
  // The slice follows the size that was asked for: with total 23 and size 10, page 2 gives 11 to
  // 20 and page 3 gives 21 to 23.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size);
  // The extra fields are spread last, so they replace the defaults. A test can announce another
  // pageSize or a broken total while the recipes are still cut by the requested size.
  return ok({ currentPage: page, pageSize: size, total, dataList: ids.map((id) => recipe(id)), ...extra });
}

/**
 * One server serves all the tests; the checks on its requests count from the start of the running
 * test.
 */
const server = serveRecipes();

const category = (id: number | undefined) => new QuonCookCategoryPageModel('u1', id, 'AA', testContext().container);
const group = (id: number | undefined) => new QuonCookGroupPageModel('u1', id, 'AA', testContext().container);
/**
 * Reduces the rows to recipe ids while keeping the row shape: a 'one' row carries a single item,
 * the other kind an items array.
 */
const ids = (rows: QuonCookCategoryPageModel['rows']) =>
  rows.map((row) => (row.kind === 'one' ? [row.item.menuId] : row.items.map((i) => i.menuId)));

describe('QuonCookCategoryPageModel', () => {
  it('asks page by page and arranges the rows after the pattern', async () => {
    server.answer((r) => pageOf(r, 5, { pattern: '2' }));
    const model = category(7);
    await model.refreshData();
    expect(server.requests[0]).toEqual(
      expect.objectContaining({
        path: '/recipe-api/menu-anon/findMenuTypeList',
        query: { userId: 'u1', codeId: '7', deviceMacList: 'AA', page: '1', pageSize: '10' },
      }),
    );
    expect(ids(model.rows)).toEqual([[1, 2], [3, 4], [5]]);
    // itemCount counts rows, not recipes: five recipes in pairs make three.
    expect(model.itemCount).toBe(3);
    expect(model.loadState).toBe(QuonLoadMoreState.noMore);
    expect(debugLog.lines()).toContain('请求分类列表数据哦~');
  });

  it('keeps the pattern when an answer has none or an empty one, and takes the page size it is told', async () => {
    const model = category(7);
    // The fixture still cuts by the requested 10, so all 4 recipes arrive, but the answer names 3
    // as the page size for the next request.
    server.answer((r) => pageOf(r, 4, { pattern: '1,2', pageSize: 3 }));
    await model.refreshData();
    expect(ids(model.rows)).toEqual([[1], [2, 3], [4]]);
    const withoutPattern = (r: FixtureRequest) => {
      const answer = pageOf(r, 40, { pageSize: 20 }) as { body: { data: Record<string, unknown> } };
      delete answer.body.data.pattern;
      return answer;
    };
    server.answer(withoutPattern);
    await model.refreshData();
    server.answer((r) => pageOf(r, 40, { pattern: '' }));
    await model.loadMore();
    // Each size comes from the answer before it: 10 is the starting size, 3 was told by the first
    // answer and 20 by the second.
    expect(server.requests.map((r) => r.query.pageSize)).toEqual(['10', '3', '20']);
    expect(server.requests.map((r) => r.query.page)).toEqual(['1', '1', '2']);
    // Still 1,2: one, two, one, two ... over the 3 + 20 recipes.
    expect(
      ids(model.rows)
        .map((row) => row.length)
        .slice(0, 6),
    ).toEqual([1, 2, 1, 2, 1, 2]);
    // The refresh replaced the list with 3 recipes, and page 2 at size 20 added recipes 21 to 40.
    expect(ids(model.rows).flat()).toHaveLength(23);
  });

  it('never hides a recipe when the pattern asks for rows of three', async () => {
    server.answer((r) => pageOf(r, 7, { pattern: '3' }));
    const model = category(7);
    await model.refreshData();
    expect(ids(model.rows).flat()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    ['a recipe that is not an object', { dataList: [1] }],
    ['no dataList', { dataList: undefined }],
    ['a text total', { total: '9' }],
  ])('%s fails the load with "网络连接错误"', async (_, patch) => {
    server.answer((r) => pageOf(r, 5, patch));
    const model = category(7);
    await model.refreshData();
    expect(model.items).toEqual([]);
    // A failed first load goes back to idle, unlike a failed load-more, which ends in the failed
    // state.
    expect(model.loadState).toBe(QuonLoadMoreState.idle);
    expect(lastToast()).toBe('网络连接错误');
    // An error that is no RequestException is logged through String(error), so its type name
    // follows the prefix.
    expect(debugLog.lines().some((l) => l.startsWith('分类接口：TypeError'))).toBe(true);
  });

  it.each([['a recipe that is not an object', { dataList: [1] }]])(
    'an answer refused for %s leaves the page size as it was',
    async (_, patch) => {
      // The answer names a page size of 3 but its list can't be read, so the second request must
      // still ask for 10.
      server.answer((r) => pageOf(r, 5, { pageSize: 3, ...patch }));
      const model = category(7);
      await model.refreshData();
      server.answer((r) => pageOf(r, 5));
      await model.refreshData();
      expect(server.requests.map((r) => r.query.pageSize)).toEqual(['10', '10']);
    },
  );

  it('a pattern with a part that is no integer ("1,2,x") lists every recipe, in the rows the rest gives', async () => {
    server.answer((r) => pageOf(r, 5, { pattern: '1,2,x' }));
    const model = category(7);
    await model.refreshData();
    // The pattern is read as 1,2. The fifth recipe meets a step of 2 with only one item left, so
    // it gets a row of its own.
    expect(ids(model.rows)).toEqual([[1], [2, 3], [4], [5]]);
    expect(model.failureMessage).toBeUndefined();
  });

  it('a failed load-more asks for the same page again, and a refresh starts again at page 1', async () => {
    server.answer((r) => pageOf(r, 30, { pattern: '1' }));
    const model = category(7);
    await model.refreshData();
    server.answer(() => ({ raw: 'not json' }));
    await model.loadMore();
    expect(lastToast()).toBe('网络连接错误');
    expect(model.failureMessage).toBe('网络连接错误');
    server.answer((r) => pageOf(r, 30, { pattern: '1' }));
    await model.loadMore();
    // A page that arrives clears the message of the failed attempt before it.
    expect(model.failureMessage).toBeUndefined();
    expect(ids(model.rows).flat()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await model.refreshData();
    await model.loadMore();
    // Page 2 appears twice in a row because the failed attempt did not move the counter. The
    // refresh then resets it, so the next load-more asks for 2 and not 3.
    expect(server.requests.map((r) => r.query.page)).toEqual(['1', '2', '2', '1', '2']);
    expect(ids(model.rows).flat()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it("a rejected first load keeps the service's message for the failed view", async () => {
    server.answer(() => rejected('分类不存在'));
    const model = category(7);
    await model.refreshData();
    expect(model.items).toEqual([]);
    expect(model.failureMessage).toBe('分类不存在');
  });

  it('an empty first page with total 0 ends at once', async () => {
    // Zero recipes already meet a total of 0, so the list ends without a second request.
    server.answer(() => ok({ total: 0, dataList: [] }));
    const model = category(7);
    await model.refreshData();
    expect(model.itemCount).toBe(0);
    expect(model.loadState).toBe(QuonLoadMoreState.noMore);
  });

  it('an id that is no number sends nothing and shows an empty list', async () => {
    // Both calls must stop before the network, since there is no category to ask for.
    const model = category(undefined);
    await model.refreshData();
    await model.loadMore();
    expect(server.requests).toHaveLength(0);
    expect(model.itemCount).toBe(0);
  });
});

describe('QuonCookGroupPageModel', () => {
  it('asks ten at a time until the total is reached', async () => {
    server.answer((r) => pageOf(r, 23));
    const model = group(3);
    await model.refreshData();
    await model.loadMore();
    await model.loadMore();
    // The refresh and two load-mores bring 10, 10 and 3 recipes, which reaches the total of 23.
    // This last call must send nothing.
    await model.loadMore();
    expect(server.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(server.requests[0]).toEqual(
      expect.objectContaining({
        path: '/recipe-api/menu-anon/findMenuColumn',
        query: { userId: 'u1', codeId: '3', deviceMacList: 'AA', page: '1', pageSize: '10' },
      }),
    );
    expect(model.items).toHaveLength(23);
    expect(model.loadState).toBe(QuonLoadMoreState.noMore);
  });

  it('a failed load-more asks for the same page again, so no recipe is skipped', async () => {
    server.answer((r) => pageOf(r, 30));
    const model = group(3);
    await model.refreshData();
    server.answer(() => rejected('稍后再试'));
    await model.loadMore();
    expect(lastToast()).toBe('稍后再试');
    // A service rejection is logged with its own message after the prefix, and the toast shows the
    // same message.
    expect(debugLog.lines()).toContain('栏目接口：稍后再试');
    expect(model.loadState).toBe(QuonLoadMoreState.failed);
    server.answer((r) => pageOf(r, 30));
    await model.loadMore();
    expect(server.requests.map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // Ids 1 to 20 without a gap or a repeat show that the retried page was appended once.
    expect(model.items.map((i) => i.menuId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('an answer without "total" leaves it unknown, so more may be asked for', async () => {
    server.answer(() => ok({ dataList: [recipe(1)] }));
    const model = group(3);
    await model.refreshData();
    // -1 stands for an unknown total. It can't be taken as reached, so one recipe does not end the
    // list.
    expect(model.total).toBe(-1);
    expect(model.loadState).toBe(QuonLoadMoreState.idle);
  });

  it('a tap opens the recipe with the list user', () => {
    const t = testContext();
    const model = new QuonCookGroupPageModel('u1', 3, 'AA', t.container);
    model.actionJumpToMenuDetail(CookHomeGroupItem.fromJson(recipe(8)));
    // The user id comes from the model's constructor and the menu id from the tapped recipe.
    expect(t.pushed).toEqual([{ name: cookRouteRegistry.detail.name, args: { userId: 'u1', menuId: 8 } }]);
  });
});
