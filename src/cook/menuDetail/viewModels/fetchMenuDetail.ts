import { isJsonObject } from '../../../base/json/codec';
import { NetworkService } from '../../../base/network/NetworkService';
import { RequestException } from '../../../base/network/RequestException';
import { dlog } from '../../../platform/log/debugLog';
import { showToast } from '../../../platform/toast/toast';
import { QuonMethodChannel } from '../../channels/QuonMethodChannel';
import { MenuDetail } from '../models/MenuDetail';
import { menuDetailRequest } from './detailRequests';

export const NETWORK_ERROR_TEXT = '网络连接错误';

/**
 * The recipe for the user's bound appliances, as every recipe page asks for it. Throws what the
 * request threw, or a TypeError for an answer that is no JSON object.
 */
export async function fetchMenuDetail(
  userId: string | undefined,
  menuId: number,
  logLabel: string,
): Promise<MenuDetail> {
  const macs = await QuonMethodChannel.getBindDevicesMac();
  const deviceMacList = macs.join(',');
  dlog(`${logLabel} userId = ${userId}   menuId = ${menuId}   deviceMacList = ${deviceMacList}`);
  const data = await NetworkService.instance().request(menuDetailRequest(userId, menuId, deviceMacList));
  if (!isJsonObject(data)) throw new TypeError('the recipe answer is not a JSON object');
  return MenuDetail.fromJson(data);
}

/**
 * A recipe that could not be had: the service's own refusal is only logged (the page's failure
 * view says it); anything else also gets the toast, as nothing else would explain it.
 */
export function reportRecipeFailure(prefix: string, error: unknown): void {
  if (error instanceof RequestException) {
    dlog(`${prefix}${error.toString()}`);
  } else {
    dlog(`${prefix}${String(error)}`);
    showToast(NETWORK_ERROR_TEXT);
  }
}

/**
 * The service's own words for a refusal ("菜谱不存在", a bad parameter), which say more than any
 * text of ours; none for a failure that never reached it or an answer that could not be read.
 */
export function refusalText(error: unknown): string | undefined {
  if (!(error instanceof RequestException)) return undefined;
  const message = error.errorMsg?.trim();
  return message ? message.slice(0, MAX_REFUSAL_LENGTH) : undefined;
}
/** A refusal is one line of the failed view, however long the service made it. */
const MAX_REFUSAL_LENGTH = 80;
