import { addFault, expect, failedSelector, moduleFrame, openRoute, test } from './driver';
import { ROUTE, type RouteId } from './routes';

// The service's 9204 on a shop page: the shop's own words for it, not the recipe's, and no
// "重试", which could not bring back what was withdrawn.

for (const [id, args] of [
  ['review', { productId: 1, star: 4.5, count: 57 }],
  ['express', { id: 1 }],
  ['refund', { refundId: '1' }],
] as [RouteId, Record<string, unknown>][]) {
  test(`${ROUTE[id]} answered 9204 says "该内容已下架或删除" and offers no retry`, async ({ page, server }) => {
    await addFault(server, { path: '/shop-api/', mode: 'withdrawn' });
    await openRoute(page, ROUTE[id], args);
    const failed = moduleFrame(page).locator(failedSelector(id));
    await expect(failed).toContainText('该内容已下架或删除');
    await expect(moduleFrame(page).getByText(/菜谱/)).toHaveCount(0);
    await expect(failed.getByRole('button', { name: '重试' })).toHaveCount(0);
  });
}
