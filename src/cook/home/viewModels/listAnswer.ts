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

/** The one toast of a failed list load: the service's message, or the fixed text. */
export function reportListFailure(prefix: string, error: unknown): void {
  if (error instanceof RequestException) {
    dlog(prefix + error.errorMsg);
    showToast(error.errorMsg ?? '');
  } else {
    dlog(prefix + String(error));
    showToast('网络连接错误');
  }
}
