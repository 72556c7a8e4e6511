import { NetworkService } from '../base/network/NetworkService';
import { MethodChannel } from '../platform/channel/MethodChannel';
import { ACTION_CHANNEL } from './channels/QuonMethodChannel';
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
// page's model sends first, built by the same functions from the same arguments; the model then
// gets these answers (see NetworkService.prefetch).

const send = (option: Parameters<NetworkService['prefetch']>[0]) => NetworkService.instance().prefetch(option);

interface UserArgs {
  readonly userId: string | undefined;
  readonly deviceMacList: string | undefined;
}

const all = (answers: Promise<void>[]): Promise<void> => Promise.all(answers).then(() => undefined);

export function prefetchHome({ userId, deviceMacList }: UserArgs): Promise<void> {
  return send(findCookHomeRequest(userId, deviceMacList));
}

export function prefetchDevice({ deviceType }: { readonly deviceType: string | undefined }): Promise<void> {
  // The page asks for the carousel and then the grid; both answers may come back together.
  return all([send(findMenuColumnNewTopRequest(deviceType, 1)), send(findMenuColumnNewTopRequest(deviceType, 0))]);
}

export function prefetchDetail({
  menuId,
  userId,
}: {
  readonly menuId: number | undefined;
  readonly userId: string | undefined;
}): Promise<void> | undefined {
  if (menuId === undefined) return undefined;
  const comments = send(firstCommentsRequest(userId, menuId));
  const parameters = send(cookParamRequest(menuId));
  // The recipe is asked for the appliances the host reports: the page's own question to the
  // host gets this answer, and its recipe request this one.
  const recipe = new MethodChannel(ACTION_CHANNEL)
    .prefetch('getBindDevicesMac', null)
    .then(
      (reply) => deviceMacListOf(reply),
      () => '',
    )
    .then((macs) => send(menuDetailRequest(userId, menuId, macs)));
  return all([comments, parameters, recipe]);
}

export function prefetchCategory({
  categoryId,
  userId,
  deviceMacList,
}: UserArgs & { readonly categoryId: number | undefined }): Promise<void> | undefined {
  if (categoryId === undefined) return undefined;
  return send(findMenuTypeListRequest(userId, categoryId, deviceMacList, 1, LIST_PAGE_SIZE));
}

export function prefetchGroup({
  groupId,
  userId,
  deviceMacList,
}: UserArgs & { readonly groupId: number | undefined }): Promise<void> | undefined {
  if (groupId === undefined) return undefined;
  return send(findMenuColumnRequest(userId, groupId, deviceMacList, 1, LIST_PAGE_SIZE));
}
