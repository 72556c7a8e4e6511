/**
 * Pull-down refresh with the iOS activity indicator, around one view that scrolls itself.
 *
 *   <PullToRefresh onRefresh={() => model.refreshData()}>
 *     <div style={{ height: '100%', overflowY: 'auto' }}>…</div>
 *   </PullToRefresh>
 *
 * Props: onRefresh (returns a promise; the spinner stays until it settles, fulfilled or rejected),
 * disabled, triggerDistance (how far the content must be pulled, default 60), class, style.
 * The wrapper fills its parent (height 100%); give the child height 100% and let it scroll.
 * A drag pulls only when it goes down and every scrolled element between the finger and the wrapper
 * is at its top, so a list in the middle, or a carousel swiped sideways, is left alone.
 * SectionTableView and QuonLoadMoreListView bring their own (their `onRefresh` prop / the model).
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { dragAxis, pullDistance } from '../gesture/dragGesture';
import { ActivityIndicator } from '../indicator/ActivityIndicator';
import { dlog } from '../log/debugLog';
import './pullToRefresh.css';

/** Height of the band that holds the spinner while the refresh runs. */
const HOLD = 50;
const SETTLE_MS = 250;

interface Gesture {
  x: number;
  y: number;
  target: EventTarget | null;
  pulling: boolean;
  distance: number;
}

export function PullToRefresh({
  onRefresh,
  children,
  disabled = false,
  triggerDistance = 60,
  class: className,
  style,
}: {
  onRefresh: () => Promise<unknown> | unknown;
  children?: ComponentChildren;
  disabled?: boolean;
  triggerDistance?: number;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ onRefresh, disabled, triggerDistance, refreshing: false, mounted: true });
  live.current.onRefresh = onRefresh;
  live.current.disabled = disabled;
  live.current.triggerDistance = triggerDistance;

  useEffect(() => {
    const rootEl = root.current;
    if (!rootEl) return;
    const state = live.current;
    state.mounted = true;
    let gesture: Gesture | null = null;

    const place = (distance: number, animate: boolean) => {
      const transition = animate ? `transform ${SETTLE_MS}ms ease` : 'none';
      if (content.current) {
        content.current.style.transition = transition;
        content.current.style.transform = distance > 0 ? `translate3d(0, ${distance}px, 0)` : '';
      }
      if (indicator.current) {
        indicator.current.style.transition = transition;
        // The spinner sits in the middle of the band the pull uncovers; with nothing uncovered it hides above.
        const y = distance > 0 ? (distance - HOLD) / 2 : -HOLD;
        indicator.current.style.transform = `translate3d(0, ${y}px, 0)`;
      }
      rootEl.style.setProperty('--q-ptr-progress', String(Math.min(1, distance / state.triggerDistance)));
    };

    const atTop = (target: EventTarget | null): boolean => {
      let el = target instanceof Element ? target : null;
      while (el && el !== rootEl) {
        if (el.scrollTop > 0) return false;
        el = el.parentElement;
      }
      return true;
    };

    const refresh = () => {
      state.refreshing = true;
      setRefreshing(true);
      place(HOLD, true);
      Promise.resolve()
        .then(() => state.onRefresh())
        .catch((error: unknown) => dlog('下拉刷新出错：' + String(error)))
        .finally(() => {
          state.refreshing = false;
          if (!state.mounted) return;
          setRefreshing(false);
          place(0, true);
        });
    };

    const begin = (x: number, y: number, target: EventTarget | null) => {
      gesture = state.disabled || state.refreshing ? null : { x, y, target, pulling: false, distance: 0 };
    };

    /** Returns true while the drag is a pull, so the caller keeps the list from scrolling. */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      if (!g.pulling) {
        const axis = dragAxis(x - g.x, y - g.y);
        if (axis === null) return false;
        if (axis === 'x' || y < g.y || !atTop(g.target)) {
          gesture = null;
          return false;
        }
        g.pulling = true;
        g.y = y;
        rootEl.classList.add('q-ptr--pulling');
      }
      g.distance = pullDistance(y - g.y);
      place(g.distance, false);
      return true;
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      stopWatching();
      if (!g?.pulling) return;
      rootEl.classList.remove('q-ptr--pulling');
      if (g.distance >= state.triggerDistance && !state.disabled) refresh();
      else place(0, true);
    };

    // The blocking touchmove listener exists only for a touch that starts with the list at its top:
    // everywhere else the browser scrolls on its own thread without waiting for this code.
    let watching = false;
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.clientX, t.clientY)) {
        if (e.cancelable) e.preventDefault();
      } else if (!gesture) stopWatching();
    };
    const stopWatching = () => {
      if (!watching) return;
      watching = false;
      rootEl.removeEventListener('touchmove', onTouchMove);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        end();
        return;
      }
      const t = e.touches[0];
      begin(t.clientX, t.clientY, e.target);
      if (!gesture || !atTop(e.target)) {
        gesture = null;
        return;
      }
      if (!watching) {
        watching = true;
        rootEl.addEventListener('touchmove', onTouchMove, { passive: false });
      }
    };

    // A mouse drag pulls too, so the page can be tried with a desktop browser.
    const onMouseMove = (e: PointerEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('pointercancel', onMouseUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
      window.addEventListener('pointercancel', onMouseUp);
    };

    rootEl.addEventListener('touchstart', onTouchStart, { passive: true });
    rootEl.addEventListener('touchend', end);
    rootEl.addEventListener('touchcancel', end);
    rootEl.addEventListener('pointerdown', onPointerDown);
    place(0, false);
    return () => {
      state.mounted = false;
      rootEl.removeEventListener('touchstart', onTouchStart);
      stopWatching();
      rootEl.removeEventListener('touchend', end);
      rootEl.removeEventListener('touchcancel', end);
      rootEl.removeEventListener('pointerdown', onPointerDown);
      onMouseUp();
    };
  }, []);

  return (
    <div ref={root} class={className ? `q-ptr ${className}` : 'q-ptr'} style={style} aria-busy={refreshing}>
      <div ref={indicator} class="q-ptr__indicator">
        <ActivityIndicator mode={refreshing ? 'spinning' : 'progress'} label={refreshing ? '正在刷新' : undefined} />
      </div>
      <div ref={content} class="q-ptr__content">
        {children}
      </div>
    </div>
  );
}
