/*
 * Drives ExpressDetailPageState against a shop server that is started once and reset before each
 * test. Arguments go through readExpressArgs into the state, the state asks the server, and the
 * tests read back the requests sent, the view, the model and the debug log. Faults are queued on
 * the server before the load that is meant to meet them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { addFault } from '../../../testing/fixtureServer';
import { resetShop, type ShopTestHost, shopContext, shopRequests, startShop } from '../../../testing/shopTestSetup';
import { readExpressArgs } from '../../mallRouteArgs';
import { ExpressDetailPageState } from './ExpressDetailPage';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
beforeEach(() => resetShop(shop));

/**
 * Calls refreshExpress directly, so these cases check the request and the model without
 * refreshData around them.
 */
const open = async (args: Record<string, unknown>) => {
  const state = new ExpressDetailPageState(readExpressArgs(args), shopContext());
  await state.refreshExpress();
  return state;
};

describe('the parcel page', () => {
  it.each([
    [{ id: 88 }, '88'],
    [{ id: '88' }, '88'],
  ])('%j asks for the trace of parcel %s', async (args, id) => {
    await open(args);
    expect(shopRequests(shop).map((request) => request.url)).toEqual([`/shop-api/api/user/express/trace/${id}`]);
    expect(Toast.loadingVisible).toBe(false);
  });

  // An id that is not above 0 makes refreshExpress return before any request, and the view takes
  // argumentError before it looks at the model.
  it.each([
    [{}, '缺少物流id'],
    [{ id: '' }, '缺少物流id'],
    [{ id: '8a' }, '物流id无效'],
    [{ id: 2.5 }, '物流id无效'],
    [{ id: 0 }, '物流id无效'],
    [{ id: -4 }, '物流id无效'],
  ])('%j asks nothing and says what is wrong (%s), without a retry', async (args, text) => {
    const state = await open(args);
    expect(shopRequests(shop)).toHaveLength(0);
    expect(state.view).toEqual({ kind: 'failed', message: text });
  });

  // The view follows from the model: an express with points is content, one without points is
  // empty, and a failure message without an express is failed.
  it.each([
    ['a trace', 1, undefined, { kind: 'content' }],
    ['no trace', 3, undefined, { kind: 'empty', text: '暂无物流信息' }],
    ['a rejection', 1, { mode: 'reject', message: '物流查询失败' }, { kind: 'failed', message: '物流查询失败' }],
    ['a cut-off answer', 1, { mode: 'malformed' }, { kind: 'failed', message: '网络请求出错啦~' }],
  ])('with %s shows %j', async (_, id, fault, view) => {
    if (fault) await addFault(shop.server, { path: '/shop-api/api/user/express', count: 1, ...fault });
    const state = new ExpressDetailPageState(readExpressArgs({ id }), shopContext());
    // Before the first load neither express nor failureMessage is set, which the view reads as
    // loading.
    expect(state.view).toEqual({ kind: 'loading' });
    await state.refreshData();
    expect(state.view).toEqual(view);
    expect(state.pageLoading).toBe(false);
  });

  it('keeps the number, the carrier and the points of the answer', async () => {
    const state = await open({ id: 1 });
    expect(state.model.expressNo).toBe('SF1428730591364');
    expect(state.model.company).toBe('顺丰速运');
    expect(state.model.express?.expressTraceList).toHaveLength(8);
    // The line ending in 完成 is logged after a failed load too, because requestExpressInfo catches
    // its errors; the model checks above are what prove the answer arrived.
    expect(debugLog.lines()).toEqual(
      expect.arrayContaining(['在请求物流详情数据哦~', '获取的token：', '物流详情接口：完成']),
    );
  });

  it('shows number and carrier without a trace when the carrier reported none', async () => {
    const state = await open({ id: 3 });
    expect(state.model.expressNo).toBe('JD0098812345678');
    expect(state.model.express?.expressTraceList).toBeUndefined();
  });

  // Both failures are thrown before requestExpressInfo assigns anything, so number and carrier
  // keep the empty texts from the constructor.
  it.each([
    ['a rejection', { mode: 'reject', message: '物流查询失败' }, '物流详情接口：物流查询失败'],
    [
      'a trace point of the wrong kind',
      { mode: 'wrongKind', field: 'data.expressTraceList.0', value: 3 },
      '物流详情接口 出错：',
    ],
  ])('leaves the page as it was after %s', async (_, fault, line) => {
    await addFault(shop.server, { path: '/shop-api/api/user/express', count: 1, ...fault });
    const state = await open({ id: 1 });
    expect(state.model.expressNo).toBe('');
    expect(state.model.company).toBe('');
    expect(state.model.express).toBeUndefined();
    // Compared by its start, since the second case gives only the front of the logged line.
    expect(debugLog.lines().some((entry) => entry.startsWith(line))).toBe(true);
    expect(Toast.loadingVisible).toBe(false);
  });
});
