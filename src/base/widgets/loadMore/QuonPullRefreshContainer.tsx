/**
 * Pull-down refresh and load-more around a list of a paging model: a pull runs `model.refreshData()`,
 * and a scroll or drag of the list at (or past) its end runs `model.loadMore()`. Since `loadMore`
 * acts only when no load runs, the many notifications at the end start one load. A load-more that
 * failed or brought nothing is asked again only after the user's next touch, wheel or key: its
 * footer going away shrinks the list, and the scroll that makes at the end is not the user asking.
 *
 *   <QuonPullRefreshContainer model={model}>
 *     <SectionTableView ... />          any list that reports through ScrollNotificationListener
 *   </QuonPullRefreshContainer>
 *
 * QuonLoadMoreListView already brings one; use this directly only for a list of your own.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { PullToRefresh } from '../../../platform/refresh/PullToRefresh';
import { type ScrollNotification, ScrollNotificationListener } from '../sectionTable/ScrollNotificationListener';
import type { QuonLoadingMoreBase } from './QuonLoadingMoreBase';
import './loadMore.css';

/** Half a pixel and rounding: a list scrolled to its end may stop a fraction short of the greatest offset. */
const END_SLOP = 1;

function reachedEnd(n: ScrollNotification): boolean {
  return n.offset >= n.maxScrollExtent - END_SLOP;
}

export function QuonPullRefreshContainer<T>({
  model,
  children,
}: {
  model: QuonLoadingMoreBase<T>;
  children?: ComponentChildren;
}) {
  const gate = useRef({ armed: true, running: false }).current;
  const arm = () => {
    gate.armed = true;
  };
  const loadMore = async () => {
    if (!gate.armed || gate.running || model.isBusy) return;
    gate.running = true;
    const before = model.itemCount;
    try {
      await model.loadMore();
    } finally {
      gate.running = false;
      gate.armed = model.itemCount > before;
    }
  };
  return (
    <div
      class="q-load-more-area"
      // Heard on the way down, before the list under the finger reports where it stands.
      onPointerDownCapture={arm}
      onTouchStartCapture={arm}
      onWheelCapture={arm}
      onKeyDownCapture={arm}
    >
      <PullToRefresh onRefresh={() => model.refreshData()}>
        <ScrollNotificationListener
          onNotification={(n) => {
            if (!reachedEnd(n)) return true;
            void loadMore();
            return false;
          }}
        >
          {children}
        </ScrollNotificationListener>
      </PullToRefresh>
    </div>
  );
}
