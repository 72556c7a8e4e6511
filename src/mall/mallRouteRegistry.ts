/*
 * Declares the shop's three routes, pairing each address with a page loaded on demand, a reader
 * for its arguments, its first request and the selectors that tell its views apart. MallModule
 * builds both the route table and the prefetch table from this one object. The prefetch functions
 * take what the reader returns, not the raw argument map, so a reader and its prefetch must agree
 * on the argument type.
 */
import { defineRoute, type RouteNameOf, type RouteSelectors } from '../base/route/routeRegistry';
import { prefetchExpress, prefetchRefundLog, prefetchReviews } from './mallPrefetch';
import { readExpressArgs, readRefundArgs, readReviewArgs } from './mallRouteArgs';

// The shop module's routes, each declared here and nowhere else (see cookRouteRegistry). No shop
// page opens another shop route, so the names stay here.

/** Every shop page's views but its content (MallPage, ShopStateView). */
const shopPage = (content: string): RouteSelectors => ({
  content,
  empty: '[data-testid="shop-empty"]',
  failed: '[data-testid="shop-failed"]',
  offline: '[data-testid="shop-offline"]',
  loading: '[data-testid="loading-indicator"]',
});

export const mallRouteRegistry = {
  review: defineRoute({
    name: 'tamsel://mall/order/review/list',
    label: 'Product reviews',
    // The import starts only when this function is called, so the page's code is not loaded with
    // the registry.
    page: async () => (await import('./page/reviewDetail/ReviewDetailPage')).ReviewDetailPage,
    read: readReviewArgs,
    prefetch: prefetchReviews,
    selectors: shopPage('.q-review-item'),
    examples: __ROUTE_EXAMPLES__ ? [{ label: 'Product 1', args: { productId: 1, star: 4.5, count: 57 } }] : [],
  }),
  express: defineRoute({
    name: 'tamsel://mall/expressdetail',
    label: 'Parcel tracking',
    page: async () => (await import('./page/expressDetail/ExpressDetailPage')).ExpressDetailPage,
    read: readExpressArgs,
    prefetch: prefetchExpress,
    selectors: shopPage('[data-testid="express-item"]'),
    examples: __ROUTE_EXAMPLES__
      ? [
          { label: 'Parcel 1', args: { id: 1 } },
          { label: 'No id', args: {} },
        ]
      : [],
  }),
  refund: defineRoute({
    name: 'tamsel://mall/reund/log',
    label: 'Refund log',
    page: async () => (await import('./page/refund/MallRefundLog')).MallRefundLog,
    read: readRefundArgs,
    prefetch: prefetchRefundLog,
    selectors: shopPage('[data-testid="refund-entry"]'),
    examples: __ROUTE_EXAMPLES__ ? [{ label: 'Refund 1', args: { refundId: '1' } }] : [],
  }),
} as const;

/**
 * Derived from the registry, so adding or removing an entry above changes the type of MallModule's
 * tables without a second edit.
 */
export type MallRouteName = RouteNameOf<typeof mallRouteRegistry>;
