import { type PrefetchTable, prefetchTableOf, type RouteTable, routeTableOf } from '../base/route/routeRegistry';
import { type CookRouteName, cookRouteRegistry } from './cookRouteRegistry';

export class CookModule {
  /** The cook module's routes; a new map on every call. */
  static pagesNeedRegister(): RouteTable<CookRouteName> {
    return routeTableOf(cookRouteRegistry);
  }

  /** What each of those pages sends first, sent early while the page's code loads. */
  static prefetchers(): PrefetchTable<CookRouteName> {
    return prefetchTableOf(cookRouteRegistry);
  }
}
