import { NetworkService } from '../base/network/NetworkService';
import type { PrefetchTable } from '../base/route/pageRoute';
import { readId, readText } from '../base/route/routeArgs';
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

export function cookPrefetchers(): PrefetchTable {
  return new Map([
    ['quon://cook/home', (args) => send(findCookHomeRequest(readText(args.userId), readText(args.deviceMacList)))],
    [
      'quon://cook/dev',
      (args) => {
        // The page asks for the carousel and then the grid; both answers may come back together.
        send(findMenuColumnNewTopRequest(readText(args.deviceType), 1));
        send(findMenuColumnNewTopRequest(readText(args.deviceType), 0));
      },
    ],
    [
      'quon://cook/detail',
      (args) => {
        const menuId = readId(args.menuId);
        if (menuId === undefined) return;
        const userId = readText(args.userId);
        send(firstCommentsRequest(userId, menuId));
        send(cookParamRequest(menuId));
        // The recipe is asked for the appliances the host reports: the page's own question to the
        // host gets this answer, and its recipe request this one.
        new MethodChannel(ACTION_CHANNEL)
          .prefetch('getBindDevicesMac', null)
          .then(
            (reply) => deviceMacListOf(reply),
            () => '',
          )
          .then((macs) => send(menuDetailRequest(userId, menuId, macs)));
      },
    ],
    [
      'quon://cook/categoryList',
      (args) => {
        const categoryId = readId(args.categoryId);
        if (categoryId === undefined) return;
        send(
          findMenuTypeListRequest(readText(args.userId), categoryId, readText(args.deviceMacList), 1, LIST_PAGE_SIZE),
        );
      },
    ],
    [
      'quon://cook/groupList',
      (args) => {
        const groupId = readId(args.groupId);
        if (groupId === undefined) return;
        send(findMenuColumnRequest(readText(args.userId), groupId, readText(args.deviceMacList), 1, LIST_PAGE_SIZE));
      },
    ],
  ]);
}
