/**
 * Only the rows near the viewport of a long list are drawn; the rest is empty space.
 *
 * Each drawn row is placed on its own (absolutely, moved down by a transform) inside a box as
 * high as the whole list. A row that stays drawn never moves when rows come and go around it,
 * so the browser does not paint it again while the list scrolls; only the new row is painted.
 *
 * Heights come from a ResizeObserver, which reports them after the browser's own layout and
 * before it paints: nothing in the render or scroll path forces a layout. When a row's height
 * turns out other than its guess (or changes later: an expanding text), the rows under it are
 * moved in that same callback, and a change above the first row on screen moves the scroll
 * offset by the same amount, so what the user looks at stays where it is. Moving rows and the
 * offset changes no observed box's size; rows that the new heights bring within reach are drawn
 * in the next frame, not inside the callback, where boxes new to the observer would be sizes it
 * cannot report in that frame any more (the browser then raises "ResizeObserver loop…" errors).
 *
 * The list redraws when a row comes within the overscan distance of the viewport (one row at a
 * time as the user scrolls, not a batch), in the frame's animation callbacks; its scroll
 * listener reads the offset and does two binary searches.
 *
 * Building a row (its views, then its style, layout and paint) costs a slow phone more than a
 * frame. So while the page is idle (the finger resting between two strokes, the page just shown)
 * rows further ahead in the direction of the last scroll are built one at a time, each in an
 * idle period of its own, and the frames of the next stroke mostly only move what is there. Rows
 * far behind are let go in idle periods too, or with the next redraw that a scroll needs.
 *
 *   const rows = useVirtualRows({ count, keyAt, estimate, getScrollElement });
 *   <div ref={rows.listRef} style={{ position: 'relative' }}>
 *     {rows.indices.map((i) => <div key={rows.keyAt(i)} style={ROW}>…</div>)}  // exactly the drawn rows, in order
 *   </div>                                         // ROW: position absolute, top 0, left 0, width 100%
 */
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { IDLE_NEEDED_MS, type IdleHandle, whenIdle } from '../../../platform/idle/whenIdle';
import { type RowKey, RowLayout } from './RowLayout';

export interface VirtualRowsOptions {
  count: number;
  keyAt: (index: number) => RowKey;
  /** A first guess of a row's height before it is measured. */
  estimate: (index: number) => number;
  /** The element that scrolls; the list may sit anywhere inside it. */
  getScrollElement: () => HTMLElement | null;
  paddingStart?: number;
  paddingEnd?: number;
  /** Space between two rows. */
  gap?: number;
  /** How far beyond each edge of the viewport rows are drawn (px; default 3/4 of the viewport). */
  overscan?: number;
  /**
   * Build every row, one per idle period after the first screen, and keep them all: for a short
   * list (tens of rows) that people scroll through, so that no stroke waits for a row.
   */
  buildAll?: boolean;
}

export interface VirtualRows {
  /** The indices of the rows to draw, in order. */
  indices: number[];
  keyAt: (index: number) => RowKey;
  /** For the element that holds the drawn rows (and nothing else); the hook sets its height. */
  listRef: (element: HTMLElement | null) => void;
  /** Height of the whole list. */
  totalSize: number;
  /** Height of the scroll element's viewport as last seen. */
  viewportHeight: () => number;
  /** Whether the first screen of rows has been drawn and measured (rows beyond it come now). */
  firstScreenDrawn: () => boolean;
}

/** Rows kept drawn beyond the kept distance before they are let go. */
const KEEP_ROWS = 2;
/**
 * How far beyond the overscan rows are built ahead while idle, in viewports. Behind, only the
 * overscan is kept: what a list holds in the middle of its rows stays close to what it holds at
 * its top.
 */
const AHEAD_VIEWPORTS = 1.5;
/**
 * Nor is a row built while a finger is on the list or soon after it last moved: the browser
 * scrolls a touched list without the page's main thread and so offers it idle periods of a
 * whole 50 ms in the middle of a stroke, and a row built there delays the page's next frame.
 */
const STILL_NEEDED_MS = 50;
/**
 * A finger resting this long without moving the list lets the rows come again (a list that is
 * not moving is not scrolled by the browser). This also bounds a touch whose end never reached
 * the list, as when the row under the finger was replaced.
 */
const FINGER_RESTING_MS = 1000;

function initialViewport(): number {
  return typeof window === 'undefined' ? 667 : window.innerHeight || 667;
}

/** Where the list's top sits inside the scroll element's content. */
function listTopIn(scroller: HTMLElement, list: HTMLElement): number {
  if (list.parentElement === scroller && list.offsetParent === scroller) return list.offsetTop;
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop
  );
}

function rowHeight(element: Element): number {
  // Fractions kept: rounded heights would add up to a drift between the space and the rows.
  return element.getBoundingClientRect().height || (element as HTMLElement).offsetHeight || 0;
}

