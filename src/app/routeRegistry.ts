import { type RouteManifestEntry, routeManifestOf } from '../base/route/routeRegistry';
import { type CookRouteName, cookRouteRegistry } from '../cook/cookRouteRegistry';
import { type MallRouteName, mallRouteRegistry } from '../mall/mallRouteRegistry';

/** Every route of the module, by the short name the tools use; each module declares its own. */
export const routeRegistry = { ...cookRouteRegistry, ...mallRouteRegistry } as const;

export type RouteName = CookRouteName | MallRouteName;

const names: ReadonlySet<string> = new Set(Object.values(routeRegistry).map((entry) => entry.name));
export function isRouteName(name: string): name is RouteName {
  return names.has(name);
}

/** What the build writes as `routes.json` for the host shell, the bench, the soak and the browser tests. */
export function routeManifest(): RouteManifestEntry[] {
  return routeManifestOf(routeRegistry);
}
