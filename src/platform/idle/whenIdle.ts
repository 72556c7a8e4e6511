/**
 * The page's one queue of work that waits for the browser to be idle: the rows a list builds
 * ahead, the cells it fills in later, the strips' items beyond their screen.
 *
 * One piece of work runs per idle period, the first in the queue whose conditions hold: each
 * piece (a row, a cell) costs a slow phone a good part of a period, and two in one period would
 * delay the next frame. Work that cannot run yet (the period too short, a finger on its list)
 * keeps its place and is asked again at the next period.
 *
 *   const handle = whenIdle(() => buildOneRow(), { needsMs: IDLE_NEEDED_MS, when: () => !touching });
 *   handle.cancel();
 *
 * Without idle callbacks (the iOS WebView) a timer stands in for a period, and it counts as idle
 * only when the page has not scrolled for a while: a scroll the browser runs by itself leaves
 * the main thread free, but a timer has no way to know that the next frame is near.
 */

/**
 * What work that draws (a row, a cell) needs left of a period. A shorter period is the gap between
 * two frames of a running scroll or animation (at most a frame, 16.7 ms): work drawn there would
 * delay the next frame.
 */
export const IDLE_NEEDED_MS = 30;

export interface IdleHandle {
  cancel(): void;
}

export interface IdleWorkOptions {
  /**
   * How much of the period must be left (ms). A shorter period is the gap between two frames of
   * a running scroll or animation.
   */
  needsMs?: number;
  /** Asked at each period; false lets the period go by. */
  when?: () => boolean;
  /** Runs the work by then (ms from now) even if the page never idles. */
  timeoutMs?: number;
}

interface Task {
  work: () => void;
  needsMs: number;
  when: (() => boolean) | undefined;
  /** performance.now() by which the work runs anyway; Infinity for none. */
  due: number;
}

/** The timer that stands in for an idle period, and what it counts as left of that period. */
const FALLBACK_PERIOD_MS = 50;
/** Without idle callbacks, how long the page must not have scrolled for a timer to count as idle. */
const FALLBACK_QUIET_MS = 150;

const queue: Task[] = [];
/** The period asked for, and the earliest due time it was asked with. */
let pending: { cancel: () => void; due: number } | null = null;
let scrolledAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function now(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.now();
}

function watchScrolls(): void {
  if (watchingScrolls || typeof window === 'undefined') return;
  watchingScrolls = true;
  const onScroll = () => {
    scrolledAt = now();
  };
  // Capturing: scroll events of elements do not bubble.
  for (const type of ['scroll', 'touchmove', 'wheel']) {
    window.addEventListener(type, onScroll, { capture: true, passive: true });
  }
}

/** Runs the first task that may run in this period, if any. */
function runPeriod(remaining: () => number, timedOut: boolean): void {
  pending = null;
  const at = now();
  let chosen = -1;
  // Work overdue runs first, whatever the period.
  if (timedOut || queue.some((task) => task.due <= at)) chosen = queue.findIndex((task) => task.due <= at);
  if (chosen < 0) {
    chosen = queue.findIndex((task) => remaining() >= task.needsMs && (task.when?.() ?? true));
  }
  try {
    if (chosen >= 0) queue.splice(chosen, 1)[0].work();
  } finally {
    request();
  }
}

function request(): void {
  if (pending || queue.length === 0) return;
  const due = Math.min(...queue.map((task) => task.due));
  if (typeof requestIdleCallback === 'function') {
    const timeout = Number.isFinite(due) ? { timeout: Math.max(1, Math.round(due - now())) } : undefined;
    const id = requestIdleCallback(
      (deadline) => runPeriod(() => deadline.timeRemaining(), deadline.didTimeout),
      timeout,
    );
    pending = { cancel: () => cancelIdleCallback(id), due };
    return;
  }
  watchScrolls();
  const id = setTimeout(() => {
    const idle = now() - scrolledAt > FALLBACK_QUIET_MS ? FALLBACK_PERIOD_MS : 0;
    runPeriod(
      () => idle,
      queue.some((task) => task.due <= now()),
    );
  }, FALLBACK_PERIOD_MS);
  pending = { cancel: () => clearTimeout(id), due };
}

/** Queues `work` for an idle period; cancel() takes it out if it has not run. */
export function whenIdle(work: () => void, options: IdleWorkOptions = {}): IdleHandle {
  const task: Task = {
    work,
    needsMs: options.needsMs ?? 0,
    when: options.when,
    due: options.timeoutMs === undefined ? Number.POSITIVE_INFINITY : now() + options.timeoutMs,
  };
  queue.push(task);
  // Work due sooner than the period asked for cannot wait for it.
  if (pending && task.due < pending.due) {
    pending.cancel();
    pending = null;
  }
  request();
  return {
    cancel: () => {
      const at = queue.indexOf(task);
      if (at >= 0) queue.splice(at, 1);
      if (queue.length === 0 && pending) {
        pending.cancel();
        pending = null;
      }
    },
  };
}
