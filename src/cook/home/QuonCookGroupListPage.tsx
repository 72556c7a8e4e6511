import { memo } from 'preact/compat';
import { readId, readText } from '../../base/route/routeArgs';
import { QuonLoadMoreListView } from '../../base/widgets/loadMore/QuonLoadMoreListView';
import { usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { useStateObject } from '../../platform/state/usePageState';
import { QuonCookListFrame } from './quon_cook_list_frame';
import { QuonCookListMainState } from './quon_cook_list_state';
import { LIST_ROW_GAP, QuonCookGroupPageModel } from './viewModels/quon_cook_group_page_model';
import { RowGap } from './widgets/banner_cell';

const GAP = <RowGap height={LIST_ROW_GAP} />;

const _QuonCookGroupListMainPage = memo(function GroupListMainPage({
  userId,
  groupId,
  deviceMacList,
}: {
  userId: string | undefined;
  groupId: number | undefined;
  deviceMacList: string | undefined;
}) {
  const context = usePageContext();
  const state = useStateObject(
    () =>
      new QuonCookListMainState(new QuonCookGroupPageModel(userId, groupId, deviceMacList, context.container), context),
  );
  const model = state.model;
  return (
    <QuonLoadMoreListView
      model={model}
      itemBuilder={(i) => model.buildCellAtIndex(i)}
      separator={GAP}
      estimateHeight={(entry) => model.estimateHeight(entry)}
      style={{ height: '100%' }}
    />
  );
});

/** The recipes of one recipe group, one large card per row. */
export function QuonCookGroupListPage({ args }: { args: RouteArguments }) {
  const groupId = readId(args.groupId);
  if (groupId === undefined) dlog('栏目id无效: ' + JSON.stringify(args.groupId ?? null));
  return (
    <QuonCookListFrame title={readText(args.groupName) ?? ''}>
      <_QuonCookGroupListMainPage
        userId={readText(args.userId)}
        groupId={groupId}
        deviceMacList={readText(args.deviceMacList)}
      />
    </QuonCookListFrame>
  );
}
