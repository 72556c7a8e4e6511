/**
 * The module's one pull-down refresh, around content that scrolls itself, in one of two looks:
 * the iOS activity indicator of the recipe lists (the default) or the shop's water drop.
 *
 *   <PullToRefresh onRefresh={() => model.refreshData()}>
 *     <div style={{ height: '100%', overflowY: 'auto' }}>…</div>
 *   </PullToRefresh>
 *   <PullToRefresh look={waterDropLook} onRefresh={…} pullUp={{ canStart, onPast, onLetGo }}>…</PullToRefresh>
 *
 * Props: onRefresh (returns a promise; the header stays until it settles, and a look that shows
 * the outcome says "failed" when it rejects or resolves to false), look, disabled, pullUp (a pull
 * up past the end of the content: for a list that loads its next page so), class, style.
 * The wrapper fills its parent (height 100%); give the child height 100% and let it scroll.
 * A drag pulls down only when every scrolled element between the finger and the wrapper is at its
 * top, and up only when every one is at its end, so a list in the middle, or a carousel swiped
 * sideways, is left alone. The click that ends a mouse drag is no tap on what lies under it.
 * SectionTableView and QuonLoadMoreListView bring their own (their `onRefresh` prop / the model).
 */
import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { dragAxis, pullDistance } from '../gesture/dragGesture';
import { ActivityIndicator } from '../indicator/ActivityIndicator';
import { dlog } from '../log/debugLog';
import { ValueNotifier } from '../state/ChangeNotifier';
import './pullToRefresh.css';

/** Where the header of a refresh stands: what its look draws. */
export type RefreshPhase = 'idle' | 'refreshing' | 'completed' | 'failed';

/** What a look draws in its header. */
export interface PullHeaderProps {
  phase: RefreshPhase;
  /** How far the content is pulled down, in CSS pixels. */
  pull: ValueNotifier<number>;
  /** The pull at which letting go refreshes. */
  trigger: number;
}

/** One look of the pull: its distances, its header and how the header follows the pull. */
export interface PullLook {
  /** The class of the header's box. */
  readonly headerClass: string;
  /** Pulled this far (the content's travel), letting go refreshes. */
  readonly trigger: number;
  /** The band the header keeps open while the refresh runs. */
  readonly hold: number;
  /** How long the outcome shows before the header folds away; 0 folds it at once. */
  readonly outcomeMs: number;
  /** The curve the content and the header settle along. */
  readonly easing: string;
  /** Puts the header where a pull of `distance` has it; `transition(property)` is its style. */
  place(header: HTMLElement, distance: number, transition: (property: string) => string): void;
  readonly Header: (props: PullHeaderProps) => VNode;
}

/** The content's travel at which a pull up past the end, let go, loads. */
export const PULL_UP_TRIGGER = 50;
const SETTLE_MS = 250;

/** The band of the recipe lists' spinner. */
const ACTIVITY_BAND = 50;

/** The iOS activity indicator: its spokes appear one by one as the pull nears the trigger. */
export const activityLook: PullLook = {
  headerClass: 'q-ptr__indicator',
  trigger: 60,
  hold: ACTIVITY_BAND,
  outcomeMs: 0,
  easing: 'ease',
  place(header, distance, transition) {
    header.style.transition = transition('transform');
    // The spinner sits in the middle of the band the pull uncovers; with nothing uncovered it hides above.
    const y = distance > 0 ? (distance - ACTIVITY_BAND) / 2 : -ACTIVITY_BAND;
    header.style.transform = `translate3d(0, ${y}px, 0)`;
    header.style.setProperty('--q-ptr-progress', String(Math.min(1, distance / activityLook.trigger)));
  },
  Header: ({ phase }) => {
    const spinning = phase === 'refreshing';
    return <ActivityIndicator mode={spinning ? 'spinning' : 'progress'} label={spinning ? '正在刷新' : undefined} />;
  },
};

/** A pull up past the end of the content. */
export interface PullUp {
  /** Whether a pull up may start now (asked as the drag is decided). */
  canStart(): boolean;
  /** The pull went past PULL_UP_TRIGGER, or came back short of it. */
  onPast(past: boolean): void;
  /** Let go past the trigger. */
  onLetGo(): void;
}

type Mode = 'none' | 'down' | 'up';

interface Gesture {
  x: number;
  y: number;
  target: EventTarget | null;
  mode: Mode;
  past: boolean;
}

