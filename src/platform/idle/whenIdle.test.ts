// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_NEEDED_MS } from './whenIdle';

/**
 * Only the type is taken here; the function itself comes from the dynamic import in freshQueue.
 */
type WhenIdle = typeof import('./whenIdle').whenIdle;

// The browser's idle periods, run by the test: each with the time it leaves and whether it timed out.
const periods = new Map<number, IdleRequestCallback>();
let lastId = 0;
const g = globalThis as Record<string, unknown>;
const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };

async function freshQueue(withIdleCallbacks: boolean): Promise<WhenIdle> {
  // The queue, the pending period and the last scroll time live in the module. Dropping the cached
  // copy makes the import below evaluate it again, so no work from an earlier test is left in it.
  vi.resetModules();
  g.requestIdleCallback = withIdleCallbacks
    ? (callback: IdleRequestCallback) => {
        periods.set(++lastId, callback);
        return lastId;
      }
    : undefined;
  // With both globals undefined, the module's typeof check fails and it falls back to its timer.
  g.cancelIdleCallback = withIdleCallbacks ? (id: number) => periods.delete(id) : undefined;
  return (await import('./whenIdle')).whenIdle;
}

/** Runs the period asked for now; answers whether one was asked for. */
function period(ms: number, didTimeout = false): boolean {
  // Copied and cleared before the callbacks run, because each one may ask for the next period
  // while running: clearing afterwards would lose that request.
  const waiting = [...periods.values()];
  periods.clear();
  for (const callback of waiting) callback({ didTimeout, timeRemaining: () => ms });
  return waiting.length > 0;
}

beforeEach(() => {
  periods.clear();
});
afterEach(() => {
  g.requestIdleCallback = saved.request;
  g.cancelIdleCallback = saved.cancel;
  vi.useRealTimers();
});

describe('the page’s one idle queue', () => {
  it('runs one piece of work per period, in the order they came', async () => {
    const whenIdle = await freshQueue(true);
    const ran: string[] = [];
    whenIdle(() => ran.push('row'));
    whenIdle(() => ran.push('cell'));
    period(50);
    expect(ran).toEqual(['row']);
    period(50);
    expect(ran).toEqual(['row', 'cell']);
    // Nothing left: no period is asked for.
    expect(period(50)).toBe(false);
  });

  it('lets work that cannot run yet keep its place while the next that can runs', async () => {
    const whenIdle = await freshQueue(true);
    const ran: string[] = [];
    let fingerDown = true;
    whenIdle(() => ran.push('row'), { needsMs: IDLE_NEEDED_MS, when: () => !fingerDown });
    whenIdle(() => ran.push('code'), { needsMs: 4 });
    whenIdle(() => ran.push('strip'), { needsMs: 4 });
    // A gap between two frames: too short for a row, long enough to load a page's code.
    period(10);
    // The row needs 30 ms and is passed over at 10; the code needs 4, so it runs although it was
    // queued later.
    expect(ran).toEqual(['code']);
    // Long, but the finger is on the list.
    period(50);
    expect(ran).toEqual(['code', 'strip']);
    // Only the row is left. 50 ms would be enough, but its condition is false, so the period
    // passes and another is asked for.
    period(50);
    expect(ran).toEqual(['code', 'strip']);
    fingerDown = false;
    period(50);
    expect(ran).toEqual(['code', 'strip', 'row']);
  });

  it('runs work whose time is up in the next period, whatever is left of it', async () => {
    // The clock stands at 0 while the work is queued, which makes the strip due at exactly 1000.
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      const whenIdle = await freshQueue(true);
      const ran: string[] = [];
      whenIdle(() => ran.push('row'), { needsMs: 30 });
      whenIdle(() => ran.push('strip'), { needsMs: 30, timeoutMs: 1000 });
      now.mockReturnValue(1000);
      // No time remains, so neither piece meets its 30 ms; the strip runs because it is due, while
      // the row has no due time.
      period(0, true);
      expect(ran).toEqual(['strip']);
    } finally {
      now.mockRestore();
    }
  });

  it('forgets cancelled work, and asks for no period once none is left', async () => {
    const whenIdle = await freshQueue(true);
    const ran: string[] = [];
    const row = whenIdle(() => ran.push('row'));
    const cell = whenIdle(() => ran.push('cell'));
    row.cancel();
    period(50);
    expect(ran).toEqual(['cell']);
    whenIdle(() => ran.push('strip')).cancel();
    // The cell has already run, so this cancel finds nothing to remove.
    cell.cancel();
    expect(period(50)).toBe(false);
    expect(ran).toEqual(['cell']);
  });

  it('without idle callbacks counts a timer as idle only once the page has not scrolled for a while', async () => {
    vi.useFakeTimers();
    const whenIdle = await freshQueue(false);
    const ran: string[] = [];
    whenIdle(() => ran.push('row'), { needsMs: 30 });
    const list = document.createElement('div');
    // Attached to the document, so that the capturing listener on window sees its scroll events.
    document.body.append(list);
    // The list scrolls every 40 ms: no timer in between counts as idle.
    for (let t = 0; t < 400; t += 40) {
      list.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(40);
    }
    expect(ran).toEqual([]);
    // The last scroll came at 360 ms. The timer at 500 finds only 140 ms of quiet, the one at 550
    // finds 190, past the 150 required, and runs the row.
    await vi.advanceTimersByTimeAsync(250);
    expect(ran).toEqual(['row']);
    list.remove();
  });
});
