import { lazyPageRoute, type PrefetchTable, type RouteTable } from '../base/route/pageRoute';
import { mallPrefetchers } from './mallPrefetch';

export class MallModule {
  /** The shop module's three routes; a new map on every call. */
  static pagesNeedRegister(): RouteTable {
    return new Map([
      [
        'tamsel://mall/order/review/list',
        lazyPageRoute(() => import('./page/reviewDetail/ReviewDetailPage').then((m) => m.ReviewDetailPage)),
      ],
      [
        'tamsel://mall/expressdetail',
        lazyPageRoute(() => import('./page/expressDetail/ExpressDetailPage').then((m) => m.ExpressDetailPage)),
      ],
      [
        'tamsel://mall/reund/log',
        lazyPageRoute(() => import('./page/refund/MallRefundLog').then((m) => m.MallRefundLog)),
      ],
    ]);
  }

  /** What each of those pages sends first, sent early while the page's code loads. */
  static prefetchers(): PrefetchTable {
    return mallPrefetchers();
  }
}
