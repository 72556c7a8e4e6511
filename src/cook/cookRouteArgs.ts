import { type ArgumentNote, readId, readText, shown } from '../base/route/routeArgs';
import type { RouteArguments } from '../platform/container/types';

// What each cook page receives, read from its argument map by its route's reader: the page and
// its prefetch both start from this, never from the map.

export interface UserArgs {
  readonly userId: string | undefined;
  readonly deviceMacList: string | undefined;
}

export function readUserArgs(args: RouteArguments): UserArgs {
  return { userId: readText(args.userId), deviceMacList: readText(args.deviceMacList) };
}

export interface DevArgs extends UserArgs {
  readonly deviceType: string | undefined;
  /** Why the page cannot load at all ("deviceType" absent or unusable); it then sends nothing. */
  readonly argumentError: string | undefined;
}

/**
 * What is wrong with a route's "deviceType", if anything: the device page cannot ask for its
 * recipes without a type.
 */
function deviceTypeError(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return '缺少设备类型';
  if (typeof value !== 'string' || value.trim() === '') return '设备类型无效';
  return undefined;
}

export function readDevArgs(args: RouteArguments, note: ArgumentNote): DevArgs {
  const argumentError = deviceTypeError(args.deviceType);
  if (argumentError) note('deviceType 无效: ' + JSON.stringify(args.deviceType ?? null));
  if (args.deviceMacList !== undefined && readText(args.deviceMacList) === undefined) {
    note('deviceMacList 不是文本: ' + String(args.deviceMacList));
  }
  return {
    ...readUserArgs(args),
    deviceType: argumentError === undefined ? readText(args.deviceType) : undefined,
    argumentError,
  };
}

/** The recipe pages' arguments (the detail, cook mode); no usable "menuId" is `undefined`. */
export interface RecipeArgs {
  readonly menuId: number | undefined;
  readonly userId: string | undefined;
  /** Why there is no usable "menuId" (absent, or no id), in the page's words; a page may say it. */
  readonly argumentError?: string;
}

function menuIdError(value: unknown): string {
  if (value === undefined || value === null || value === '') return '没有指定菜谱（缺少 menuId）';
  // A text id is shown as the host sent it, without the quotes of JSON.
  const text = typeof value === 'string' ? value : shown(value);
  return `菜谱编号无效：${text.length > 24 ? `${text.slice(0, 24)}…` : text}`;
}

/**
 * A recipe id the service can know: a whole number above 0 (as a number or decimal text). A
 * negative or fractional one names no recipe, and asking for it would only bring back a refusal.
 */
function recipeIdOf(id: number | undefined): number | undefined {
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** `page` names the page in the log line about a "menuId" it cannot read. */
export const recipeArgsReader =
  (page: string) =>
  (args: RouteArguments, note: ArgumentNote): RecipeArgs => {
    const menuId = recipeIdOf(readId(args.menuId));
    if (menuId !== undefined) return { menuId, userId: readText(args.userId) };
    note(`${page}参数无效 menuId = ${shown(args.menuId)}`);
    return { menuId, userId: readText(args.userId), argumentError: menuIdError(args.menuId) };
  };

/** A recipe list's arguments (a category's, a group's). */
export interface ListArgs extends UserArgs {
  readonly id: number | undefined;
  readonly title: string;
  /** Why there is no usable id (absent, or no number); the page then sends nothing and says this. */
  readonly argumentError: string | undefined;
}

/** `idKey` and `titleKey` are the list's argument keys; `name` is what its id is called in the page's words. */
export const listArgsReader =
  (idKey: string, titleKey: string, name: string) =>
  (args: RouteArguments, note: ArgumentNote): ListArgs => {
    const value = args[idKey];
    const id = readId(value);
    let argumentError: string | undefined;
    if (id === undefined) {
      argumentError = value === undefined || value === null || value === '' ? `缺少${name}` : `${name}不是数字`;
      note(`${name}无效: ` + JSON.stringify(value ?? null));
    }
    return { ...readUserArgs(args), id, title: readText(args[titleKey]) ?? '', argumentError };
  };
