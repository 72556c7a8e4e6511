import type { PageRouteBuilder } from '../base/route/pageRoute';
import { quietly, toRouteArguments } from '../base/route/routeArgs';
import type { PrefetchTable, RoutePrefetcher } from '../base/route/routeRegistry';
import { CookModule } from '../cook/CookModule';
import { MallModule } from '../mall/MallModule';
import { FirstAnswers, type PageRoute, type RouteSettings } from '../platform/container/types';
import { whenIdle } from '../platform/idle/whenIdle';
import { isRouteName, type RouteName } from './routeRegistry';

let merged: Map<RouteName, PageRouteBuilder> | undefined;
let prefetchers: PrefetchTable<RouteName> | undefined;

function table(): Map<RouteName, PageRouteBuilder> {
  merged ??= new Map<RouteName, PageRouteBuilder>([
    ...CookModule.pagesNeedRegister(),
    ...MallModule.pagesNeedRegister(),
  ]);
  return merged;
}

function builderFor(name: string): PageRouteBuilder | undefined {
  return isRouteName(name) ? table().get(name) : undefined;
}

/** Builds a module page route, or nothing: the container then hands the name to the host. */
export function routeFactory(settings: RouteSettings, uniqueId: string): PageRoute | undefined {
  const builder = builderFor(settings.name);
  return builder ? builder(settings, uniqueId) : undefined;
}

/**
 * Starts what a page about to open will need: its code, and its first requests (which its
 * model then takes over). Nothing for a name that is not a module page.
 */
export function preloadRoute(name: string, args: unknown): FirstAnswers | undefined {
  const builder = builderFor(name);
  if (!builder || !isRouteName(name)) return undefined;
  builder.preload();
  prefetchers ??= new Map<RouteName, RoutePrefetcher>([...CookModule.prefetchers(), ...MallModule.prefetchers()]);
  try {
    const answers = prefetchers.get(name)?.(toRouteArguments(args, quietly));
    return answers ? new FirstAnswers(answers) : undefined;
  } catch {
    // A prefetch is only a head start: the page asks by itself.
    return undefined;
  }
}

/**
 * Loads every page's code, one page per idle period: a module kept loaded without a route (a
 * host's warm WebView) then opens any page on `push` without fetching or evaluating its code.
 */
export function preloadEveryPage(): void {
  const builders = [...table().values()];
  const next = () => {
    const builder = builders.shift();
    if (!builder) return;
    builder.preload();
    whenIdle(next, { needsMs: 10 });
  };
  whenIdle(next, { needsMs: 10 });
}

/** The route factory of the running app: each page it builds starts its code and first requests. */
export function preloadingRouteFactory(settings: RouteSettings, uniqueId: string): PageRoute | undefined {
  const route = routeFactory(settings, uniqueId);
  if (!route) return undefined;
  const firstAnswers = preloadRoute(settings.name, settings.arguments);
  return firstAnswers ? { ...route, firstAnswers } : route;
}
