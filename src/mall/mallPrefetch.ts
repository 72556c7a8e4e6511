import type { PrefetchTable } from '../base/route/pageRoute';
import { prefetchMallRequest } from './request/mallRequest';
import {
  expressRequestTarget,
  readExpressId,
  readProductId,
  refundIdText,
  refundLogRequestTarget,
  reviewParams,
  reviewRequestTarget,
} from './request/shopRequests';

// Each shop page's first request, sent while the page's code loads, by the shop's own procedure
// (see prefetchMallRequest). The same functions as the pages' read the arguments, quietly: a
// page logs what it cannot read when it reads it.

export function mallPrefetchers(): PrefetchTable {
  return new Map([
    [
      'tamsel://mall/order/review/list',
      (args) => {
        let productId = 0;
        try {
          productId = readProductId(args.productId);
        } catch {}
        // A page without a usable id asks nothing.
        if (productId > 0) void prefetchMallRequest(reviewRequestTarget(reviewParams(productId, 1, 0, '')));
      },
    ],
    [
      'tamsel://mall/expressdetail',
      (args) => {
        const id = readExpressId(args.id);
        if (id > 0) void prefetchMallRequest(expressRequestTarget(id));
      },
    ],
    [
      'tamsel://mall/reund/log',
      (args) => {
        const refundId = refundIdText(args.refundId);
        if (refundId !== undefined) void prefetchMallRequest(refundLogRequestTarget(refundId));
      },
    ],
  ]);
}
