/*
 * Drives the review page's state, model and text helpers against a fixture server and reads the
 * results from their fields, without mounting the page. One server lives for the whole file and is
 * reset before each test, since request counts and queries are read back from it. A typical test
 * builds a page state from raw route arguments, loads page 1, then pulls further pages or changes
 * the filter. Order matters: a further page needs a first one to have arrived, and a fault has to
 * be added before the request it is meant to hit.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuonLoadMoreState as S } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { debugLog, dlog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { addFault } from '../../../testing/fixtureServer';
import { resetShop, type ShopTestHost, shopContext, shopRequests, startShop } from '../../../testing/shopTestSetup';
import { readReviewArgs } from '../../mallRouteArgs';
import { ReviewDetail } from '../../models/ReviewDetail';
import { fullStars } from '../widgets/MallStars';
import type { ShopFooterState } from '../widgets/refresher/ShopRefresher';
import { countText, ReviewDetailPageState, ratingText, reviewFooter } from './ReviewDetailPage';
import { bigPicPosition, isChoiceness, ReviewDetailPageModel, reviewDate } from './ReviewDetailPageModel';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
// Tests compare absolute request counts, such as 0 or 4, so requests left from the test before
// would break them.
beforeEach(() => resetShop(shop));

/**
 * Raw arguments pass through readReviewArgs first, so these tests cover the parsing of the route
 * as well as the state built from it.
 */
const pageOf = (args: Record<string, unknown>) => new ReviewDetailPageState(readReviewArgs(args, dlog), shopContext());
/**
 * Reads the newest request. The base lets a path without a host be parsed; with no request yet the
 * query is empty and get returns null.
 */
const lastQuery = () => new URL(shopRequests(shop).at(-1)?.url ?? '', 'http://127.0.0.1').searchParams;

describe('reading the arguments', () => {
  it.each([
    [{ productId: '123' }, 123],
    [{ productId: 123 }, 123],
  ])('%j reads product %i and asks for it', async (args, productId) => {
    const state = pageOf(args);
    expect(state.productId).toBe(productId);
    await state.refreshExpress();
    expect(lastQuery().get('productId')).toBe(String(productId));
  });

  // No product to ask about: the page says it failed instead of listing whatever product 0 is.
  it.each([[{ productId: '12a' }], [{ productId: 1.5 }], [{ productId: true }], [{ productId: 0 }], [{}]])(
    '%j asks nothing and shows the failed view without a retry',
    async (args) => {
      // Arguments without a usable product leave productId at 0, so hasUsableId is false:
      // refreshExpress returns true before reaching the model, and view picks the failed text
      // before it looks at any load result.
      const state = pageOf(args);
      await state.refreshData();
      expect(shopRequests(shop)).toHaveLength(0);
      expect(state.view).toEqual({ kind: 'failed', message: '页面加载失败' });
      // A pull-down (were it possible) ends at once and says no failure.
      expect(await state.refreshExpress()).toBe(true);
    },
  );

  // ratingText clamps to 0..5 before formatting, so 7.5 becomes 5 and shows as "5.0", while 3.25
  // is not whole and keeps both decimals. The stars count whole points: 4.5 fills 4.
  it.each([
    ['4.5', '4.5', 4],
    [4.5, '4.5', 4],
    [4, '4.0', 4],
    [5, '5.0', 5],
    [' 3.25 ', '3.25', 3],
    ['很好', '0.0', 0],
    [null, '0.0', 0],
    [7.5, '5.0', 5],
    [-2, '0.0', 0],
  ])('"star" %j shows %s with %i full stars', (star, shown, full) => {
    const state = pageOf({ star });
    expect(ratingText(state.star)).toBe(shown);
    expect(fullStars(state.star)).toBe(full);
  });

  it('logs a text that does not parse and still reads the other value', () => {
    const state = pageOf({ productId: 'abc', star: '4.5' });
    expect(state.productId).toBe(0);
    expect(state.star).toBe(4.5);
    expect(debugLog.lines().some((line) => line.includes('abc'))).toBe(true);
  });

  // The argument wins when it is made of digits alone; otherwise the reported number is tried
  // under the same rule. So -3 with 57 gives "57", and a missing count with -1 reported gives no
  // text at all.
  it.each([
    [45, 57, '45'],
    ['45', undefined, '45'],
    [undefined, 57, '57'],
    [{ n: 1 }, 57, '57'],
    [undefined, undefined, undefined],
    [-3, 57, '57'],
    ['-3', undefined, undefined],
    [4.5, undefined, undefined],
    [true, 57, '57'],
    [undefined, -1, undefined],
  ])('"count" %j with %j reported shows as %j', (count, reported, text) => {
    expect(countText(readReviewArgs({ count }, dlog).count, reported)).toBe(text);
  });

  it('without a "count" shows the number of reviews the service reported, not 0', async () => {
    const state = pageOf({ productId: 1 });
    expect(countText(state.args.count, state.model.reportedTotal)).toBeUndefined();
    await state.refreshExpress();
    expect(countText(state.args.count, state.model.reportedTotal)).toBe('57');
    // "有图" reports the reviews with pictures only: the product's number stays.
    await state.chageType(3, 1, '');
    // The picture filter replaces reviewTotalInfo with its own smaller total, but reportedTotal is
    // written only by answers with hasPicture 0, so 57 survives.
    expect(state.model.reviewTotalInfo?.total).not.toBe(57);
    expect(countText(state.args.count, state.model.reportedTotal)).toBe('57');
  });
});

