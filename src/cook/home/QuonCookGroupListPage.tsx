import { PlaceholderPage } from '../../base/PlaceholderPage';
import type { RouteArguments } from '../../platform/container/types';

export function QuonCookGroupListPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="quon://cook/groupList" args={args} />;
}
