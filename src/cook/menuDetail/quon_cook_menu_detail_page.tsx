/*
 * Shows a placeholder for the recipe detail route and hands its arguments on.
 */
import { PlaceholderPage } from '../../base/PlaceholderPage';
import type { RouteArguments } from '../../platform/container/types';

export function QuonCookMenuDetailPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="quon://cook/detail" args={args} />;
}
