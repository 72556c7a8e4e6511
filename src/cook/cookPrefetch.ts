import { NetworkService } from '../base/network/NetworkService';
import { MethodChannel } from '../platform/channel/MethodChannel';
import { ACTION_CHANNEL } from './channels/QuonMethodChannel';
import { sessionRecipe } from './cooking/cookSession';
import type { DevArgs, ListArgs, RecipeArgs, UserArgs } from './cookRouteArgs';
import {
  findCookHomeRequest,
  findMenuColumnNewTopRequest,
  findMenuColumnRequest,
  findMenuTypeListRequest,
  LIST_PAGE_SIZE,
} from './home/viewModels/cookListRequests';
import {
  cookParamRequest,
  deviceMacListOf,
  firstCommentsRequest,
  menuDetailRequest,
} from './menuDetail/viewModels/detailRequests';

// Each cook page's first requests, sent while the page's code loads. They are the requests the
// page's model sends first, built by the same functions from the arguments the page receives
// (its route's reader gives both); the model then gets these answers (see NetworkService.prefetch).
// A page that sends nothing for its arguments has nothing sent early either.

const send = (option: Parameters<NetworkService['prefetch']>[0]) => NetworkService.instance().prefetch(option);

const all = (answers: Promise<void>[]): Promise<void> => Promise.all(answers).then(() => undefined);

export function prefetchHome({ userId, deviceMacList }: UserArgs): Promise<void> {
  return send(findCookHomeRequest(userId, deviceMacList));
}

export function prefetchDevice({ deviceType, argumentError }: DevArgs): Promise<void> | undefined {
  if (argumentError !== undefined) return undefined;
  // The page asks for the carousel and then, once it has come, the grid: so does its head start.
  return send(findMenuColumnNewTopRequest(deviceType, 1)).then(() => send(findMenuColumnNewTopRequest(deviceType, 0)));
}

/** The recipe, asked for the appliances the host reports: the page's own question to the host gets this answer, and its recipe request this one. */
function prefetchRecipe(userId: string | undefined, menuId: number): Promise<void> {
  return new MethodChannel(ACTION_CHANNEL)
    .prefetch('getBindDevicesMac', null)
    .then(
      (reply) => deviceMacListOf(reply),
      () => '',
    )
    .then((macs) => send(menuDetailRequest(userId, menuId, macs)));
}

export function prefetchDetail({ menuId, userId }: RecipeArgs): Promise<void> | undefined {
  if (menuId === undefined) return undefined;
  const comments = send(firstCommentsRequest(userId, menuId));
  const parameters = send(cookParamRequest(menuId));
  return all([comments, parameters, prefetchRecipe(userId, menuId)]);
}

// Opened from the detail, cook mode takes the recipe the detail holds and asks nothing.
export function prefetchCooking({ menuId, userId }: RecipeArgs): Promise<void> | undefined {
  if (menuId === undefined || sessionRecipe(menuId).menuDetail !== undefined) return undefined;
  return prefetchRecipe(userId, menuId);
}

export function prefetchCategory({ id, userId, deviceMacList }: ListArgs): Promise<void> | undefined {
  if (id === undefined) return undefined;
  return send(findMenuTypeListRequest(userId, id, deviceMacList, 1, LIST_PAGE_SIZE));
}

export function prefetchGroup({ id, userId, deviceMacList }: ListArgs): Promise<void> | undefined {
  if (id === undefined) return undefined;
  return send(findMenuColumnRequest(userId, id, deviceMacList, 1, LIST_PAGE_SIZE));
}
