/*
 * Builds the root view: the container's view, followed by the cooking timer banner, inside the
 * toast overlay. The route factory is handed to the container during the first render, before the
 * container's view is rendered.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { CookTimerBanner } from '../cook/cooking/CookTimerBanner';
import { ContainerView } from '../platform/container/ContainerView';
import { type PageContainer, pageContainer } from '../platform/container/PageContainer';
import type { RouteFactory } from '../platform/container/types';
import { ToastOverlay } from '../platform/toast/ToastOverlay';
import { routeFactory } from './routeFactory';

type OverlayBuilder = (home: VNode) => VNode;

/** The toast overlay wrapped around the container's home view. */
export function appBuilder(overlay: OverlayBuilder, home: VNode): VNode {
  return overlay(home);
}

function createOverlayBuilder(): OverlayBuilder {
  return (home) => (
    <ToastOverlay>
      {home}
      <CookTimerBanner />
    </ToastOverlay>
  );
}

export function MyApp({
  container = pageContainer,
  factory = routeFactory,
}: {
  container?: PageContainer;
  factory?: RouteFactory;
  children?: ComponentChildren;
}) {
  // The overlay's builder is made once, when the root state is created.
  const [overlay] = useState(createOverlayBuilder);
  // The initializer runs once per mount, while an effect would run only after the children had
  // rendered without a factory. A factory prop changed later is not registered.
  const [ready] = useState(() => {
    container.setRouteFactory(factory);
    return true;
  });
  void ready;
  return appBuilder(overlay, <ContainerView container={container} />);
}
