import { readFileSync } from 'node:fs';
import type { routeRegistry } from '../src/app/routeRegistry';
import type { RouteSelectors } from '../src/base/route/routeRegistry';

// The module's routes as the build wrote them (`dist/routes.json`, from the route registry):
// the browser tests open routes by the registry's short names, never by a literal, and find a
// page's views by its entry's selectors.

export type RouteId = keyof typeof routeRegistry;

export interface RouteInfo {
  readonly id: RouteId;
  readonly name: string;
  readonly label: string;
  /** Within the module's document: `content` once the page's content is drawn, and one per other view it can show. */
  readonly selectors: RouteSelectors;
  readonly examples: readonly { readonly label: string; readonly args: Record<string, unknown> }[];
}

export const ROUTES: readonly RouteInfo[] = JSON.parse(
  readFileSync(new URL('../dist/routes.json', import.meta.url), 'utf8'),
) as RouteInfo[];

export const ROUTE = Object.fromEntries(ROUTES.map((route) => [route.id, route.name])) as Record<RouteId, string>;
