/*
 * Shows the recipes of one group from the route arguments. The page reads the arguments and draws
 * the titled frame, and the memoized view inside gives the shared recipe list a callback that
 * builds the group model.
 */
import { memo } from 'preact/compat';
import { readText } from '../../base/route/routeArgs';
import type { RouteArguments } from '../../platform/container/types';
import { readListId } from './listArgument';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookGroupPageModel } from './viewModels/QuonCookGroupPageModel';

/**
 * Takes only plain values, so a new render of the page with equal arguments does not redraw the
 * list.
 */
const _QuonCookGroupListMainPage = memo(function GroupListMainPage({
  userId,
  groupId,
  deviceMacList,
  error,
}: {
  userId: string | undefined;
  groupId: number | undefined;
  deviceMacList: string | undefined;
  error: string | undefined;
}) {
  return (
    <QuonCookRecipeList
      argumentError={error}
      createModel={(container) => new QuonCookGroupPageModel(userId, groupId, deviceMacList, container)}
    />
  );
});

/** The recipes of one recipe group, one large card per row. */
export function QuonCookGroupListPage({ args }: { args: RouteArguments }) {
  // The id and its error are read together and both passed on, so the frame and its title still
  // appear when the id is unusable.
  const { id: groupId, error } = readListId(args.groupId, '栏目id');
  return (
    <QuonCookListFrame title={readText(args.groupName) ?? ''}>
      <_QuonCookGroupListMainPage
        userId={readText(args.userId)}
        groupId={groupId}
        error={error}
        deviceMacList={readText(args.deviceMacList)}
      />
    </QuonCookListFrame>
  );
}