describe('paging and the footer', () => {
  it.each<[ShopFooterState, string | undefined]>([
    // the paging's state (or the pull past the trigger), → the footer's text; none: the spinner
    [S.idle, '上拉加载'],
    [S.refresh, '上拉加载'],
    [S.loadingMore, undefined],
    [S.failed, '加载失败！'],
    ['canLoading', '释放加载更多'],
    [S.noMore, '没有更多数据！'],
  ])('the footer in %s says %j', (footer, text) => {
    // Looks at the footer's child without rendering it. In loadingMore the entry has no text and
    // the child is the indicator element, which is mapped to undefined here.
    const child = (reviewFooter(footer).props as { children: unknown }).children;
    expect(typeof child === 'string' ? child : undefined).toBe(text);
  });

  // Product 1 has 57 reviews: pages of 20, 20 and 17, then an empty one.
  it('loads page after page until an empty one, which leaves the counter and ends the footer', async () => {
    const state = pageOf({ productId: 1 });
    expect(await state.refreshExpress()).toBe(true);
    expect(state.model.reviewList).toHaveLength(20);
    // 20 + 20 = 40, then 40 + 17 = 57. The short third page does not end the list, so the state is
    // still idle after it.
    for (const expected of [40, 57]) {
      await state.onLoading();
      expect(state.model.reviewList).toHaveLength(expected);
      expect(state.model.loadState).toBe(S.idle);
    }
    // Page 4 comes back empty, so loadData sets total to the 57 items held, and the paging turns
    // to noMore.
    await state.onLoading();
    expect(lastQuery().get('page')).toBe('4');
    expect(state.model.loadState).toBe(S.noMore);
    // At the end nothing more is asked.
    await state.onLoading();
    expect(shopRequests(shop)).toHaveLength(4);
    expect(state.model.reviewList).toHaveLength(57);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('lets another filter load its further pages after one filter reached its end', async () => {
    const state = pageOf({ productId: 1 });
    await state.refreshExpress();
    // Three pulls fetch pages 2, 3 and the empty 4, which brings this filter to its end.
    for (let i = 0; i < 3; i++) await state.onLoading();
    expect(state.model.loadState).toBe(S.noMore);

    // The first page of the new filter puts total back to -1. Without that, the end found for the
    // old filter would also stop this one.
    await state.chageType(2, 0, 'id');
    expect(state.model.loadState).toBe(S.idle);
    // Spreading the query keeps its order, so this pins the order of the parameters as well as
    // their values.
    expect([...lastQuery()]).toEqual([
      ['hasPicture', '0'],
      ['page', '1'],
      ['pageSize', '20'],
      ['productId', '1'],
      ['orderBy', 'id'],
    ]);
    const ids = state.model.reviewList?.map((review) => review?.id ?? 0) ?? [];
    // The copy is needed because sort works in place: sorting ids itself would compare the array
    // with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    await state.onLoading();
    expect(lastQuery().get('page')).toBe('2');
    expect(state.model.reviewList).toHaveLength(40);
  });

  it.each([
    // what the page got, → the footer's state: a failure says so, an answer without a list does not
    ['a rejected page', { mode: 'reject' }, S.failed],
    ['a dropped connection', { mode: 'drop' }, S.failed],
    ['a page without a list', { mode: 'wrongKind', field: 'data.data', value: null }, S.idle],
    ['a page of the wrong kind', { mode: 'wrongKind', field: 'data.data', value: 'none' }, S.failed],
  ])('asks again for the page after %s, and the footer shows %s until then', async (_, fault, footer) => {
    const state = pageOf({ productId: 1 });
    await state.refreshExpress();
    // Added after the first load and limited to one request, so it hits page 2 and leaves the
    // second attempt alone.
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, ...fault });
    await state.onLoading();
    // The counter moves only when a page arrives. loadData returns undefined for a failure and
    // null for an answer without a list, which is why the footers differ while both ask for page 2
    // again.
    expect(state.page).toBe(1);
    expect(state.model.loadState).toBe(footer);
    expect(state.model.reviewList).toHaveLength(20);
    await state.onLoading();
    expect(lastQuery().get('page')).toBe('2');
    expect(state.model.reviewList).toHaveLength(40);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('keeps the counter and the filter of the reviews on screen when a refresh fails', async () => {
    const state = pageOf({ productId: 1 });
    await state.refreshExpress();
    await state.onLoading();
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, mode: 'drop' });
    // Calls refreshExpress directly because chageType returns no result. The model adopts a filter
    // only once its first page has arrived, so after the drop the old filter, page 2 and the 40
    // reviews still belong together.
    expect(await state.refreshExpress({ index: 3, hasPicture: 1, orderBy: '' })).toBe(false);
    expect(state.selectIndex).toBe(1);
    expect(state.hasPicture).toBe(0);
    expect(state.page).toBe(2);
    expect(state.model.reviewList).toHaveLength(40);
    await state.onLoading();
    expect(lastQuery().get('page')).toBe('3');
    expect(lastQuery().get('hasPicture')).toBe('0');
  });

  it('asks for no further page before a first one has arrived', async () => {
    const state = pageOf({ productId: 1 });
    // onLoading stops at the empty item list, so page 1 can come only from a refresh.
    await state.onLoading();
    expect(shopRequests(shop)).toHaveLength(0);
    expect(state.model.reviewList).toBeUndefined();
    expect(state.view).toEqual({ kind: 'loading' });
  });

  // A filter change with a slow answer, and the list's end reached meanwhile.
  it('loads no further page while a refresh runs, and lands the refresh as page 1', async () => {
    const state = pageOf({ productId: 1 });
    await state.refreshExpress();
    await state.onLoading();
    expect(state.page).toBe(2);
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, mode: 'delay', delayMs: 150 });
    // Deliberately not awaited: the delayed answer keeps the model busy while onLoading is called,
    // which then returns without a request. Hence pages 1, 2, 1 and no 3.
    const changing = state.chageType(2, 0, 'id');
    await state.onLoading();
    await changing;
    expect(
      shopRequests(shop).map((request) => new URL(request.url, 'http://127.0.0.1').searchParams.get('page')),
    ).toEqual(['1', '2', '1']);
    expect(state.selectIndex).toBe(2);
    expect(state.page).toBe(1);
    expect(state.model.reviewList).toHaveLength(20);
    await state.onLoading();
    expect(lastQuery().get('page')).toBe('2');
    expect(lastQuery().get('orderBy')).toBe('id');
  });

  it('"有图" asks for pictures only and shows them', async () => {
    const state = pageOf({ productId: 1 });
    await state.chageType(3, 1, '');
    expect(lastQuery().get('hasPicture')).toBe('1');
    expect(lastQuery().get('orderBy')).toBe('');
    expect(state.model.reviewList?.every((review) => (review?.reviewFileList?.length ?? 0) > 0)).toBe(true);
  });
});