interface Live {
  layout: RowLayout;
  options: VirtualRowsOptions;
  list: HTMLElement | null;
  scroller: HTMLElement | null;
  scrollTop: number;
  listTop: number;
  viewport: number;
  /** The rows drawn by the last render. */
  first: number;
  last: number;
  observer: ResizeObserver | null;
  /** Drawn row elements and their indices in the last commit. */
  observed: Map<Element, number>;
  /** The offset each drawn row was last moved to, and the height last given to the list. */
  placed: WeakMap<Element, number>;
  height: number;
  /** Whether rows beyond the screen are drawn yet (see overscanOf), and whether that is on its way. */
  warm: boolean;
  warming: boolean;
  /**
   * The way the list last scrolled (1 down, -1 up), and when it last moved or a finger came or
   * went (performance.now()).
   */
  direction: 1 | -1;
  scrolledAt: number;
  /** Whether a finger is on the scroll element. */
  touching: boolean;
  /** The rows an idle period asked to draw, taken by the next render; and the idle work pending. */
  reach: [number, number] | null;
  idle: IdleHandle | null;
  /** The animation frame that redraws, if one is asked for. */
  frame: number;
  redraw: () => void;
  detach: (() => void) | null;
}

export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const liveRef = useRef<Live | null>(null);
  if (liveRef.current === null) {
    liveRef.current = {
      layout: new RowLayout(),
      options,
      list: null,
      scroller: null,
      scrollTop: 0,
      listTop: 0,
      viewport: initialViewport(),
      first: 0,
      last: -1,
      observer: null,
      observed: new Map(),
      placed: new WeakMap(),
      height: -1,
      warm: false,
      warming: false,
      direction: 1,
      scrolledAt: 0,
      touching: false,
      reach: null,
      idle: null,
      frame: 0,
      redraw: () => redraw(0),
      detach: null,
    };
  }
  const live = liveRef.current;
  live.options = options;
  const { count, keyAt, estimate, paddingStart = 0, paddingEnd = 0, gap = 0 } = options;
  const layout = live.layout;
  const keys = new Array<RowKey>(count);
  for (let i = 0; i < count; i++) keys[i] = keyAt(i);
  layout.setRows(keys, estimate, paddingStart, paddingEnd, gap);

  const [first, last] = drawnRange(live);
  live.first = first;
  live.last = last;
  live.reach = null;
  const indices: number[] = [];
  for (let i = first; i <= last; i++) indices.push(i);
  useLayoutEffect(() => {
    afterCommit(live);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the live state is one object for the list's life; this runs on unmount only
  useLayoutEffect(
    () => () => {
      live.detach?.();
      live.detach = null;
      live.idle?.cancel();
      live.idle = null;
      if (live.frame !== 0) cancelAnimationFrame(live.frame);
      live.frame = 0;
      live.observer?.disconnect();
      live.observer = null;
      live.observed.clear();
    },
    [],
  );

  const listRef = useRef((element: HTMLElement | null) => {
    live.list = element;
  }).current;

  return {
    indices,
    keyAt,
    listRef,
    totalSize: layout.totalSize,
    viewportHeight: () => live.viewport,
    firstScreenDrawn: () => live.warm,
  };
}

function overscanOf(live: Live): number {
  // Until the first rows are measured only the screen is drawn: the first content waits for
  // no row the user cannot see. The rows beyond it follow right after that first paint.
  if (!live.warm) return 0;
  return live.options.overscan ?? Math.round(live.viewport * 0.75);
}

/** The rows that must be drawn for the scroll offset and viewport last seen. */
function wantedRange(live: Live): [number, number] {
  const { layout } = live;
  if (layout.count === 0) return [0, -1];
  const overscan = overscanOf(live);
  const top = live.scrollTop - live.listTop;
  return layout.range(Math.max(0, top - overscan), Math.max(0, top + live.viewport + overscan));
}

/**
 * The way rows are built ahead: the way the list last scrolled, unless it rests at that end of
 * its rows. From there the next stroke can only go back: a list sent back to its top would
 * otherwise build nothing below the screen, and one at its end nothing above it.
 */
function aheadOf(live: Live): 1 | -1 {
  const top = live.scrollTop - live.listTop;
  if (live.direction < 0 && top <= 0) return 1;
  if (live.direction > 0 && top + live.viewport >= live.layout.totalSize - 1) return -1;
  return live.direction;
}

/** The rows that may stay drawn: further ahead in the way the list scrolls, the overscan behind. */
function keptRange(live: Live): [number, number] {
  const { layout, viewport } = live;
  if (layout.count === 0) return [0, -1];
  if (live.options.buildAll) return [0, layout.count - 1];
  const overscan = overscanOf(live);
  const ahead = overscan + viewport * AHEAD_VIEWPORTS;
  const top = live.scrollTop - live.listTop;
  const [above, below] = aheadOf(live) > 0 ? [overscan, ahead] : [ahead, overscan];
  return layout.range(Math.max(0, top - above), Math.max(0, top + viewport + below));
}

/**
 * The rows to draw now: those wanted, and those drawn before (or asked for by an idle period)
 * that are still within the kept distance, as one run.
 */
function drawnRange(live: Live): [number, number] {
  const [wantFirst, wantLast] = wantedRange(live);
  if (wantLast < wantFirst || !live.warm) return [wantFirst, wantLast];
  let [first, last] = live.reach ?? [live.first, live.last];
  if (last < first || first > wantLast || last < wantFirst) return [wantFirst, wantLast];
  const [keepFirst, keepLast] = keptRange(live);
  first = Math.min(wantFirst, Math.max(first, keepFirst - KEEP_ROWS));
  last = Math.max(wantLast, Math.min(last, keepLast + KEEP_ROWS, live.layout.count - 1));
  return [first, last];
}

/** Whether a row has come within the overscan distance and is not drawn: that redraw cannot wait. */
function needsRedraw(live: Live): boolean {
  if (live.layout.count === 0) return live.last >= live.first;
  const [wantFirst, wantLast] = wantedRange(live);
  const { first, last } = live;
  if (last < first) return true;
  if (wantFirst < first || wantLast > last) return true;
  // Before the rows beyond the screen are drawn, the ones far past it go at once too.
  return !live.warm && (wantFirst - first > KEEP_ROWS || last - wantLast > KEEP_ROWS);
}

/**
 * What an idle period does next: let go of rows far behind, or draw one more row ahead (then
 * one behind); null when the drawn rows are what the kept distance says.
 */
function idleStep(live: Live): [number, number] | null {
  const { first, last, layout } = live;
  if (!live.warm || last < first || layout.count === 0) return null;
  const [keepFirst, keepLast] = keptRange(live);
  // Exactly to the kept distance: the slack of KEEP_ROWS is for redraws while the finger moves.
  if (first < keepFirst || last > keepLast) return [Math.max(first, keepFirst), Math.min(last, keepLast)];
  const down = last < Math.min(keepLast, layout.count - 1) ? ([first, last + 1] as [number, number]) : null;
  const up = first > keepFirst ? ([first - 1, last] as [number, number]) : null;
  return aheadOf(live) > 0 ? (down ?? up) : (up ?? down);
}

/** Whether the list has rested long enough for a row to be built without delaying a frame. */
function resting(live: Live): boolean {
  const still = performance.now() - live.scrolledAt;
  return still >= STILL_NEEDED_MS && !(live.touching && still < FINGER_RESTING_MS);
}

/** Queues the next idle step, unless one is queued or nothing is left to do. */
function scheduleIdle(live: Live): void {
  if (live.idle || !live.scroller || idleStep(live) === null) return;
  live.idle = whenIdle(
    () => {
      live.idle = null;
      if (!live.scroller) return;
      const step = idleStep(live);
      if (step === null) return;
      live.reach = step;
      live.redraw();
    },
    { needsMs: IDLE_NEEDED_MS, when: () => resting(live) },
  );
}

/**
 * Redraws in the next frame's animation callbacks, which come right after its scroll events:
 * every scroll listener of the page reads the offset before any row changes.
 */
function redrawInFrame(live: Live): void {
  if (live.frame !== 0) return;
  live.frame = requestAnimationFrame(() => {
    live.frame = 0;
    if (live.scroller && needsRedraw(live)) live.redraw();
  });
}

const TOUCH_EVENTS = ['touchstart', 'touchend', 'touchcancel'] as const;

function attach(live: Live, scroller: HTMLElement): void {
  const moving = live.scroller !== null;
  live.detach?.();
  live.scroller = scroller;
  // A list's first scroller has not scrolled yet, and its offset is not read: in the commit that
  // has just built the rows, reading it would lay the whole page out on the spot, before the
  // browser's own layout does it again. The observer's first report and every scroll event read it.
  if (moving) live.scrollTop = scroller.scrollTop;
  const onScroll = () => {
    const top = scroller.scrollTop;
    if (top !== live.scrollTop) live.direction = top > live.scrollTop ? 1 : -1;
    live.scrollTop = top;
    live.scrolledAt = performance.now();
    if (live.frame === 0 && needsRedraw(live)) redrawInFrame(live);
    // Rows ahead in the new direction are built once the page rests.
    else if (!live.idle) scheduleIdle(live);
  };
  const onTouch = (event: TouchEvent) => {
    live.touching = event.touches.length > 0;
    live.scrolledAt = performance.now();
    if (!live.touching && !live.idle) scheduleIdle(live);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  for (const type of TOUCH_EVENTS) scroller.addEventListener(type, onTouch, { passive: true });
  live.detach = () => {
    scroller.removeEventListener('scroll', onScroll);
    for (const type of TOUCH_EVENTS) scroller.removeEventListener(type, onTouch);
    live.touching = false;
    if (live.frame !== 0) cancelAnimationFrame(live.frame);
    live.frame = 0;
    live.idle?.cancel();
    live.idle = null;
    live.scroller = null;
  };
}

/**
 * After each commit: watch the rows just drawn. Nothing is read from the layout here; the
 * observer's first report on a row is its measurement.
 */
function afterCommit(live: Live): void {
  const scroller = live.options.getScrollElement();
  if (scroller && scroller !== live.scroller) attach(live, scroller);
  const list = live.list;
  if (!scroller || !list || typeof ResizeObserver !== 'function') {
    if (scroller && list) measureNow(live, scroller, list);
    return;
  }
  if (!live.observer) {
    live.observer = new ResizeObserver((entries) => onResized(live, entries));
    // The viewport; the list's own box is not watched: its height is the one written here.
    live.observer.observe(scroller);
  }
  const observer = live.observer;
  const { first } = live;
  const children = list.children;
  const rows = Math.min(children.length, live.last - first + 1);
  const drawn = new Set<Element>();
  for (let j = 0; j < rows; j++) {
    const element = children[j];
    drawn.add(element);
    if (!live.observed.has(element)) observer.observe(element);
    live.observed.set(element, first + j);
  }
  for (const element of [...live.observed.keys()]) {
    if (drawn.has(element)) continue;
    observer.unobserve(element);
    live.observed.delete(element);
  }
  place(live);
  scheduleIdle(live);
}

/** Moves every drawn row to where the layout says it starts, and gives the list its height. */
function place(live: Live): void {
  const { layout, list } = live;
  if (!list) return;
  for (const [element, index] of live.observed) {
    const y = layout.startOf(index);
    if (live.placed.get(element) === y) continue;
    live.placed.set(element, y);
    (element as HTMLElement).style.transform = `translateY(${y}px)`;
  }
  const height = layout.totalSize;
  if (height !== live.height) {
    live.height = height;
    list.style.height = `${height}px`;
  }
}

/** Without a ResizeObserver (old engines, tests): measure the drawn rows at once. */
function measureNow(live: Live, scroller: HTMLElement, list: HTMLElement): void {
  const viewport = scroller.clientHeight;
  if (viewport > 0) live.viewport = viewport;
  live.listTop = listTopIn(scroller, list);
  const children = list.children;
  const rows = Math.min(children.length, live.last - live.first + 1);
  live.observed.clear();
  for (let j = 0; j < rows; j++) {
    live.layout.setSize(live.first + j, rowHeight(children[j]));
    live.observed.set(children[j], live.first + j);
  }
  place(live);
  live.warm = true;
  if (needsRedraw(live)) live.redraw();
}

function onResized(live: Live, entries: ResizeObserverEntry[]): void {
  const { layout, scroller, list } = live;
  if (!scroller || !list) return;
  // Layout is fresh here: everything is read first, before any row moves, so no read waits for
  // a layout of its own.
  live.scrollTop = scroller.scrollTop;
  live.listTop = listTopIn(scroller, list);
  // The row at the top of the screen before these heights are taken in: rows above it that
  // change move it, and the scroll offset follows.
  const firstOnScreen = layout.count > 0 ? layout.indexAt(live.scrollTop - live.listTop) : 0;
  let shift = 0;
  for (const entry of entries) {
    const target = entry.target;
    if (target === scroller) {
      const box = entry.contentBoxSize?.[0];
      const height = box?.blockSize || scroller.clientHeight;
      if (height > 0) live.viewport = height;
      continue;
    }
    const index = live.observed.get(target);
    if (index === undefined || index >= layout.count) continue;
    const box = entry.borderBoxSize?.[0];
    const height = box?.blockSize || rowHeight(target);
    const used = layout.sizeAt(index);
    if (layout.setSize(index, height) && index < firstOnScreen) shift += height - used;
  }
  place(live);
  if (shift !== 0) {
    scroller.scrollTop = live.scrollTop + shift;
    live.scrollTop += shift;
  }
  if (!live.warm && live.observed.size > 0) warmUp(live);
  if (needsRedraw(live)) redrawInFrame(live);
}

/** After the first rows are measured, in a task after that frame's paint, draw the overscan too. */
function warmUp(live: Live): void {
  if (live.warming) return;
  live.warming = true;
  setTimeout(() => {
    live.warm = true;
    if (live.scroller && needsRedraw(live)) live.redraw();
  }, 0);
}
