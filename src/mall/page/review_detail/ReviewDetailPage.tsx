/*
 * Hands the route's arguments unchanged to the shared placeholder, with a fixed route as its name.
 */
import { PlaceholderPage } from '../../../base/PlaceholderPage';
import type { RouteArguments } from '../../../platform/container/types';

export function ReviewDetailPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="tamsel://mall/order/review/list" args={args} />;
}
