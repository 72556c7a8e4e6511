import { memo } from 'preact/compat';
import { readId, readText } from '../../base/route/routeArgs';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookGroupPageModel } from './viewModels/QuonCookGroupPageModel';

const _QuonCookGroupListMainPage = memo(function GroupListMainPage({
  userId,
  groupId,
  deviceMacList,
}: {
  userId: string | undefined;
  groupId: number | undefined;
  deviceMacList: string | undefined;
}) {
  return (
    <QuonCookRecipeList
      createModel={(container) => new QuonCookGroupPageModel(userId, groupId, deviceMacList, container)}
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
