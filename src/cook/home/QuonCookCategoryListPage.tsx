/*
 * Puts a title bar over one category's paged recipe list. The route's arguments pass through the
 * inner component into a model factory, and the list's state then drives loading and what is
 * shown.
 */
import { memo } from '../../platform/view/memo';
import type { ListArgs } from '../cookRouteArgs';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookCategoryPageModel } from './viewModels/QuonCookCategoryPageModel';

/**
 * Kept outside the component so that each render passes the same object.
 */
const INSETS = { top: 10, right: 0, bottom: 10, left: 0 };

const _QuonCookCategoryListMainPage = memo(function CategoryListMainPage({
  userId,
  categoryId,
  deviceMacList,
  error,
}: {
  userId: string | undefined;
  categoryId: number | undefined;
  deviceMacList: string | undefined;
  error: string | undefined;
}) {
  // The factory runs once, when the list's state is created, so later changes to these props do
  // not reach the existing model.
  return (
    <QuonCookRecipeList
      argumentError={error}
      createModel={(container) => new QuonCookCategoryPageModel(userId, categoryId, deviceMacList, container)}
      insets={INSETS}
    />
  );
});

/** The recipes of one category, in rows of one or two. */
export function QuonCookCategoryListPage({ args }: { args: ListArgs }) {
  return (
    <QuonCookListFrame title={args.title}>
      <_QuonCookCategoryListMainPage
        userId={args.userId}
        categoryId={args.id}
        error={args.argumentError}
        deviceMacList={args.deviceMacList}
      />
    </QuonCookListFrame>
  );
}
