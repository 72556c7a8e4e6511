// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../../../platform/log/debugLog';
import { Toast } from '../../../platform/toast/toast';
import { addFault } from '../../../testing/fixtureServer';
import { resetShop, type ShopTestHost, shopContext, shopRequests, startShop } from '../../../testing/shopTestSetup';
import { readRefundArgs, refundIdText } from '../../mallRouteArgs';
import { Refundlogmodel } from '../../models/Refundlogmodel';
import { ShopStateView } from '../widgets/MallPage';
import { cellContent } from './KDRefundLogPageModel';
import { MallRefundLogState } from './MallRefundLog';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
// Tests here count requests and compare the whole toast list, so leftovers from an earlier test
// would break them.
beforeEach(() => resetShop(shop));

const stateFor = (args: Record<string, unknown>) => new MallRefundLogState(readRefundArgs(args), shopContext());

/** What the page shows now, drawn. */
function shown(state: MallRefundLogState) {
  // Takes the same choice from the view's kind on every call, so a test can compare what is drawn
  // before and after a load.
  const view = render(state.view.kind === 'content' ? state.contentWidget() : <ShopStateView view={state.view} />);
  const result = {
    entries: view.container.querySelectorAll('[data-testid="refund-entry"]').length,
    blanks: [...view.container.querySelectorAll('.q-refund-blank')].map((el) => (el as HTMLElement).style.height),
    failedText: view.container.textContent?.includes('页面加载失败') ?? false,
    failed: state.view.kind === 'failed' ? state.view.message : undefined,
  };
  // Each call mounts a tree of its own; it is removed once the result has been read, so repeated
  // calls do not pile up in the document.
  view.unmount();
  return result;
}

const SEVEN_STEPS = { entries: 7, blanks: ['100px'], failedText: false, failed: undefined };

