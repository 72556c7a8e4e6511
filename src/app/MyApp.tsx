import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { CookTimerBanner } from '../cook/cooking/CookTimerBanner';
import { ContainerView } from '../platform/container/ContainerView';
import { type PageContainer, pageContainer } from '../platform/container/PageContainer';
import type { RouteFactory } from '../platform/container/types';
import { ToastOverlay } from '../platform/toast/ToastOverlay';
import { routeFactory } from './routeFactory';

export function MyApp({
  container = pageContainer,
  factory = routeFactory,
}: {
  container?: PageContainer;
  factory?: RouteFactory;
  children?: ComponentChildren;
}) {
  const [ready] = useState(() => {
    container.setRouteFactory(factory);
    return true;
  });
  void ready;
  return (
    <ToastOverlay>
      <ContainerView container={container} />
      <CookTimerBanner />
    </ToastOverlay>
  );
}
