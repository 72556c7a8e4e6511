/**
 * A vertically scrolling list divided into sections: per section an optional header, an optional
 * divider below it, the rows each with an optional divider after it, and an optional footer. It owns
 * no data; the page forwards the callbacks to its view model. Only the entries near the viewport are
 * in the DOM; each is measured as it renders, so rows may have any height.
 *
 * Props:
 *   sectionCount                      number of sections (0 while the model has none)
 *   rowCountAt(section)               rows of a section
 *   buildCellAt(section, row)         the row's view
 *   buildSectionHeader?(section)      header, or null for none
 *   buildSectionFooter?(section)      footer, or null for none
 *   buildDividerAt?(section, row)     divider after that row, or null
 *   dividerBelowHeader?(section)      divider between header and first row, or null (never without a header)
 *   insets?                           {top, right, bottom, left} inner margins of the scrolling content
 *   controller?                       the page's ScrollController, attached to the scroll element
 *   onRefresh?                        pull-down refresh: the list wraps itself in PullToRefresh with it
 *   estimateHeight?(entry)            a first guess of an entry's height before it is measured
 *   buildAll?                         a short list: every entry built while idle, and kept
 *   class?, style?                    for the outer box (it is height 100% by default)
 *
 * Pull-down refresh: pass `onRefresh` (a function returning a promise) and the list shows the iOS
 * spinner above its content until the promise settles. That keeps the pull gesture, the scroll element
 * and the at-the-top test in one place, so the home, device and detail pages need no wrapper of their own.
 * Lists that page (QuonPullRefreshContainer) hear where the list stands through ScrollNotificationListener.
 *
 * The list must have a definite height: put it in a flex column as `style={{ flex: 1, minHeight: 0 }}`
 * or in a box with a height.
 *
 *   <SectionTableView
 *     sectionCount={model.sectionCount}
 *     rowCountAt={(s) => model.rowCountAt(s)}
 *     buildCellAt={(s, r) => model.buildCellAt(s, r)}
 *     buildSectionHeader={(s) => model.buildSectionHeader(s)}
 *     insets={{ top: 0, right: 0, bottom: 80, left: 0 }}
 *     controller={state.scrollController}
 *     onRefresh={() => state.refreshData()}
 *   />
 */
