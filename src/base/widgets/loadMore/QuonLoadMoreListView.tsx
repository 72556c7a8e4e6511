/**
 * The list of a paging model: its rows, a separator between consecutive rows and before the footer,
 * and the footer of the loading state ("加载中..." with a small spinner, or "我是有底线的~"). Only the rows
 * near the viewport are in the DOM. Pull-down refreshes, reaching the end loads the next page.
 *
 * Props: model (a QuonLoadingMoreBase), itemBuilder(index) → the row at that index (index < model.itemCount),
 * separator? (a view), insets?, controller?, estimateHeight?, class?, style? (as SectionTableView).
 * The page redraws it from its `onStateChange`; the list itself keeps no state.
 *
 *   <QuonLoadMoreListView
 *     model={state.model}
 *     itemBuilder={(i) => state.model.buildCellAtIndex(i)}
 *     separator={<div style={{ height: '10px' }} />}
 *     insets={{ top: 10, right: 0, bottom: 10, left: 0 }}
 *     style={{ flex: 1, minHeight: 0 }}
 *   />
 */
import type { ComponentChildren, JSX, VNode } from 'preact';
import { ActivityIndicator } from '../../../platform/indicator/ActivityIndicator';
import type { ScrollController } from '../../../platform/scroll/ScrollController';
import type { IndexPath } from '../sectionTable/flattenSections';
import { type EdgeInsets, SectionTableView } from '../sectionTable/SectionTableView';
import { loadMoreFooter, type QuonLoadingMoreBase, type QuonLoadMoreState } from './QuonLoadingMoreBase';
import { QuonPullRefreshContainer } from './QuonPullRefreshContainer';
import './loadMore.css';

function QuonLoadMoreFooter({ state }: { state: QuonLoadMoreState }) {
  const footer = loadMoreFooter(state);
  if (footer === 'loading') {
    return (
      <div class="q-loadmore-footer" role="status">
        <ActivityIndicator size={14} />
        <span>加载中...</span>
      </div>
    );
  }
  if (footer === 'noMore') {
    return (
      <div class="q-loadmore-footer" role="status">
        <span>我是有底线的~</span>
      </div>
    );
  }
  return null;
}

export function QuonLoadMoreListView<T>({
  model,
  itemBuilder,
  separator,
  insets,
  controller,
  estimateHeight,
  class: className,
  style,
}: {
  model: QuonLoadingMoreBase<T>;
  itemBuilder: (index: number) => ComponentChildren;
  separator?: VNode;
  insets?: EdgeInsets;
  controller?: ScrollController;
  estimateHeight?: (entry: IndexPath) => number;
  class?: string;
  style?: JSX.CSSProperties;
}) {
  const count = model.itemCount;
  const state = model.loadState;
  const hasFooter = loadMoreFooter(state) !== null;
  return (
    <div class={className} style={{ height: '100%', ...style }}>
      <QuonPullRefreshContainer model={model}>
        <SectionTableView
          sectionCount={1}
          rowCountAt={() => count}
          buildCellAt={(_s, row) => itemBuilder(row)}
          buildDividerAt={separator ? (_s, row) => (row < count - 1 || hasFooter ? separator : null) : undefined}
          buildSectionFooter={hasFooter ? () => <QuonLoadMoreFooter state={state} /> : undefined}
          insets={insets}
          controller={controller}
          estimateHeight={estimateHeight}
        />
      </QuonPullRefreshContainer>
    </div>
  );
}
