import { readId } from '../../base/route/routeArgs';
import { dlog } from '../../platform/log/debugLog';

/**
 * A list's id from its route arguments, or what is wrong with it: absent, or no number. A page
 * without a usable id sends nothing and shows the failed view with this text.
 */
export function readListId(value: unknown, name: string): { id: number | undefined; error: string | undefined } {
  const id = readId(value);
  if (id !== undefined) return { id, error: undefined };
  const error = value === undefined || value === null || value === '' ? `缺少${name}` : `${name}不是数字`;
  dlog(`${name}无效: ` + JSON.stringify(value ?? null));
  return { id, error };
}

/**
 * What is wrong with a route's "deviceType", if anything: the device page cannot ask for its
 * recipes without a type, so it then sends nothing.
 */
export function deviceTypeError(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return '缺少设备类型';
  if (typeof value !== 'string' || value.trim() === '') return '设备类型无效';
  return undefined;
}
