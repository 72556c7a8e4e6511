import type { ExpressArgs, RefundArgs, ReviewArgs } from './mallRouteArgs';
import { prefetchMallRequest } from './request/mallRequest';
import {
  expressRequestTarget,
  refundLogRequestTarget,
  reviewParams,
  reviewRequestTarget,
} from './request/shopRequests';

// Each shop page's first request, sent while the page's code loads, by the shop's own procedure
// (see prefetchMallRequest), from the arguments as the route's reader gives them.

// A page without a usable id asks nothing.
export function prefetchReviews({ productId }: ReviewArgs): Promise<void> | undefined {
  return productId > 0 ? prefetchMallRequest(reviewRequestTarget(reviewParams(productId, 1, 0, ''))) : undefined;
}

export function prefetchExpress({ id }: ExpressArgs): Promise<void> | undefined {
  return id > 0 ? prefetchMallRequest(expressRequestTarget(id)) : undefined;
}

export function prefetchRefundLog({ refundId }: RefundArgs): Promise<void> | undefined {
  return refundId !== undefined ? prefetchMallRequest(refundLogRequestTarget(refundId)) : undefined;
}
