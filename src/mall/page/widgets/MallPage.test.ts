/*
 * Runs the review, parcel and refund log models against one fixture server that answers as
 * withdrawn. Each table row builds a fresh model, awaits its request and hands back the failure
 * message, so a single test body covers the three pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../../platform/toast/toast';
import { addFault } from '../../../testing/fixtureServer';
import { resetShop, type ShopTestHost, shopContext, startShop } from '../../../testing/shopTestSetup';
import { ExpressDetailPageModel } from '../expressDetail/ExpressDetailPageModel';
import { KDRefundLogPageModel } from '../refund/KDRefundLogPageModel';
import { ReviewDetailPageModel } from '../reviewDetail/ReviewDetailPageModel';
import { SHOP_WITHDRAWN_TEXT } from './MallPage';

let shop: ShopTestHost;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.server.close());
// The server is shared by the tests, so its state is reset before each one.
beforeEach(() => resetShop(shop));

// The service's 9204 reaches the shop pages too; the recipe's words for it would be no answer.
describe.each([
  [
    'the reviews',
    async () => {
      const model = new ReviewDetailPageModel(1, shopContext());
      await model.requestInfo(1, 0, '');
      return model.failureMessage;
    },
  ],
  [
    'the parcel',
    async () => {
      const model = new ExpressDetailPageModel(1);
      await model.requestExpressInfo();
      return model.failureMessage;
    },
  ],
  [
    'the refund log',
    async () => {
      const model = new KDRefundLogPageModel();
      await model.loadRefundLog('1');
      return model.failureMessage;
    },
  ],
])('%s', (_page, load) => {
  it("answer 9204 with the shop's text, in the failed view and the toast", async () => {
    // The fault has to be in place before the model sends its request.
    await addFault(shop.server, { path: '/shop-api/', mode: 'withdrawn' });
    expect(await load()).toBe(SHOP_WITHDRAWN_TEXT);
    // Toasts outlive the load, so they are searched afterwards for the recipe wording.
    expect(Toast.toasts.map((toast) => toast.text).filter((text) => text.includes('菜谱'))).toEqual([]);
  });
});
