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
 * One finger stroke up the screen from `fromY` to `toY` at `speed` px/s, a touch move per frame,
 * held still for a moment at its end so the list does not fling on.
 */
async function stroke(cdp, { x, fromY, toY, speed }) {
  const point = (y) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  // Markers in the trace (taken by the browser, not the page) bound the time the finger moves.
  await cdp.send('Tracing.recordClockSyncMarker', { syncId: 'stroke-start' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const started = performance.now();
  const pending = [];
  const duration = ((fromY - toY) / speed) * 1000;
  for (;;) {
    const elapsed = performance.now() - started;
    const y = elapsed >= duration ? toY : fromY - (speed * elapsed) / 1000;
    // Sent without waiting for the page's answer: the finger moves on whether or not the page keeps up.
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) }));
    if (y === toY) break;
    const next = started + Math.ceil((elapsed + 1) / VSYNC_MS) * VSYNC_MS;
    await sleep(Math.max(0, next - performance.now()));
  }
  pending.push(cdp.send('Tracing.recordClockSyncMarker', { syncId: 'stroke-end' }));
  for (let i = 0; i < 5; i++) {
    await sleep(VSYNC_MS);
    pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(toY) }));
  }
  pending.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(pending);
}

/**
 * Scrolls the frame's main list to its end by finger strokes and answers the frame times: the
 * intervals between the main thread's frame presentations while a finger moved, from the trace.
 */
export async function scrollToEnd(cdp, frame, { speed = 1500, maxMs = 120000, untilOffset, categories = [] } = {}) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await frame.evaluate(mainScroller);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...TRACE_CATEGORIES, ...categories], excludedCategories: ['*'] },
  });
  const started = Date.now();
  let stalled = 0;
  let last = -1;
  let strokes = 0;
  while (Date.now() - started < maxMs) {
    await stroke(cdp, { x: 187, fromY: 600, toY: 150, speed });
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
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { frames: frameTimes(events), strokes, reachedEnd: stalled >= 3, events };
}

/**
 * Frame times (ms) from a trace: the intervals between the main thread's frame presentations
 * while a finger moved (between each stroke's markers; the still hold at its end is left out).
 */
export function frameTimes(events) {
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
