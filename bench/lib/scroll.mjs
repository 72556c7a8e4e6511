// Scrolling a list top to bottom with a finger at a steady speed, and the frames the browser
// produced meanwhile, read from its own trace.

const TRACE_CATEGORIES = ['devtools.timeline', '__metadata'];
const VSYNC_MS = 1000 / 60;

/**
 * Where the frame's main scroller stands: the element that scrolls the most, found once and kept
 * (looking for it on every stroke would itself cost the page frames).
 */
export function mainScroller() {
  let best = window.__benchScroller;
  if (!best?.isConnected) {
    best = null;
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollHeight <= el.clientHeight + 4) continue;
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    window.__benchScroller = best;
  }
  return best ? { top: best.scrollTop, max: best.scrollHeight - best.clientHeight } : { top: 0, max: 0 };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger stroke from `from` to `to` ([x, y]) at `speed` px/s, a touch move per frame, held
 * still for a moment at its end so a list does not fling on. The trace's window for the stroke
 * ends when the finger stops, or, with `afterLiftMs`, that long after it lifts (what a swipe
 * changes comes after the lift).
 */
async function stroke(cdp, { from, to, speed, afterLiftMs }) {
  const point = ([x, y]) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const at = (share) => [from[0] + (to[0] - from[0]) * share, from[1] + (to[1] - from[1]) * share];
  // Markers in the trace (taken by the browser, not the page) bound the time the finger moves.
  await cdp.send('Tracing.recordClockSyncMarker', { syncId: 'stroke-start' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  const started = performance.now();
  const pending = [];
  const duration = (length / speed) * 1000;
  for (;;) {
    const elapsed = performance.now() - started;
    const share = elapsed >= duration ? 1 : elapsed / duration;
    // Sent without waiting for the page's answer: the finger moves on whether or not the page keeps up.
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at(share)) }));
    if (share === 1) break;
    const next = started + Math.ceil((elapsed + 1) / VSYNC_MS) * VSYNC_MS;
    await sleep(Math.max(0, next - performance.now()));
  }
  if (afterLiftMs === undefined) pending.push(cdp.send('Tracing.recordClockSyncMarker', { syncId: 'stroke-end' }));
  for (let i = 0; i < 5; i++) {
    await sleep(VSYNC_MS);
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) }));
  }
  pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(pending);
  if (afterLiftMs !== undefined) {
    await sleep(afterLiftMs);
    await cdp.send('Tracing.recordClockSyncMarker', { syncId: 'stroke-end' });
  }
}

/**
 * Scrolls the frame's main list to its end by finger strokes and answers the frame times: the
 * intervals between the main thread's frame presentations while a finger moved, from the trace.
 */
export async function scrollToEnd(cdp, frame, { speed = 1500, maxMs = 120000, untilOffset, categories = [] } = {}) {
  await frame.evaluate(mainScroller);
  const trace = await startTrace(cdp, categories);
  const started = Date.now();
  let stalled = 0;
  let last = -1;
  let strokes = 0;
  while (Date.now() - started < maxMs) {
    await stroke(cdp, { from: [187, 600], to: [187, 150], speed });
    strokes++;
    const state = await frame.evaluate(mainScroller);
    if (untilOffset !== undefined && state.top >= untilOffset - 2) {
      stalled = 3;
      break;
    }
    // At the end, or not moving (a list that grows as it is scrolled gets a few strokes more).
    if (state.top >= state.max - 2 || Math.abs(state.top - last) < 2) stalled++;
    else stalled = 0;
    last = state.top;
    if (stalled >= 3) break;
  }
  const events = await trace.end();
  return { frames: frameTimes(events), strokes, reachedEnd: stalled >= 3, events };
}

/** Starts the browser's trace; `end()` stops it and answers its events. */
async function startTrace(cdp, categories = []) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...TRACE_CATEGORIES, ...categories], excludedCategories: ['*'] },
  });
  return {
    async end() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/**
 * Swipes `steps` times to the left (on to the next step) and as many times back, each a
 * sideways stroke of 240 px at `speed` px/s across the middle of the screen, and answers the
 * frame times from touch-down to `afterLiftMs` after each lift: the new step is drawn after it.
 * `atTurn` runs after the swipes to the left, outside any stroke's window.
 */
export async function swipeSteps(cdp, { steps, speed = 1500, y = 420, afterLiftMs = 600, categories = [], atTurn }) {
  const trace = await startTrace(cdp, categories);
  for (let i = 0; i < steps; i++) await stroke(cdp, { from: [300, y], to: [60, y], speed, afterLiftMs });
  // Where the swipes led (the last step, if each one turned a step), read between the strokes.
  const turned = await atTurn?.();
  for (let i = 0; i < steps; i++) await stroke(cdp, { from: [60, y], to: [300, y], speed, afterLiftMs });
  const events = await trace.end();
  return { frames: frameTimes(events), swipes: 2 * steps, turned, events };
}

/**
 * Frame times (ms) from a trace: the intervals between the main thread's frame presentations
 * while a finger moved (between each stroke's markers; the still hold at its end is left out).
 */
function frameTimes(events) {
  const markers = events
    .filter((e) => e.name === 'clock_sync' && typeof e.args?.sync_id === 'string')
    .sort((a, b) => a.ts - b.ts);
  const windows = [];
  for (const marker of markers) {
    if (marker.args.sync_id === 'stroke-start') windows.push([marker.ts, Number.POSITIVE_INFINITY]);
    else if (marker.args.sync_id === 'stroke-end' && windows.length) windows[windows.length - 1][1] = marker.ts;
  }
  const presented = events
    .filter((e) => e.name === 'AnimationFrame::Presentation')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frames = [];
  // A frame still on its way when the finger stopped belongs to the stroke.
  const slack = 2 * VSYNC_MS * 1000;
  for (let i = 1; i < presented.length; i++) {
    const [from, to] = [presented[i - 1], presented[i]];
    if (windows.some(([start, end]) => from >= start && to <= end + slack)) frames.push((to - from) / 1000);
  }
  return frames;
}

export function frameStats(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  const pick = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
  const round = (v) => Math.round(v * 10) / 10;
  return {
    p50Ms: round(pick(0.5)),
    p95Ms: round(pick(0.95)),
    p99Ms: round(pick(0.99)),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
    // Vsyncs that passed without a new frame.
    dropped: frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / VSYNC_MS) - 1), 0),
    frames: frames.length,
  };
}

export const domCount = (frame) => frame.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Lets the page settle: no DOM change for 300 ms and then a long idle period with no change
 * (the lists build rows ahead in idle periods, one at a time: quiet for 300 ms on a busy main
 * thread is not yet done), then two frames; at most `maxMs`.
 */
export async function settle(frame, maxMs = 5000) {
  await frame.evaluate(
    (maxMs) =>
      new Promise((resolve) => {
        let timer;
        let changed = false;
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        };
        const idle = (deadline) => {
          if (changed) return;
          if (deadline.timeRemaining() >= 40) done();
          else requestIdleCallback(idle);
        };
        const quiet = () => {
          changed = false;
          if (typeof requestIdleCallback === 'function') requestIdleCallback(idle);
          else done();
        };
        const observer = new MutationObserver(() => {
          changed = true;
          clearTimeout(timer);
          timer = setTimeout(quiet, 300);
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        timer = setTimeout(quiet, 300);
        setTimeout(done, maxMs);
      }),
    maxMs,
  );
}