describe('the refund log page', () => {
  // childWidgetLists builds a new array with the blank at its end and leaves widgetLists alone, so
  // three draws still show one blank, not three.
  it('shows the steps with exactly one blank 100 high under them, however often it redraws', async () => {
    const state = stateFor({ refundId: '1' });
    expect(state.view).toEqual({ kind: 'loading' });
    await state.refreshData();
    for (let i = 0; i < 3; i++) expect(shown(state)).toEqual(SEVEN_STEPS);
    // A second load rebuilds widgetLists from an empty list; without that the seven steps would
    // become fourteen.
    expect(await state.pullRefresh()).toBe(true);
    expect(shown(state)).toEqual(SEVEN_STEPS);
    expect(debugLog.lines()).toEqual(expect.arrayContaining(['refundid:1', '=====1', '=====2', '=====3']));
  });

  it("shows the failure's message after a failed first load, and the steps after a good pull-down", async () => {
    await addFault(shop.server, {
      path: '/shop-api/api/user/refund/log',
      count: 1,
      mode: 'reject',
      message: '退款服务繁忙',
    });
    const state = stateFor({ refundId: '1' });
    expect(await state.pullRefresh()).toBe(false);
    // failedText stays false although the load failed: the service's own message is drawn in place
    // of the general text.
    expect(shown(state)).toEqual({ entries: 0, blanks: [], failedText: false, failed: '退款服务繁忙' });
    expect(Toast.toasts.map((toast) => toast.text)).toEqual(['退款服务繁忙']);
    expect(debugLog.lines()).toEqual(expect.arrayContaining(['RequestException异常', '退款服务繁忙']));

    // The fault was queued for one request, so this pull gets the normal answer, which also clears
    // the failure message.
    expect(await state.pullRefresh()).toBe(true);
    expect(shown(state)).toEqual(SEVEN_STEPS);
    expect(state.pageLoading).toBe(false);
  });

  // None of these errors is a RequestException, so the toast is the general one. The bad elements
  // fail while decoding, before refundLogs is replaced, so the seven steps from the first load
  // remain.
  it.each([
    ['a cut-off answer', { mode: 'malformed' }],
    ['an answer that is no list', { mode: 'wrongKind', field: 'data', value: { steps: [] } }],
    ['a step that is no object', { mode: 'wrongKind', field: 'data.0', value: '退款' }],
    ['"createIp" as a text', { mode: 'wrongKind', field: 'data.1.createIp', value: '127.0.0.1' }],
  ])('keeps the steps on screen when a later pull-down gets %s', async (_, fault) => {
    const state = stateFor({ refundId: '1' });
    await state.refreshData();
    expect(shown(state).entries).toBe(7);
    // Queued only after the good load, or that load would use up the fault and there would be no
    // steps to keep.
    await addFault(shop.server, { path: '/shop-api/api/user/refund/log', count: 1, ...fault });
    expect(await state.pullRefresh()).toBe(false);
    // The status reports the failed pull while the view is still content: a failed status alone
    // does not take the steps off the screen.
    expect(state.model.loadStatus).toBe(1);
    expect(shown(state)).toEqual(SEVEN_STEPS);
    expect(Toast.toasts.map((toast) => toast.text)).toEqual(['网络请求出错啦~']);
    expect(debugLog.lines()).toContain('catch异常');
    expect(Toast.loadingVisible).toBe(false);
  });

  // An empty list decodes without error, so the pull counts as successful and only the view
  // differs.
  it('shows an empty history as "暂无协商记录", not as a failure', async () => {
    const state = stateFor({ refundId: '3' });
    expect(await state.pullRefresh()).toBe(true);
    expect(state.view).toEqual({ kind: 'empty', text: '暂无协商记录' });
  });

  // A number becomes its text, so 2 gives '2', while an object gives no id instead of being turned
  // into a string.
  it.each([
    [{}, undefined],
    [{ refundId: null }, undefined],
    [{ refundId: '' }, undefined],
    [{ refundId: { id: 1 } }, undefined],
    [{ refundId: 2 }, '2'],
    [{ refundId: '1' }, '1'],
  ])('reads %j as the id %j', (args, id) => {
    expect(refundIdText((args as { refundId?: unknown }).refundId)).toBe(id);
  });

  // With no request there is no service message, so the general page text is shown.
  it('sends nothing without a refund id, and a pull-down would say it failed', async () => {
    const state = stateFor({});
    expect(await state.pullRefresh()).toBe(false);
    expect(shopRequests(shop)).toHaveLength(0);
    expect(shown(state)).toMatchObject({ failedText: true, failed: '页面加载失败' });
  });

  it('keeps a hostile id inside its path segment', async () => {
    const state = stateFor({ refundId: '../../review?productId=1' });
    await state.refreshData();
    // The slashes, the question mark and the equals sign arrive percent-encoded, so the id can
    // neither change the path nor add a query.
    expect(shopRequests(shop).map((request) => request.url)).toEqual([
      '/shop-api/api/user/refund/log/..%2F..%2Freview%3FproductId%3D1',
    ]);
    expect(state.model.loadStatus).toBe(1);
  });
});

describe('a drawn step', () => {
  // The null between the two remarks must leave no blank line, so the body has four children:
  // step, two remarks, rule.
  it('shows who, when, the step, each remark line after it and the rule last', () => {
    const entry = Refundlogmodel.fromJson({
      opration: '商家拒绝了退款申请',
      createTime: '2024-06-06 14:40:05',
      logUser: { nickname: 'Quon官方旗舰店' },
      refundRemarkList: [
        { property: '拒绝原因', propertyValue: '请补充照片' },
        null,
        { property: '商家留言', propertyValue: '麻烦上传照片' },
      ],
    });
    // Emptied after decoding, so the exact comparison at the end covers only what drawing the
    // entry logs.
    debugLog.clear();
    const view = render(cellContent(entry) as VNode);
    const body = view.container.querySelector('.q-refund-body') as HTMLElement;
    expect([...body.children].map((el) => [el.className, el.textContent])).toEqual([
      ['q-refund-body__step', '商家拒绝了退款申请'],
      ['q-refund-body__remark', '拒绝原因: 请补充照片'],
      ['q-refund-body__remark', '商家留言: 麻烦上传照片'],
      ['q-refund-body__rule', ''],
    ]);
    expect(view.container.querySelector('.q-refund-head__name')?.textContent).toBe('Quon官方旗舰店');
    expect(view.container.querySelector('.q-refund-head__time')?.textContent).toBe('2024-06-06 14:40:05');
    // 111 comes from the head and the other three from the body, so the order also shows that the
    // head is built first.
    expect(debugLog.lines()).toEqual(['111', '222', '333', '333']);
  });
});
