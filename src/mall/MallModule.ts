import { lazyPageRoute, type PrefetchTable, type RouteTable } from '../base/route/pageRoute';
import { mallPrefetchers } from './mall_prefetch';

export class MallModule {
  /** The shop module's three routes; a new map on every call. */
  static pagesNeedRegister(): RouteTable {
    return new Map([
      [
        'tamsel://mall/order/review/list',
        lazyPageRoute(() => import('./page/review_detail/ReviewDetailPage').then((m) => m.ReviewDetailPage)),
      ],
      [
        'tamsel://mall/expressdetail',
        lazyPageRoute(() => import('./page/express_detail/ExpressDetailPage').then((m) => m.ExpressDetailPage)),
      ],
      [
        'tamsel://mall/reund/log',
        lazyPageRoute(() => import('./page/Refund/KDMallRefundLog').then((m) => m.MallRefundLog)),
      ],
    ]);
  }

  /** What each of those pages sends first, sent early while the page's code loads. */
  static prefetchers(): PrefetchTable {
    return mallPrefetchers();
  }
}
