import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';

/**
 * Where a reader writes what it could not read. The page's own reading writes to the debug log;
 * its prefetch reads the same map quietly, so every complaint is logged once, by the page.
 */
export type ArgumentNote = (line: string) => void;

export const quietly: ArgumentNote = () => {};

/** The page's argument map: an empty map when none came; a non-map is a caller error, noted and dropped. */
export function toRouteArguments(value: unknown, note: ArgumentNote = dlog): RouteArguments {
  if (value === undefined || value === null) return Object.freeze({});
  if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)) {
    return Object.freeze({ ...(value as Record<string, unknown>) });
  }
  note(`路由参数不是对象，按空参数处理: ${String(value)}`);
  return Object.freeze({});
}

/** A value as a log line shows it: its JSON where it has one. */
export function shown(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/**
 * Reads an id that may come as a number or as text (recipe, category and group ids).
 * Text must be decimal digits; anything else yields undefined, which pages treat as "no id".
 */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return undefined;
    const parsed = Number.parseInt(text, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A text argument: strings pass unchanged, anything else is absent. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
