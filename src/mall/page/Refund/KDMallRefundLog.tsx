/*
 * Renders the shared placeholder page under a fixed route name, passing the arguments through.
 */
import { PlaceholderPage } from '../../../base/PlaceholderPage';
import type { RouteArguments } from '../../../platform/container/types';

export function MallRefundLog({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="tamsel://mall/reund/log" args={args} />;
}
