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
export function prefetchReviews({ productId }: { readonly productId: number }): void {
  if (productId > 0) void prefetchMallRequest(reviewRequestTarget(reviewParams(productId, 1, 0, '')));
}

export function prefetchExpress({ id }: { readonly id: number }): void {
  if (id > 0) void prefetchMallRequest(expressRequestTarget(id));
}

export function prefetchRefundLog({ refundId }: { readonly refundId: string | undefined }): void {
  if (refundId !== undefined) void prefetchMallRequest(refundLogRequestTarget(refundId));
}
