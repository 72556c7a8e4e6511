import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useListenable } from '../state/useStateObject';
import { type ContainerPage, type PageContainer, pageContainer } from './PageContainer';
import { PageContext } from './PageContext';
import type { NavigatorEntry, PageNavigator } from './PageNavigator';
import './container.css';

/**
 * In CSS pixels.
 */
const EDGE_WIDTH = 24;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), video[controls], [tabindex]:not([tabindex="-1"])';

function focusablesIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) => !candidate.closest('[inert]') && candidate.getClientRects().length > 0,
  );
}

/**
 * One dialog or page over the page: focus moves into it as it opens, Tab and Shift-Tab go round
 * inside it, and focus goes back to what had it (the button that opened it) when it closes.
 */
function NavigatorLayer({ entry, navigator, top }: { entry: NavigatorEntry; navigator: PageNavigator; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Read as the layer is first drawn: once the page behind is inert, the browser takes the focus
  // away from what opened it.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (top) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
  }, [top]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Its content may come a frame later (a sheet whose code loads on first use).
    const frame = requestAnimationFrame(() => {
      if (element.contains(document.activeElement)) return;
      (focusablesIn(element)[0] ?? element).focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      // After the page behind is in reach again (it is set so once this layer is gone).
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [opener]);
  const onKeyDown = (event: KeyboardEvent) => {
    const element = ref.current;
    if (event.key !== 'Tab' || !element) return;
    const inside = focusablesIn(element);
    if (inside.length === 0) {
      event.preventDefault();
      element.focus({ preventScroll: true });
      return;
    }
    const first = inside[0];
    const last = inside[inside.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      ref={ref}
      tabIndex={-1}
      class={entry.kind === 'page' ? 'q-nav-page' : 'q-dialog-layer'}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      style={{
        background: entry.kind === 'dialog' ? entry.barrierColor : undefined,
        animationDuration: `${entry.transitionMs}ms`,
      }}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        if (entry.kind === 'dialog' && entry.barrierDismissible && event.target === event.currentTarget) {
          navigator.remove(entry.id);
        }
      }}
    >
      {entry.render()}
    </div>
  );
}

/** The page's dialogs and pages over it; while any is open, what lies behind is out of reach (inert). */
function NavigatorLayers({ navigator, behind }: { navigator: PageNavigator; behind: RefObject<HTMLDivElement> }) {
  useListenable(navigator);
  const open = navigator.entries.length > 0;
  useLayoutEffect(() => {
    const element = behind.current;
    if (!element) return;
    if (open) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [open, behind]);
  const entries = navigator.entries;
  return (
    <>
      {entries.map((entry: NavigatorEntry, index) => (
        <NavigatorLayer key={entry.id} entry={entry} navigator={navigator} top={index === entries.length - 1} />
      ))}
    </>
  );
}

function PageView({
  page,
  covered,
  still,
  container,
  canSwipe,
}: {
  page: ContainerPage;
  covered: boolean;
  /**
   * A slide runs: no page takes taps or focus until it ends. A tap on the page beneath would open
   * a second page over the first, and one on the moving page lands where it no longer is.
   */
  still: boolean;
  container: PageContainer;
  canSwipe: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const Component = page.route.component;
  // Before the frame is drawn: a tap in the frame that starts a slide must already miss the page beneath.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (covered || still) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [covered, still]);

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
      // A back that came while the finger was down has already taken this page: letting go must
      // not take the one beneath too.
      const stillOnTop = container.top === page;
      const commit = stillOnTop && e.type === 'pointerup' && (dx > width / 3 || (velocity > 0.5 && dx > 20));
      if (!stillOnTop) {
        if (below) below.style.visibility = '';
        return;
      }
      element.style.transition = 'transform 200ms ease-out';
      element.style.transform = commit ? 'translateX(100%)' : 'translateX(0)';
      if (commit) {
        // The page goes on from where the finger left it; the slide-out animation would
        // first throw it back to the left edge.
        element.style.animation = 'none';
        container.popBySwipe();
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
        <div ref={body} class="q-page-body">
          <Component args={page.route.args} firstAnswers={page.route.firstAnswers} />
        </div>
        <NavigatorLayers navigator={page.navigator} behind={body} />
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
  const sliding = pages.some((page) => page.phase !== 'shown');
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
            still={sliding}
            container={container}
            canSwipe={index === topIndex && index > 0}
          />
        );
      })}
    </div>
  );
}
