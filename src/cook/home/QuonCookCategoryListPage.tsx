/*
 * Shows one category's recipes from the route arguments the page was opened with. The outer page
 * turns those arguments into plain values and draws the titled frame; the inner view passes them
 * to a category model, which the shared recipe list creates through a callback.
 */
import { memo } from 'preact/compat';
import { readText } from '../../base/route/routeArgs';
import type { RouteArguments } from '../../platform/container/types';
import { readListId } from './listArgument';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookCategoryPageModel } from './viewModels/QuonCookCategoryPageModel';

/**
 * Kept outside the component so that every render hands the list the same object.
 */
const INSETS = { top: 10, right: 0, bottom: 10, left: 0 };

/**
 * All four props are strings, numbers or undefined, so memo compares them by value and skips a
 * render when the arguments read the same.
 */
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
  return (
    <QuonCookRecipeList
      argumentError={error}
      createModel={(container) => new QuonCookCategoryPageModel(userId, categoryId, deviceMacList, container)}
      insets={INSETS}
    />
  );
});

/** The recipes of one category, in rows of one or two. */
export function QuonCookCategoryListPage({ args }: { args: RouteArguments }) {
  // A category id that cannot be used comes back as an error text, which travels down to the list
  // as its argumentError.
  const { id: categoryId, error } = readListId(args.categoryId, '分类id');
  return (
    <QuonCookListFrame title={readText(args.categoryName) ?? ''}>
      <_QuonCookCategoryListMainPage
        userId={readText(args.userId)}
        categoryId={categoryId}
        error={error}
        deviceMacList={readText(args.deviceMacList)}
      />
    </QuonCookListFrame>
  );
}
