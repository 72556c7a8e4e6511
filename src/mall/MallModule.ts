import { type PrefetchTable, prefetchTableOf, type RouteTable, routeTableOf } from '../base/route/routeRegistry';
import { type MallRouteName, mallRouteRegistry } from './mallRouteRegistry';

export class MallModule {
  /** The shop module's routes; a new map on every call. */
  static pagesNeedRegister(): RouteTable<MallRouteName> {
    return routeTableOf(mallRouteRegistry);
  }

  /** What each of those pages sends first, sent early while the page's code loads. */
  static prefetchers(): PrefetchTable<MallRouteName> {
    return prefetchTableOf(mallRouteRegistry);
  }
}
