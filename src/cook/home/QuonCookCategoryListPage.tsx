import { PlaceholderPage } from '../../base/PlaceholderPage';
import type { RouteArguments } from '../../platform/container/types';

export function QuonCookCategoryListPage({ args }: { args: RouteArguments }) {
  return <PlaceholderPage name="quon://cook/categoryList" args={args} />;
}
