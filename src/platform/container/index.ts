export { ContainerView } from './ContainerView';
export { closeWith } from './closing';
export { type ContainerPage, containerLogger, PageContainer, pageContainer } from './container';
export { type NavigatorEntry, PageNavigator } from './navigator';
export { observePage, PageContext, type PageContextValue, usePageContext } from './PageContext';
export type {
  AppLifecycleState,
  HostLink,
  PageRoute,
  PageVisibilityObserver,
  RouteArguments,
  RouteFactory,
  RouteSettings,
} from './types';
