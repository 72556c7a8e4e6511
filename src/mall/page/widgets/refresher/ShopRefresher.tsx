/**
 * The refresh container of the shop pages: a scrolling area that refreshes when pulled down
 * (a water-drop header by default) and loads its next page when pulled up past its end or
 * scrolled onto its footer. The header's and footer's states live in a ShopRefreshController;
 * the page reports each outcome there.
 *
 *   <ShopRefresher controller={c} enablePullUp onRefresh={…} onLoading={…} footerBuilder={(s) => …}>
 *     …rows…
 *   </ShopRefresher>
 *
 * Rows that virtualise find the scroll element through useShopScrollElement().
 */
import { type ComponentChildren, createContext, type VNode } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import { dragAxis, pullDistance } from '../../../../platform/gesture/dragGesture';
import { ValueNotifier } from '../../../../platform/state/ChangeNotifier';
import { useListenable } from '../../../../platform/state/usePageState';
import { ShopLoadStatus, type ShopRefreshController, ShopRefreshStatus } from './ShopRefreshController';
import { type ShopHeaderProps, ShopWaterDropHeader } from './ShopWaterDropHeader';
import './shopRefresher.css';

/** The height the header keeps while it refreshes. */
export const HEADER_HEIGHT = 60;
/** Pulled this far down, letting go refreshes. */
export const REFRESH_TRIGGER = 80;
/** Pulled this far up past the end, letting go loads the next page. */
export const LOAD_TRIGGER = 50;
/** How long the outcome of a refresh stays before the header folds away. */
export const OUTCOME_MS = 600;
const SETTLE_MS = 250;

/**
 * Whether scrolling onto the footer loads the next page: once the list was scrolled away from
 * its end or has grown since the last load. A load that brought nothing is not retried by
 * merely resting on the footer, so a failing service is not asked again and again.
 */
export function shouldAutoLoad(awayFromEnd: boolean, heightAtLoad: number, height: number): boolean {
  return awayFromEnd || height !== heightAtLoad;
}

const ScrollContext = createContext<() => HTMLElement | null>(() => null);

/** The scroll element of the enclosing container (null before it is mounted). */
export function useShopScrollElement(): () => HTMLElement | null {
  return useContext(ScrollContext);
}

export interface ShopRefresherProps {
  controller: ShopRefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  header?: (props: ShopHeaderProps) => VNode;
  headerColor?: string;
  /** The footer, drawn after the content whenever pulling up is enabled. */
  footerBuilder?: (status: ShopLoadStatus) => VNode;
  children?: ComponentChildren;
  class?: string;
}

type Drag = { mode: 'none' | 'down' | 'up' | 'ignored'; startY: number; startX: number };