describe('what the page shows', () => {
  it.each([
    ['no reviews', { mode: 'wrongKind', field: 'data.data', value: [] }, { kind: 'empty', text: '暂无评论' }],
    [
      'a first page without a list',
      { mode: 'wrongKind', field: 'data.data', value: null },
      { kind: 'empty', text: '暂无评论' },
    ],
    ['a rejection', { mode: 'reject', message: '评论服务繁忙' }, { kind: 'failed', message: '评论服务繁忙' }],
    ['a dropped connection', { mode: 'drop' }, { kind: 'failed', message: '网络请求出错啦~' }],
  ])('after %s: %j', async (_, fault, view) => {
    // The fault must be in place before the first load. A null list is turned into an empty one,
    // so it shows as empty, whereas a rejection or a drop sets lastRequestFailed and shows its
    // message.
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, ...fault });
    const state = pageOf({ productId: 1 });
    expect(state.view).toEqual({ kind: 'loading' });
    await state.refreshData();
    expect(state.view).toEqual(view);
    expect(state.pageLoading).toBe(false);
  });

  it('a retry after a failed first load shows the reviews', async () => {
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, mode: 'reject', message: '评论服务繁忙' });
    const state = pageOf({ productId: 1 });
    await state.refreshData();
    expect(state.view.kind).toBe('failed');
    // The successful answer clears the failure, and view checks for reviews before it checks for a
    // failed request.
    await state.retry();
    expect(state.view).toEqual({ kind: 'content' });
    expect(state.model.reviewList).toHaveLength(20);
  });

  it('holds its own indicator while a request runs, and none after', async () => {
    await addFault(shop.server, { path: '/shop-api/api/review', count: 1, mode: 'delay', delayMs: 100 });
    const state = pageOf({ productId: 1 });
    const loading = state.refreshData();
    // Polls because the indicator need not be up as soon as refreshData is called; the delay keeps
    // the request open long enough to see it. The model passes the page's own loading handle to
    // the request, so the toast stays hidden.
    await expect.poll(() => state.pageLoading).toBe(true);
    expect(Toast.loadingVisible).toBe(false);
    await loading;
    expect(state.pageLoading).toBe(false);
  });
});

