/**
 * The scrolling area of the shop pages under the module's pull-down refresh in its water-drop
 * look; with a paging model it also loads the next page when pulled up past its end or scrolled
 * onto its footer, and draws the footer from the model's state.
 *
 *   <ShopRefresher paging={model} onRefresh={…} onLoading={…} footerBuilder={(footer) => …}>
 *     …rows…
 *   </ShopRefresher>
 *
 * Rows that virtualise find the scroll element through useShopScrollElement().
 */
import { type ComponentChildren, createContext, type VNode } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type QuonLoadingMoreBase, QuonLoadMoreState } from '../../../../base/widgets/loadMore/QuonLoadingMoreBase';
import { dlog } from '../../../../platform/log/debugLog';
import { PULL_UP_TRIGGER, PullToRefresh, type PullUp } from '../../../../platform/refresh/PullToRefresh';
import { waterDropLook } from '../../../../platform/refresh/waterDropLook';
import './shopRefresher.css';

/**
 * What the footer shows: the paging model's state, or, while the list is pulled up past the
 * trigger, that letting go loads.
 */
export type ShopFooterState = QuonLoadMoreState | 'canLoading';

/**
 * Whether scrolling onto the footer loads the next page: once the list was scrolled away from
 * its end or has grown since the last load. A load that brought nothing is not retried by
 * merely resting on the footer, so a failing service is not asked again and again.
 */
export function shouldAutoLoad(awayFromEnd: boolean, heightAtLoad: number, height: number): boolean {
  return awayFromEnd || height !== heightAtLoad;
}

/** A further page may be asked for: none is on its way, and the end is not reached. */
function canLoad(paging: QuonLoadingMoreBase<unknown> | undefined): boolean {
  return paging?.loadState === QuonLoadMoreState.idle || paging?.loadState === QuonLoadMoreState.failed;
}

const ScrollContext = createContext<() => HTMLElement | null>(() => null);

/** The scroll element of the enclosing container (null before it is mounted). */
export function useShopScrollElement(): () => HTMLElement | null {
  return useContext(ScrollContext);
}

export interface ShopRefresherProps {
  /** The list's paging model: given, the list loads further pages and has a footer. */
  paging?: QuonLoadingMoreBase<unknown>;
  /** No pull-down (a page with nothing to ask for). */
  disabled?: boolean;
  /** Resolves to false when the refresh failed: the header says so. */
  onRefresh: () => unknown;
  /** Loads the next page through the paging model. */
  onLoading?: () => unknown;
  footerBuilder?: (footer: ShopFooterState) => VNode;
  /** A new value shows the start of the content (a list replaced by another). */
  scrollKey?: unknown;
  children?: ComponentChildren;
  class?: string;
}

export function ShopRefresher(props: ShopRefresherProps) {
  const { paging, footerBuilder } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [pulledPast, setPulledPast] = useState(false);
  // Handlers change with every render of the page; the gestures read the latest ones.
  const latest = useRef(props);
  latest.current = props;
  const getScroll = useMemo(() => () => scrollRef.current, []);

  const runner = useMemo(() => {
    const arm = { awayFromEnd: true, heightAtLoad: -1 };
    const load = () => {
      if (!canLoad(latest.current.paging)) return;
      Promise.resolve()
        .then(() => latest.current.onLoading?.())
        .catch((error: unknown) => dlog('上拉加载出错：' + String(error)));
    };
    const pullUp: PullUp = {
      canStart: () => canLoad(latest.current.paging),
      onPast: setPulledPast,
      onLetGo: load,
    };
    const onScroll = () => {
      const el = scrollRef.current;
      if (!el) return;
      const footerHeight = footerRef.current?.offsetHeight ?? PULL_UP_TRIGGER;
      const atEnd = el.scrollHeight - el.clientHeight - el.scrollTop <= footerHeight;
      if (!atEnd) arm.awayFromEnd = true;
      if (!atEnd || el.scrollTop <= 0 || !canLoad(latest.current.paging)) return;
      if (!shouldAutoLoad(arm.awayFromEnd, arm.heightAtLoad, el.scrollHeight)) return;
      arm.awayFromEnd = false;
      arm.heightAtLoad = el.scrollHeight;
      load();
    };
    return { arm, pullUp, onScroll };
  }, []);

  const shownKey = useRef(props.scrollKey);
  useLayoutEffect(() => {
    if (Object.is(shownKey.current, props.scrollKey)) return;
    shownKey.current = props.scrollKey;
    const el = scrollRef.current;
    if (el) el.scrollTop = 0;
    runner.arm.awayFromEnd = true;
  });

  const footer = paging && footerBuilder;
  return (
    <PullToRefresh
      look={waterDropLook}
      class={`q-shop-refresher${props.class ? ` ${props.class}` : ''}`}
      disabled={props.disabled}
      onRefresh={() => latest.current.onRefresh()}
      pullUp={paging ? runner.pullUp : undefined}
    >
      {/* Reachable by the keyboard, to scroll a list without anything focusable in it (a refund log). */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region nothing in it can focus is scrolled by the keyboard only so */}
      <div ref={scrollRef} class="q-shop-refresher__scroll" tabIndex={0} onScroll={runner.onScroll}>
        <div class="q-shop-refresher__inner">
          <ScrollContext.Provider value={getScroll}>{props.children}</ScrollContext.Provider>
          {footer && (
            <div ref={footerRef} class="q-shop-footer" data-status={paging.loadState}>
              {footerBuilder(pulledPast ? 'canLoading' : paging.loadState)}
            </div>
          )}
        </div>
      </div>
    </PullToRefresh>
  );
}
