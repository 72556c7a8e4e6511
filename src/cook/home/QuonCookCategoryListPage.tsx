import { memo } from 'preact/compat';
import { readId, readText } from '../../base/route/routeArgs';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookCategoryPageModel } from './viewModels/QuonCookCategoryPageModel';

const INSETS = { top: 10, right: 0, bottom: 10, left: 0 };

const _QuonCookCategoryListMainPage = memo(function CategoryListMainPage({
  userId,
  categoryId,
  deviceMacList,
}: {
  userId: string | undefined;
  categoryId: number | undefined;
  deviceMacList: string | undefined;
}) {
  return (
    <QuonCookRecipeList
      createModel={(container) => new QuonCookCategoryPageModel(userId, categoryId, deviceMacList, container)}
      insets={INSETS}
    />
  );
});

/** The recipes of one category, in rows of one or two. */
export function QuonCookCategoryListPage({ args }: { args: RouteArguments }) {
  const categoryId = readId(args.categoryId);
  if (categoryId === undefined) dlog('分类id无效: ' + JSON.stringify(args.categoryId ?? null));
  return (
    <QuonCookListFrame title={readText(args.categoryName) ?? ''}>
      <_QuonCookCategoryListMainPage
        userId={readText(args.userId)}
        categoryId={categoryId}
        deviceMacList={readText(args.deviceMacList)}
      />
    </QuonCookListFrame>
  );
}
