/*
 * Draws the pages of one container with the timer banner beside them, both inside the toast
 * overlay.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { ContainerView } from '../platform/container/ContainerView';
import { type PageContainer, pageContainer } from '../platform/container/PageContainer';
import type { RouteFactory } from '../platform/container/types';
import { ToastOverlay } from '../platform/toast/ToastOverlay';
import { LazyCookTimerBanner } from './LazyCookTimerBanner';
import { routeFactory } from './routeFactory';

export function MyApp({
  container = pageContainer,
  factory = routeFactory,
}: {
  container?: PageContainer;
  factory?: RouteFactory;
  children?: ComponentChildren;
}) {
  // The initialiser runs in the first render only, so the container has its factory before
  // ContainerView renders; a factory passed later is not installed.
  const [ready] = useState(() => {
    container.setRouteFactory(factory);
    return true;
  });
  void ready;
  return (
    <ToastOverlay>
      <ContainerView container={container} />
      <LazyCookTimerBanner container={container} />
    </ToastOverlay>
  );
}
