import { ServiceConfig } from '../../../base/network/config';
import { HttpMethod, RequestOption } from '../../../base/network/RequestOption';

// The requests of the home, the device page and the two lists, made in one place: the pages
// send them, and the module may send a page's first one early while the page's code loads.
// Both must be the very same request.

/** Recipes a page of the category and group lists asks for (the category's answer may change it). */
export const LIST_PAGE_SIZE = 10;

function recipeGet(path: string, params: Record<string, unknown>): RequestOption {
  return new RequestOption({ baseUrl: ServiceConfig.recipeBaseUrl, path, params, method: HttpMethod.GET });
}

export function findCookHomeRequest(userId: string | undefined, deviceMacList: string | undefined): RequestOption {
  return recipeGet('/menu-anon/findCookHome', { userId, deviceMacList });
}

/** selectType 1 is the carousel list, 0 the grid. */
export function findMenuColumnNewTopRequest(deviceType: string | undefined, selectType: number): RequestOption {
  return recipeGet('/menu-anon/findMenuColumnNewTop', { codeId: 0, page: 1, pageSize: 500, selectType, deviceType });
}

/** What a page of a recipe list is asked by: the user, the category or group, the MAC list, the page. */
type ListPageQuery = [
  userId: string | undefined,
  codeId: number,
  deviceMacList: string | undefined,
  page: number,
  pageSize: number,
];

function listPageRequest(path: string, [userId, codeId, deviceMacList, page, pageSize]: ListPageQuery): RequestOption {
  return recipeGet(path, { userId, codeId, deviceMacList, page, pageSize });
}

export function findMenuTypeListRequest(...query: ListPageQuery): RequestOption {
  return listPageRequest('/menu-anon/findMenuTypeList', query);
}

export function findMenuColumnRequest(...query: ListPageQuery): RequestOption {
  return listPageRequest('/menu-anon/findMenuColumn', query);
}