import type { JSX, VNode } from 'preact';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { PullToRefresh } from '../../../platform/refresh/PullToRefresh';
import { Screen } from '../../../platform/screen/screen';
import type { ScrollController } from '../../../platform/scroll/ScrollController';
import { useListenable } from '../../../platform/state/useStateObject';
import { type ListPhase, ListPhaseContext } from './DeferredCell';
import {
  buildEntry,
  flattenSections,
  type IndexPath,
  isWidget,
  type MaybeWidget,
  type SectionCallbacks,
  WidgetType,
} from './flattenSections';
import type { RowKey } from './RowLayout';
import { useScrollNotificationDispatch } from './ScrollNotificationListener';
import { useVirtualRows } from './useVirtualRows';
import './sectionTable.css';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SectionTableViewProps extends SectionCallbacks {
  insets?: EdgeInsets;
  controller?: ScrollController;
  onRefresh?: () => Promise<unknown>;
  estimateHeight?: (entry: IndexPath) => number;
  /** Every entry built while idle after the first screen, and kept (see useVirtualRows). */
  buildAll?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function defaultEstimate(entry: IndexPath): number {
  switch (entry.type) {
    case WidgetType.cell:
      return 120;
    case WidgetType.header:
    case WidgetType.footer:
      return 44;
    default:
      return 1;
  }
}

export function SectionTableView(props: SectionTableViewProps) {
  const { insets = NO_INSETS, controller, onRefresh, estimateHeight = defaultEstimate } = props;
  // Rows are sized from the screen: a new width (a rotation, a split screen) builds them again.
  useListenable(Screen.changes);
  // The list redraws itself as it scrolls with the same props: the entries are flattened again
  // only when the page hands over new callbacks.
  const entries = useMemo(() => flattenSections(props), [props]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const estimateRef = useRef(estimateHeight);
  estimateRef.current = estimateHeight;
  const notify = useScrollNotificationDispatch();
  const notifyRef = useRef(notify);
  notifyRef.current = notify;

  const rows = useVirtualRows({
    count: entries.length,
    keyAt: (index) => entries[index].key,
    estimate: (index) => {
      const entry = entriesRef.current[index];
      return entry ? estimateRef.current(entry) : 1;
    },
    getScrollElement: () => scrollRef.current,
    paddingStart: insets.top,
    paddingEnd: insets.bottom,
    buildAll: props.buildAll,
  });
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const phase = useRef<ListPhase>({
    get firstScreenDrawn() {
      return rowsRef.current.firstScreenDrawn();
    },
  }).current;

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!controller || !element) return;
    controller.attach(element);
    return () => controller.attach(null);
  }, [controller]);

  // A row reached by the keyboard is brought to the middle of the list, so the rows after it are
  // built before the next Tab (only the rows near the screen exist), and the list's end, reached
  // so, asks for the next page as a scroll there does.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === element) return;
      let byKeyboard = true;
      try {
        byKeyboard = target.matches(':focus-visible');
      } catch {
        // An engine without :focus-visible: every focus counts.
      }
      if (byKeyboard) target.scrollIntoView({ block: 'center', inline: 'nearest' });
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);

  // Tells the listeners above where the list stands, on scrolls and on drags (a drag at the end of a
  // list too short to scroll is how the user asks for more). Reads the offset only: the greatest
  // offset comes from the sizes the list already holds.
  const listening = notify !== null;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    // Nobody above listens: no listener at all, so touches never wait for this page's thread.
    if (!element || !listening) return;
    const onScroll = () => {
      const dispatch = notifyRef.current;
      if (!dispatch) return;
      const list = rowsRef.current;
      dispatch({
        offset: element.scrollTop,
        maxScrollExtent: Math.max(0, list.totalSize - list.viewportHeight()),
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchmove', onScroll, { passive: true });
    element.addEventListener('wheel', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchmove', onScroll);
      element.removeEventListener('wheel', onScroll);
    };
  }, [listening]);

  // A redraw while scrolling (same props, one row more or less) hands back the very views it drew
  // last time, which the renderer skips: only the row coming in is built. New props rebuild all.
  const builtRef = useRef<{ entries: unknown; width: number; rows: Map<RowKey, VNode> }>({
    entries: null,
    width: 0,
    rows: new Map(),
  });
  const built = builtRef.current;
  if (built.entries !== entries || built.width !== Screen.width) {
    built.entries = entries;
    built.width = Screen.width;
    built.rows = new Map();
  }
  const drawn = new Map<RowKey, VNode>();

  const setScrollElement = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
  }, []);

  const list = (
    <div
      ref={setScrollElement}
      class={onRefresh ? 'q-section-table' : `q-section-table${props.class ? ` ${props.class}` : ''}`}
      style={onRefresh ? undefined : props.style}
    >
      <div
        ref={rows.listRef}
        class="q-section-table__content"
        style={{ marginLeft: `${insets.left}px`, marginRight: `${insets.right}px` }}
      >
        <ListPhaseContext.Provider value={phase}>
          {rows.indices.map((index) => {
            const entry = entries[index];
            let row = built.rows.get(entry.key);
            if (!row) {
              const view: MaybeWidget = buildEntry(props, entry);
              row = (
                <div key={entry.key} data-index={index} data-entry={entry.type} class="q-section-table__entry">
                  {isWidget(view) ? view : null}
                </div>
              );
              built.rows.set(entry.key, row);
            }
            drawn.set(entry.key, row);
            return row;
          })}
        </ListPhaseContext.Provider>
      </div>
    </div>
  );
  // Rows that went out of range are let go with their views.
  built.rows = drawn;
  if (!onRefresh) return list;
  return (
    <PullToRefresh onRefresh={onRefresh} class={props.class} style={props.style}>
      {list}
    </PullToRefresh>
  );
}
