/**
 * Pull-down refresh and load-more around a list of a paging model: a pull runs `model.refreshData()`,
 * and every scroll or drag of the list at (or past) its end runs `model.loadMore()`. Since `loadMore`
 * acts only in `idle`, the many notifications at the end start one load.
 *
 *   <QuonPullRefreshContainer model={model}>
 *     <SectionTableView ... />          any list that reports through ScrollNotificationListener
 *   </QuonPullRefreshContainer>
 *
 * QuonLoadMoreListView already brings one; use this directly only for a list of your own.
 */
import type { ComponentChildren } from 'preact';
import { PullToRefresh } from '../../../platform/refresh/PullToRefresh';
import { type ScrollNotification, ScrollNotificationListener } from '../sectionTable/ScrollNotificationListener';
import type { QuonLoadingMoreBase } from './QuonLoadingMoreBase';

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
  return (
    <PullToRefresh onRefresh={() => model.refreshData()}>
      <ScrollNotificationListener
        onNotification={(n) => {
          if (!reachedEnd(n)) return true;
          void model.loadMore();
          return false;
        }}
      >
        {children}
      </ScrollNotificationListener>
    </PullToRefresh>
  );
}
