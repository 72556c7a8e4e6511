import { memo } from 'preact/compat';
import { readId, readText } from '../../base/route/routeArgs';
import { QuonLoadMoreListView } from '../../base/widgets/loadMore/QuonLoadMoreListView';
import { usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { useStateObject } from '../../platform/state/usePageState';
import { QuonCookListFrame } from './quon_cook_list_frame';
import { QuonCookListMainState } from './quon_cook_list_state';
import { QuonCookCategoryPageModel } from './viewModels/quon_cook_category_page_model';
import { LIST_ROW_GAP } from './viewModels/quon_cook_group_page_model';
import { RowGap } from './widgets/banner_cell';

const GAP = <RowGap height={LIST_ROW_GAP} />;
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
  const context = usePageContext();
  const state = useStateObject(
    () =>
      new QuonCookListMainState(
        new QuonCookCategoryPageModel(userId, categoryId, deviceMacList, context.container),
        context,
      ),
  );
  const model = state.model;
  return (
    <QuonLoadMoreListView
      model={model}
      itemBuilder={(i) => model.buildCellAtIndex(i)}
      separator={GAP}
      estimateHeight={(entry) => model.estimateHeight(entry)}
      insets={INSETS}
      style={{ height: '100%' }}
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
