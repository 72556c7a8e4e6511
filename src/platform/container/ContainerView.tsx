import { Suspense } from 'preact/compat';
import { useEffect, useRef } from 'preact/hooks';
import { useListenable } from '../state/useStateObject';
import { type ContainerPage, type PageContainer, pageContainer } from './PageContainer';
import { PageContext } from './PageContext';
import type { NavigatorEntry, PageNavigator } from './PageNavigator';
import './container.css';

const EDGE_WIDTH = 24;

function NavigatorLayers({ navigator }: { navigator: PageNavigator }) {
  useListenable(navigator);
  return (
    <>
      {navigator.entries.map((entry: NavigatorEntry) => (
        <div
          key={entry.id}
          class={entry.kind === 'page' ? 'q-nav-page' : 'q-dialog-layer'}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
          style={{
            background: entry.kind === 'dialog' ? entry.barrierColor : undefined,
            animationDuration: `${entry.transitionMs}ms`,
          }}
          onClick={(event) => {
            if (entry.kind === 'dialog' && entry.barrierDismissible && event.target === event.currentTarget) {
              navigator.remove(entry.id);
            }
          }}
        >
          {entry.render()}
        </div>
      ))}
    </>
  );
}

function PageView({
  page,
  covered,
  container,
  canSwipe,
}: {
  page: ContainerPage;
  covered: boolean;
  container: PageContainer;
  canSwipe: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const Component = page.route.component;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (covered) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [covered]);

  const onEdgeDown = (event: PointerEvent) => {
    const element = ref.current;
    if (!element || !canSwipe) return;
    const startX = event.clientX;
    const startTime = performance.now();
    const width = element.clientWidth || window.innerWidth;
    const edge = event.currentTarget as HTMLElement;
    edge.setPointerCapture?.(event.pointerId);
    let dx = 0;
    element.style.transition = 'none';
    // The page below shows through while the finger drags this one away, as on iOS.
    const below = element.previousElementSibling as HTMLElement | null;
    if (below) below.style.visibility = 'visible';
    const move = (e: PointerEvent) => {
      dx = Math.max(0, e.clientX - startX);
      element.style.transform = `translateX(${dx}px)`;
    };
    const startY = event.clientY;
    const up = (e: PointerEvent) => {
      edge.removeEventListener('pointermove', move);
      edge.removeEventListener('pointerup', up);
      edge.removeEventListener('pointercancel', up);
      if (e.type === 'pointerup' && Math.abs(e.clientX - startX) < 8 && Math.abs(e.clientY - startY) < 8) {
        // A tap, not a swipe: it belongs to whatever lies under the edge (a back button).
        element.style.transition = '';
        element.style.transform = '';
        if (below) below.style.visibility = '';
        const target = document.elementsFromPoint(e.clientX, e.clientY).find((el) => el !== edge);
        if (target instanceof HTMLElement || target instanceof SVGElement) {
          target.dispatchEvent(
            new MouseEvent('click', { bubbles: true, cancelable: true, clientX: e.clientX, clientY: e.clientY }),
          );
        }
        return;
      }
      const velocity = dx / Math.max(1, performance.now() - startTime);
      const commit = e.type === 'pointerup' && (dx > width / 3 || (velocity > 0.5 && dx > 20));
      element.style.transition = 'transform 200ms ease-out';
      element.style.transform = commit ? 'translateX(100%)' : 'translateX(0)';
      if (commit) {
        // The page goes on from where the finger left it; the slide-out animation would
        // first throw it back to the left edge.
        element.style.animation = 'none';
        container.pop();
      }
      setTimeout(() => {
        if (below) below.style.visibility = '';
        if (!commit && ref.current) {
          ref.current.style.transition = '';
          ref.current.style.transform = '';
        }
      }, 220);
    };
    edge.addEventListener('pointermove', move);
    edge.addEventListener('pointerup', up);
    edge.addEventListener('pointercancel', up);
  };

  return (
    <div
      ref={ref}
      class={`q-page q-page--${page.phase}${covered ? ' q-page--covered' : ''}`}
      data-route={page.name}
      data-page-id={page.uniqueId}
      aria-hidden={covered ? 'true' : undefined}
      style={{ animationDuration: `${container.transitionMs}ms` }}
    >
      <PageContext.Provider value={{ uniqueId: page.uniqueId, name: page.name, navigator: page.navigator, container }}>
        <Suspense fallback={<div class="q-page-loading" />}>
          <Component args={page.route.args} firstAnswers={page.route.firstAnswers} />
        </Suspense>
        <NavigatorLayers navigator={page.navigator} />
      </PageContext.Provider>
      {canSwipe && !covered && (
        <div class="q-edge-swipe" style={{ width: `${EDGE_WIDTH}px` }} onPointerDown={onEdgeDown} />
      )}
    </div>
  );
}

/** Draws the container's page stack: covered pages stay mounted, hidden and inert. */
export function ContainerView({ container = pageContainer }: { container?: PageContainer }) {
  useListenable(container);
  const pages = container.pages;
  const top = container.top;
  const topIndex = top ? pages.indexOf(top) : -1;
  const topEntering = top?.phase === 'entering';
  return (
    <div class="q-container">
      {pages.map((page, index) => {
        // The page right under an entering or leaving page stays visible during the slide.
        const leavingAbove = pages.slice(index + 1).some((p) => p.phase === 'leaving');
        const covered = index < topIndex && !(index === topIndex - 1 && topEntering) && !leavingAbove;
        return (
          <PageView
            key={page.uniqueId}
            page={page}
            covered={covered}
            container={container}
            canSwipe={index === topIndex && index > 0}
          />
        );
      })}
    </div>
  );
}
