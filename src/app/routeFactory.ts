import type { PageRouteBuilder } from '../base/route/pageRoute';
import { CookModule } from '../cook/CookModule';
import { MallModule } from '../mall/MallModule';
import type { PageRoute, RouteSettings } from '../platform/container/types';

let merged: Map<string, PageRouteBuilder> | undefined;

function table(): Map<string, PageRouteBuilder> {
  if (!merged) {
    merged = new Map();
    for (const [name, builder] of CookModule.pagesNeedRegister()) merged.set(name, builder);
    for (const [name, builder] of MallModule.pagesNeedRegister()) merged.set(name, builder);
  }
  return merged;
}

/** Builds a module page route, or nothing: the container then hands the name to the host. */
export function routeFactory(settings: RouteSettings, uniqueId: string): PageRoute | undefined {
  const builder = table().get(settings.name);
  return builder ? builder(settings, uniqueId) : undefined;
}
