import { isJsonObject, Kind, readField } from '../../../base/json/codec';
import { RequestException } from '../../../base/network/RequestException';
import { dlog } from '../../../platform/log/debugLog';
import { showToast } from '../../../platform/toast/toast';
import { CookHomeGroupItem } from '../models/CookHomeGroupItem';

/** The recipes of one page of a list answer; "dataList" is required and every element an object. */
export function readDataList(record: string, data: unknown): CookHomeGroupItem[] {
  if (!isJsonObject(data)) throw new TypeError(`${record}: "data" is not an object`);
  const list = readField<unknown[]>(record, data, 'dataList', Kind.list);
  if (list === undefined) throw new TypeError(`${record}: "dataList" is missing`);
  return list.map((json) => CookHomeGroupItem.fromJson(json));
}

/** A list answer's "total", which must be a number when present; absent means unknown. */
export function readTotal(record: string, data: Record<string, unknown>): number | undefined {
  return readField<number>(record, data, 'total', Kind.number);
}

/** What the recipe pages say when there is no recipe to list. */
export const EMPTY_RECIPES_TEXT = '暂无相关菜谱';

/** What a failed-load view says when the service's rejection brought no message of its own. */
export const FAILED_LOAD_TEXT = '网络请求出错了~';

/**
 * The one toast of a failed load: the service's message, or the fixed text. Gives back what the
 * page's failed view says: the same message, never an empty line.
 */
export function reportListFailure(prefix: string, error: unknown): string {
  if (error instanceof RequestException) {
    dlog(prefix + error.errorMsg);
    showToast(error.errorMsg ?? '');
    return error.errorMsg ? error.errorMsg : FAILED_LOAD_TEXT;
  }
  dlog(prefix + String(error));
  showToast('网络连接错误');
  return '网络连接错误';
}
