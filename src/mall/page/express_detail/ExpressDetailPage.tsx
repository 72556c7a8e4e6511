/*
 * Hands a fixed address and the route arguments to the placeholder page, nothing more.
 */
import { PlaceholderPage } from '../../../base/PlaceholderPage';
import type { RouteArguments } from '../../../platform/container/types';

export function ExpressDetailPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="tamsel://mall/expressdetail" args={args} />;
}
