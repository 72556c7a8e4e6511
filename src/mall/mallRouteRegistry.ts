/*
 * Declares the shop's routes, tying each address to a page loaded on demand, a reader that turns
 * raw arguments into the page's values, and a prefetch that works from those values. MallModule
 * builds its page and prefetch tables from this one object, and the route name type is derived
 * from it too.
 */
import { defineRoute, type RouteNameOf } from '../base/route/routeRegistry';
import { prefetchExpress, prefetchRefundLog, prefetchReviews } from './mallPrefetch';
import { readExpressId, readProductId, refundIdText } from './request/shopRequests';

// The shop module's routes, each declared here and nowhere else (see cookRouteRegistry). The
// readers are quiet: a page logs what it cannot read when it reads it.

export const mallRouteRegistry = {
  review: defineRoute({
    name: 'tamsel://mall/order/review/list',
    label: 'Product reviews',
    page: () => import('./page/reviewDetail/ReviewDetailPage').then((m) => m.ReviewDetailPage),
    read: (args) => {
      try {
        return { productId: readProductId(args.productId) };
      } catch {
        // A product id that cannot be read becomes 0, which prefetchReviews turns down because it
        // needs an id above 0, so the route still opens and no early request goes out.
        return { productId: 0 };
      }
    },
    prefetch: prefetchReviews,
    examples: [{ label: 'Product 1', args: { productId: 1, star: 4.5, count: 57 } }],
  }),
  express: defineRoute({
    name: 'tamsel://mall/expressdetail',
    label: 'Parcel tracking',
    page: () => import('./page/expressDetail/ExpressDetailPage').then((m) => m.ExpressDetailPage),
    read: (args) => ({ id: readExpressId(args.id) }),
    prefetch: prefetchExpress,
    examples: [
      { label: 'Parcel 1', args: { id: 1 } },
      { label: 'No id', args: {} },
    ],
  }),
  refund: defineRoute({
    name: 'tamsel://mall/reund/log',
    label: 'Refund log',
    page: () => import('./page/refund/MallRefundLog').then((m) => m.MallRefundLog),
    // The refund id stays text, and undefined is the value that keeps prefetchRefundLog from
    // sending anything.
    read: (args) => ({ refundId: refundIdText(args.refundId) }),
    prefetch: prefetchRefundLog,
    examples: [{ label: 'Refund 1', args: { refundId: '1' } }],
  }),
} as const;

export type MallRouteName = RouteNameOf<typeof mallRouteRegistry>;