export function ShopRefresher(props: ShopRefresherProps) {
  const { controller, enablePullDown = true, enablePullUp = false } = props;
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const pull = useMemo(() => new ValueNotifier(0), []);
  // Handlers change with every render of the page; the gestures read the latest ones.
  const latest = useRef(props);
  latest.current = props;
  const getScroll = useMemo(() => () => scrollRef.current, []);

  const runner = useMemo(() => {
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let upDistance = 0;
    let disposed = false;

    const place = (animate: boolean) => {
      const inner = innerRef.current;
      const header = headerRef.current;
      const offset = pull.value - upDistance;
      const transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      if (inner) {
        inner.style.transition = transition;
        inner.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
      }
      if (header) {
        header.style.transition = animate ? `height ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
        header.style.height = `${pull.value}px`;
      }
    };

    const settle = (down: number) => {
      pull.value = down;
      upDistance = 0;
      place(true);
    };

    const refresh = async () => {
      if (disposed || controller.isRefreshing) return;
      clearTimeout(settleTimer);
      controller.setHeaderStatus(ShopRefreshStatus.refreshing);
      settle(HEADER_HEIGHT);
      try {
        await latest.current.onRefresh?.();
        // A handler that reported nothing must not leave the header spinning.
        if (controller.isRefreshing) controller.refreshCompleted();
      } catch {
        if (controller.isRefreshing) controller.refreshFailed();
      }
    };

    const load = async () => {
      if (disposed || controller.isLoading || controller.footerStatus === ShopLoadStatus.noMore) return;
      controller.setFooterStatus(ShopLoadStatus.loading);
      try {
        await latest.current.onLoading?.();
        if (controller.isLoading) controller.loadComplete();
      } catch {
        if (controller.isLoading) controller.loadFailed();
      }
    };

    /** An outcome shows for a moment, then the header folds away and is idle again. */
    const onStatus = () => {
      const status = controller.headerStatus;
      if (status !== ShopRefreshStatus.completed && status !== ShopRefreshStatus.failed) return;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settle(0);
        settleTimer = setTimeout(() => {
          const now = controller.headerStatus;
          if (now === ShopRefreshStatus.completed || now === ShopRefreshStatus.failed) {
            controller.setHeaderStatus(ShopRefreshStatus.idle);
          }
        }, SETTLE_MS);
      }, OUTCOME_MS);
    };

    // While an outcome still shows, a new pull may start: it takes the header over.
    const canPullDown = () =>
      (latest.current.enablePullDown ?? true) && controller.headerStatus !== ShopRefreshStatus.refreshing;
    const canPullUp = () =>
      (latest.current.enablePullUp ?? false) &&
      controller.footerStatus !== ShopLoadStatus.loading &&
      controller.footerStatus !== ShopLoadStatus.noMore;

    const drag: Drag = { mode: 'none', startY: 0, startX: 0 };
    let suppressClick = false;
    const onClickCapture = (event: Event) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const toEnd = (el: HTMLElement) => el.scrollHeight - el.clientHeight - el.scrollTop;

    const start = (x: number, y: number) => {
      drag.mode = 'none';
      drag.startX = x;
      drag.startY = y;
    };

    /** Returns true when the move belongs to the container (the page must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      const el = scrollRef.current;
      if (!el || drag.mode === 'ignored') return false;
      const dy = y - drag.startY;
      if (drag.mode === 'none') {
        const axis = dragAxis(x - drag.startX, dy);
        if (axis === null) return false;
        if (axis === 'x') drag.mode = 'ignored';
        else if (dy > 0 && el.scrollTop <= 0 && canPullDown()) drag.mode = 'down';
        else if (dy < 0 && toEnd(el) <= 1 && canPullUp()) drag.mode = 'up';
        else drag.mode = 'ignored';
        if (drag.mode === 'ignored') return false;
        if (drag.mode === 'down' && controller.headerStatus !== ShopRefreshStatus.idle) {
          clearTimeout(settleTimer);
          controller.setHeaderStatus(ShopRefreshStatus.idle);
        }
        drag.startY = y;
        // A drag is no text selection.
        el.classList.add('q-shop-refresher__scroll--dragging');
        window.getSelection?.()?.removeAllRanges();
        return true;
      }
      if (drag.mode === 'down') {
        pull.value = pullDistance(y - drag.startY);
        place(false);
        return true;
      }
      upDistance = pullDistance(drag.startY - y);
      place(false);
      if (upDistance >= LOAD_TRIGGER) controller.setFooterStatus(ShopLoadStatus.canLoading);
      else if (controller.footerStatus === ShopLoadStatus.canLoading) controller.setFooterStatus(ShopLoadStatus.idle);
      return true;
    };

    const end = () => {
      const mode = drag.mode;
      drag.mode = 'none';
      scrollRef.current?.classList.remove('q-shop-refresher__scroll--dragging');
      if (mode === 'down' || mode === 'up') {
        // The click that ends a mouse drag is not a tap on what lies under the pointer.
        suppressClick = true;
        setTimeout(() => (suppressClick = false), 0);
      }
      if (mode === 'down') {
        if (pull.value >= REFRESH_TRIGGER) void refresh();
        else settle(0);
      } else if (mode === 'up') {
        settle(controller.isRefreshing ? HEADER_HEIGHT : 0);
        if (controller.footerStatus === ShopLoadStatus.canLoading) void load();
      }
    };

    const arm = { awayFromEnd: true, heightAtLoad: -1 };
    const onScroll = () => {
      const el = scrollRef.current;
      if (!el) return;
      const footerHeight = footerRef.current?.offsetHeight ?? LOAD_TRIGGER;
      const atEnd = toEnd(el) <= footerHeight;
      if (!atEnd) arm.awayFromEnd = true;
      if (!atEnd || el.scrollTop <= 0 || !canPullUp()) return;
      if (!shouldAutoLoad(arm.awayFromEnd, arm.heightAtLoad, el.scrollHeight)) return;
      arm.awayFromEnd = false;
      arm.heightAtLoad = el.scrollHeight;
      void load();
    };

    return {
      refresh,
      scrollToTop() {
        const el = scrollRef.current;
        if (el) el.scrollTop = 0;
        arm.awayFromEnd = true;
      },
      onStatus,
      start,
      move,
      end,
      onScroll,
      onClickCapture,
      dispose() {
        disposed = true;
        clearTimeout(settleTimer);
      },
    };
  }, [controller, pull]);

  useEffect(() => {
    const removeStatus = controller.addListener(runner.onStatus);
    const view = { refresh: () => void runner.refresh(), scrollToTop: runner.scrollToTop };
    if (controller.attach(view)) void runner.refresh();
    return () => {
      removeStatus();
      controller.detach(view);
      runner.dispose();
    };
  }, [controller, runner]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const touchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      runner.start(event.touches[0].clientX, event.touches[0].clientY);
    };
    const touchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (runner.move(event.touches[0].clientX, event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => runner.end();
    // The mouse drags as a finger would, so the pages work with a desktop pointer too.
    let mouseDown = false;
    const mouseMove = (event: MouseEvent) => {
      if (mouseDown && runner.move(event.clientX, event.clientY)) event.preventDefault();
    };
    const mouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      runner.end();
    };
    const mouseDownHandler = (event: MouseEvent) => {
      if (event.button !== 0) return;
      mouseDown = true;
      runner.start(event.clientX, event.clientY);
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    el.addEventListener('mousedown', mouseDownHandler);
    el.addEventListener('scroll', runner.onScroll, { passive: true });
    el.addEventListener('click', runner.onClickCapture, true);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
      el.removeEventListener('mousedown', mouseDownHandler);
      el.removeEventListener('scroll', runner.onScroll);
      el.removeEventListener('click', runner.onClickCapture, true);
      mouseUp();
    };
  }, [runner]);

  const Header = props.header ?? ShopWaterDropHeader;
  const status = controller.headerStatus;
  return (
    <div class={`q-shop-refresher${props.class ? ` ${props.class}` : ''}`}>
      {enablePullDown && (
        <div ref={headerRef} class="q-shop-header" data-status={status}>
          <Header
            status={status}
            pull={pull}
            triggerDistance={REFRESH_TRIGGER}
            color={props.headerColor ?? '#b2b2b2'}
          />
        </div>
      )}
      <div ref={scrollRef} class="q-shop-refresher__scroll">
        <div ref={innerRef} class="q-shop-refresher__inner">
          <ScrollContext.Provider value={getScroll}>{props.children}</ScrollContext.Provider>
          {enablePullUp && props.footerBuilder && (
            <div ref={footerRef} class="q-shop-footer" data-status={controller.footerStatus}>
              {props.footerBuilder(controller.footerStatus)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