export function PullToRefresh({
  onRefresh,
  children,
  look = activityLook,
  disabled = false,
  pullUp,
  class: className,
  style,
}: {
  onRefresh: () => Promise<unknown> | unknown;
  children?: ComponentChildren;
  look?: PullLook;
  disabled?: boolean;
  pullUp?: PullUp;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const pull = useMemo(() => new ValueNotifier(0), []);
  // The gesture reads the latest props: the page's handlers change with each of its renders.
  const live = useRef({ onRefresh, look, disabled, pullUp, phase: 'idle' as RefreshPhase, mounted: true });
  live.current.onRefresh = onRefresh;
  live.current.look = look;
  live.current.disabled = disabled;
  live.current.pullUp = pullUp;

  useEffect(() => {
    const rootEl = root.current;
    if (!rootEl) return;
    const state = live.current;
    state.mounted = true;
    let gesture: Gesture | null = null;
    let up = 0;
    let outcomeTimer: ReturnType<typeof setTimeout> | undefined;
    let suppressClick = false;

    const toPhase = (next: RefreshPhase) => {
      state.phase = next;
      if (state.mounted) setPhase(next);
    };

    const place = (animate: boolean) => {
      const { look: current } = state;
      const transition = (property: string) => (animate ? `${property} ${SETTLE_MS}ms ${current.easing}` : 'none');
      const offset = pull.value - up;
      if (content.current) {
        content.current.style.transition = transition('transform');
        content.current.style.transform = offset !== 0 ? `translate3d(0, ${offset}px, 0)` : '';
      }
      if (header.current) current.place(header.current, pull.value, transition);
    };

    const settle = (down: number) => {
      pull.value = down;
      up = 0;
      place(true);
    };

    /** The outcome shows for the look's moment, then the header folds away and is idle again. */
    const conclude = (outcome: 'completed' | 'failed') => {
      if (!state.mounted) return;
      if (state.look.outcomeMs <= 0) {
        toPhase('idle');
        settle(0);
        return;
      }
      toPhase(outcome);
      outcomeTimer = setTimeout(() => {
        settle(0);
        outcomeTimer = setTimeout(() => {
          if (state.phase === 'completed' || state.phase === 'failed') toPhase('idle');
        }, SETTLE_MS);
      }, state.look.outcomeMs);
    };

    const refresh = () => {
      clearTimeout(outcomeTimer);
      toPhase('refreshing');
      settle(state.look.hold);
      Promise.resolve()
        .then(() => state.onRefresh())
        .then(
          (result) => (result === false ? 'failed' : 'completed'),
          (error: unknown) => {
            dlog('下拉刷新出错：' + String(error));
            return 'failed' as const;
          },
        )
        .then(conclude);
    };

    const scrolled = (target: EventTarget | null, away: (el: Element) => boolean): boolean => {
      let el = target instanceof Element ? target : null;
      while (el && el !== rootEl) {
        if (away(el)) return true;
        el = el.parentElement;
      }
      return false;
    };
    const atTop = (target: EventTarget | null) => !scrolled(target, (el) => el.scrollTop > 0);
    // Only an element that scrolls can be short of its end; one whose content merely overflows it is not.
    const atEnd = (target: EventTarget | null) =>
      !scrolled(
        target,
        (el) =>
          el.scrollHeight - el.clientHeight - el.scrollTop > 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
    // While an outcome still shows, a new pull may start: it takes the header over.
    const canDown = () => !state.disabled && state.phase !== 'refreshing';
    const canUp = () => state.pullUp?.canStart() ?? false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      gesture = canDown() || canUp() ? { x, y, target, mode: 'none', past: false } : null;
    };

    /** Returns true while the drag is a pull, so the caller keeps the list from scrolling. */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      if (g.mode === 'none') {
        const axis = dragAxis(x - g.x, y - g.y);
        if (axis === null) return false;
        if (axis === 'y' && y > g.y && canDown() && atTop(g.target)) g.mode = 'down';
        else if (axis === 'y' && y < g.y && canUp() && atEnd(g.target)) g.mode = 'up';
        else {
          gesture = null;
          return false;
        }
        if (g.mode === 'down' && state.phase !== 'idle') {
          clearTimeout(outcomeTimer);
          toPhase('idle');
        }
        g.y = y;
        // A drag is no text selection.
        rootEl.classList.add('q-ptr--pulling');
        window.getSelection?.()?.removeAllRanges();
      }
      if (g.mode === 'down') {
        pull.value = pullDistance(y - g.y);
      } else {
        up = pullDistance(g.y - y);
        const past = up >= PULL_UP_TRIGGER;
        if (past !== g.past) {
          g.past = past;
          state.pullUp?.onPast(past);
        }
      }
      place(false);
      return true;
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      stopWatching();
      if (!g || g.mode === 'none') return;
      rootEl.classList.remove('q-ptr--pulling');
      // The click that ends a mouse drag is not a tap on what lies under the pointer.
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
      if (g.mode === 'down') {
        if (pull.value >= state.look.trigger && !state.disabled) refresh();
        else settle(0);
        return;
      }
      settle(state.phase === 'refreshing' ? state.look.hold : 0);
      if (g.past) {
        state.pullUp?.onPast(false);
        state.pullUp?.onLetGo();
      }
    };

    const onClickCapture = (event: Event) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    // The blocking touchmove listener exists only for a touch that starts where it could pull:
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
      if (!gesture || !((canDown() && atTop(e.target)) || (canUp() && atEnd(e.target)))) {
        gesture = null;
        return;
      }
      if (!watching) {
        watching = true;
        rootEl.addEventListener('touchmove', onTouchMove, { passive: false });
      }
    };

    // A mouse drag pulls too, so the pages can be tried with a desktop browser.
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
    rootEl.addEventListener('click', onClickCapture, true);
    place(false);
    return () => {
      state.mounted = false;
      clearTimeout(outcomeTimer);
      rootEl.removeEventListener('touchstart', onTouchStart);
      stopWatching();
      rootEl.removeEventListener('touchend', end);
      rootEl.removeEventListener('touchcancel', end);
      rootEl.removeEventListener('pointerdown', onPointerDown);
      rootEl.removeEventListener('click', onClickCapture, true);
      onMouseUp();
    };
  }, [pull]);

  const Header = look.Header;
  return (
    <div ref={root} class={className ? `q-ptr ${className}` : 'q-ptr'} style={style} aria-busy={phase === 'refreshing'}>
      <div ref={header} class={look.headerClass} data-phase={phase}>
        <Header phase={phase} pull={pull} trigger={look.trigger} />
      </div>
      <div ref={content} class="q-ptr__content">
        {children}
      </div>
    </div>
  );
}