describe('a review', () => {
  // Equal addresses resolve to the first one, and an address not in the list gives -1 from
  // indexOf, which is raised to 0.
  it.each([
    [['/a.png', '/b.png', '/c.png'], '/b.png', 1],
    [['/a.png', '/b.png', '/a.png'], '/a.png', 0],
    [['/a.png'], '/z.png', 0],
  ])('in %j a tap on %s opens the viewer at %i', (addresses, tapped, position) => {
    expect(bigPicPosition(addresses, tapped)).toBe(position);
  });

  it('pushes the viewer on the page its own navigator, at the first equal picture', () => {
    const context = shopContext();
    const model = new ReviewDetailPageModel(1, context);
    const review = ReviewDetail.fromJson({
      reviewFileList: [{ file: '/x.png' }, { file: '/y.png' }, null, { file: '/x.png' }],
    });
    model.openBigPic(review, '/x.png');
    expect(context.navigator.entries).toHaveLength(1);
    const viewer = context.navigator.entries[0].render() as VNode<{ picList: string[]; position: number }>;
    // The null file is dropped before the position is looked up, so the position counts within the
    // three addresses handed to the viewer, not within reviewFileList.
    expect(viewer.props).toEqual({ picList: ['/x.png', '/y.png', '/x.png'], position: 0 });
  });

  // The date is cut at the first blank, or kept whole without one. The badge is hidden only by an
  // explicit 0, so the rows without isExcellent show it.
  it.each([
    [{ createTime: '2024-03-01 10:00:00' }, '2024-03-01', true],
    [{ createTime: '2024-03-01' }, '2024-03-01', true],
    [{ isExcellent: 0 }, '', false],
    [{ isExcellent: 1 }, '', true],
  ])('%j shows the date %j, badge %s', (json, date, badge) => {
    const review = ReviewDetail.fromJson(json);
    expect(reviewDate(review.createTime)).toBe(date);
    expect(isChoiceness(review)).toBe(badge);
  });
});
