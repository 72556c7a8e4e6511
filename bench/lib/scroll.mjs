// Scrolling a list top to bottom with a finger at a steady speed, and the frames the browser
// produced meanwhile, read from its own trace.

const TRACE_CATEGORIES = ['devtools.timeline', 'benchmark', 'latencyInfo'];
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

/** Frame times (ms) from a trace: presentation intervals of main-thread frames during touch moves. */
export function frameTimes(events) {
  const moves = events
    .filter((e) => e.name === 'InputLatency::TouchMove' && (e.ph === 'b' || e.ph === 'X' || e.ph === 'S'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Strokes: runs of touch moves with no gap longer than a few frames.
  const windows = [];
  for (const ts of moves) {
    const open = windows[windows.length - 1];
    if (open && ts - open[1] < 100_000) open[1] = ts;
    else windows.push([ts, ts]);
  }
  const presented = events
    .filter((e) => e.name === 'AnimationFrame::Presentation')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frames = [];
  for (let i = 1; i < presented.length; i++) {
    const end = presented[i];
    const inside = windows.some(([from, to]) => presented[i - 1] >= from && end <= to + 2 * VSYNC_MS * 1000);
    if (inside) frames.push((end - presented[i - 1]) / 1000);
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
