import type { ComponentType } from 'preact';
import { lazy } from 'preact/compat';
import type { PageRoute, RouteArguments, RouteSettings } from '../../platform/container/types';
import { toRouteArguments } from './routeArgs';

export type PageRouteBuilder = (settings: RouteSettings, uniqueId: string) => PageRoute;
export type RouteTable = Map<string, PageRouteBuilder>;

type PageComponent = ComponentType<{ args: RouteArguments }>;

/**
 * Every module route is built the same way: slide in from the right, swipe back,
 * state kept while covered. The page's code loads on first use.
 */
export function lazyPageRoute(load: () => Promise<PageComponent>): PageRouteBuilder {
  const component = lazy(() => load().then((page) => ({ default: page })));
  return (settings) => ({
    settings,
    maintainState: true,
    fullscreenDialog: false,
    component: component as unknown as PageComponent,
    args: toRouteArguments(settings.arguments),
  });
}
