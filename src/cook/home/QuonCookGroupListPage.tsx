/*
 * Shows one recipe group's paged list under a title bar. The group id and user details go into a
 * model factory, while an argument error goes straight to the list's state, which then skips
 * loading and shows the message.
 */
import { memo } from '../../platform/view/memo';
import type { ListArgs } from '../cookRouteArgs';
import { QuonCookListFrame, QuonCookRecipeList } from './QuonCookListFrame';
import { QuonCookGroupPageModel } from './viewModels/QuonCookGroupPageModel';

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
  // The model is created even when there is an argument error, so its constructor must accept an
  // undefined group id.
  return (
    <QuonCookRecipeList
      argumentError={error}
      createModel={(container) => new QuonCookGroupPageModel(userId, groupId, deviceMacList, container)}
    />
  );
});

/** The recipes of one recipe group, one large card per row. */
export function QuonCookGroupListPage({ args }: { args: ListArgs }) {
  return (
    <QuonCookListFrame title={args.title}>
      <_QuonCookGroupListMainPage
        userId={args.userId}
        groupId={args.id}
        error={args.argumentError}
        deviceMacList={args.deviceMacList}
      />
    </QuonCookListFrame>
  );
}
