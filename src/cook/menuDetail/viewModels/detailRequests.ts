import { ServiceConfig } from '../../../base/network/config';
import { HttpMethod, RequestOption, type RequestParams } from '../../../base/network/RequestOption';

// The detail's requests, made in one place: the page sends them, and the module may send the
// first three early while the page's code loads. Both must be the very same request.

export function recipeRequest(path: string, params: RequestParams, method = HttpMethod.GET): RequestOption {
  return new RequestOption({ baseUrl: ServiceConfig.recipeBaseUrl, path, params, method });
}

/** The recipe, for the appliances the host reports (their MAC addresses joined by commas). */
export function menuDetailRequest(userId: string | undefined, menuId: number, deviceMacList: string): RequestOption {
  return recipeRequest('/menu-anon/getMenuDetail', { userId: userId ?? '', menuId, deviceMacList });
}

export function cookParamRequest(menuId: number): RequestOption {
  return recipeRequest('/menu-parameter/publicDetail', { menuId });
}

/** The first two comments. */
export function firstCommentsRequest(userId: string | undefined, menuId: number): RequestOption {
  return recipeRequest('/menu-anon/findCommentList', { userId: userId ?? '', menuId, page: 1, pageSize: 2 });
}

/** The MAC addresses as the recipe request sends them: only texts, joined by commas. */
export function deviceMacListOf(reply: unknown): string {
  if (!Array.isArray(reply)) return '';
  return reply.filter((mac): mac is string => typeof mac === 'string').join(',');
}
