// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withFakeLayout } from '../../../testing/fakeLayout';
import { DeferredCell } from './DeferredCell';
import { SectionTableView } from './SectionTableView';

const ROW = 40;
const SCREEN = 667;

// The browser's measurements and idle periods, driven by the test: every observed element is
// reported once at its fake size, and idle callbacks wait until the test runs them.
// `resize` reports a new height of an element, as the browser would after its next layout.
const idle: IdleRequestCallback[] = [];
const saved: Record<string, unknown> = {};
const observing = new Map<Element, ReportingResizeObserver>();
class ReportingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    observing.set(target, this);
    this.report(target, target.classList.contains('q-section-table') ? SCREEN : ROW);
  }
  report(target: Element, height: number) {
    const entry = { target, borderBoxSize: [{ blockSize: height }], contentBoxSize: [{ blockSize: height }] };
    queueMicrotask(() => this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
  unobserve(target: Element) {
    if (observing.get(target) === this) observing.delete(target);
  }
  disconnect() {
    for (const [target, observer] of observing) if (observer === this) observing.delete(target);
  }
}
function resize(target: Element, height: number) {
  const observer = observing.get(target);
  if (!observer) throw new Error('not observed');
  observer.report(target, height);
}

const rect = HTMLElement.prototype.getBoundingClientRect;
// Visibility, told by the test: `comeIntoView` reports an element as on screen.
let seen: IntersectionObserverCallback | undefined;
class ToldIntersectionObserver {
  constructor(callback: IntersectionObserverCallback) {
    seen = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
function comeIntoView(target: Element) {
  const entry = { target, isIntersecting: true } as unknown as IntersectionObserverEntry;
  seen?.([entry], {} as IntersectionObserver);
}

beforeAll(() => {
  // The list's box moves up as its scroller scrolls (happy-dom leaves every box at the top).
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const box = rect.call(this);
    const scroller = this.parentElement;
    if (!this.classList.contains('q-section-table__content') || !scroller) return box;
    return { ...box.toJSON(), top: -scroller.scrollTop, y: -scroller.scrollTop } as DOMRect;
  };
  const g = globalThis as Record<string, unknown>;
  for (const name of ['ResizeObserver', 'IntersectionObserver', 'requestIdleCallback', 'cancelIdleCallback'])
    saved[name] = g[name];
  g.ResizeObserver = ReportingResizeObserver;
  g.IntersectionObserver = ToldIntersectionObserver;
  g.requestIdleCallback = (callback: IdleRequestCallback) => idle.push(callback);
  g.cancelIdleCallback = (id: number) => {
    idle[id - 1] = () => {};
  };
});
afterAll(() => {
  Object.assign(globalThis, saved);
  HTMLElement.prototype.getBoundingClientRect = rect;
});
afterEach(() => {
  cleanup();
  idle.length = 0;
});

withFakeLayout({ clientWidth: 375, clientHeight: SCREEN, offsetHeight: ROW });

/** Runs the idle callbacks waiting now, each with `ms` left in its period; answers how many ran. */
async function idlePeriods(ms: number): Promise<number> {
  const waiting = idle.splice(0);
  for (const callback of waiting) {
    await act(() => callback({ didTimeout: false, timeRemaining: () => ms }));
  }
  return waiting.length;
}

/** A thousand rows of 40 px on one screen; the rows drawn are read back by their texts. */
function renderList(deferred = false) {
  const cell = (_s: number, r: number) =>
    deferred ? (
      <DeferredCell pendingStyle={{ background: 'grey' }}>
        <p>{`row ${r}`}</p>
      </DeferredCell>
    ) : (
      <p>{`row ${r}`}</p>
    );
  return render(
    <div style={{ height: `${SCREEN}px` }}>
      <SectionTableView sectionCount={1} rowCountAt={() => 1000} buildCellAt={cell} estimateHeight={() => ROW} />
    </div>,
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('a long list at rest', () => {
  it('builds the rows ahead one per long idle period, up to its distance, and none in a short period', async () => {
    const { container } = renderList();
    const drawn = () => container.querySelectorAll('[data-entry="cell"]').length;
    await settle();
    // The screen and the overscan beyond it.
    const overscanned = drawn();
    expect(overscanned).toBe(Math.ceil((SCREEN * 1.75) / ROW));

    // A period between two frames of a running scroll is left alone.
    await idlePeriods(5);
    expect(drawn()).toBe(overscanned);

    const counts: number[] = [];
    while ((await idlePeriods(50)) > 0) counts.push(drawn());
    // One row more per period, until a screen and a half beyond the overscan.
    expect(counts.slice(0, 3)).toEqual([overscanned + 1, overscanned + 2, overscanned + 3]);
    expect(drawn()).toBe(Math.ceil((SCREEN * 3.25) / ROW));
  });

  it('lets the rows far behind go once it rests after scrolling on', async () => {
    const { container } = renderList();
    const rows = () =>
      [...container.querySelectorAll('[data-entry="cell"]')].map((e) => Number(e.textContent?.slice(4)));
    await settle();
    while ((await idlePeriods(50)) > 0) {}
    const scroller = container.querySelector('.q-section-table') as HTMLElement;
    // Within the rows built ahead: no redraw is needed while the finger moves.
    scroller.scrollTop = 24 * ROW;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    expect(rows()[0]).toBe(0);
    while ((await idlePeriods(50)) > 0) {}
    // Kept behind: the overscan; ahead: the overscan and a screen and a half.
    const top = 24 * ROW;
    expect(rows()[0]).toBe(Math.floor((top - SCREEN * 0.75) / ROW));
    expect(rows().at(-1)).toBe(Math.ceil((top + SCREEN * 3.25) / ROW) - 1);
    // Always one run of rows, in order.
    expect(rows()).toEqual(rows().map((_, i) => rows()[0] + i));
  });

  // At an end of its rows the next stroke can only go back: the rows are built that way, as many
  // as ahead anywhere else.
  it.each([
    { end: 'sent back up to its top', path: [100 * ROW, 0], first: 0, last: Math.ceil((SCREEN * 3.25) / ROW) - 1 },
    {
      end: 'scrolled down to its end',
      path: [100 * ROW, 1000 * ROW - SCREEN],
      first: Math.floor((1000 * ROW - SCREEN * 3.25) / ROW),
      last: 999,
    },
  ])('builds the rows ahead the way back when $end', async ({ path, first, last }) => {
    const { container } = renderList();
    const rows = () =>
      [...container.querySelectorAll('[data-entry="cell"]')].map((e) => Number(e.textContent?.slice(4)));
    await settle();
    const scroller = container.querySelector('.q-section-table') as HTMLElement;
    for (const top of path) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      while ((await idlePeriods(50)) > 0) {}
    }
    expect([rows()[0], rows().at(-1)]).toEqual([first, last]);
  });
});

describe('a short list built whole', () => {
  it('builds every row, one per long idle period, and keeps them all wherever it scrolls', async () => {
    const count = 60;
    const { container } = render(
      <div style={{ height: `${SCREEN}px` }}>
        <SectionTableView
          sectionCount={1}
          rowCountAt={() => count}
          buildCellAt={(_s, r) => <p>{`row ${r}`}</p>}
          estimateHeight={() => ROW}
          buildAll
        />
      </div>,
    );
    const drawn = () => container.querySelectorAll('[data-entry="cell"]').length;
    await settle();
    const first = drawn();
    expect(first).toBeLessThan(count);
    await idlePeriods(5);
    expect(drawn()).toBe(first);
    await idlePeriods(50);
    expect(drawn()).toBe(first + 1);
    while ((await idlePeriods(50)) > 0) {}
    expect(drawn()).toBe(count);
    const scroller = container.querySelector('.q-section-table') as HTMLElement;
    for (const top of [count * ROW - SCREEN, 20 * ROW]) {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      while ((await idlePeriods(50)) > 0) {}
      expect(drawn()).toBe(count);
    }
  });
});

describe('a list under the finger', () => {
  it('builds no row in an idle period while a finger is on it, nor right after it moved', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    try {
      const { container } = renderList();
      const drawn = () => container.querySelectorAll('[data-entry="cell"]').length;
      await settle();
      const before = drawn();
      const scroller = container.querySelector('.q-section-table') as HTMLElement;
      // The browser offers whole idle periods while it scrolls a touched list by itself.
      const finger = (type: string, touches: number) => {
        const event = new Event(type) as Event & { touches: unknown[] };
        event.touches = new Array(touches).fill({});
        scroller.dispatchEvent(event);
      };
      finger('touchstart', 1);
      await idlePeriods(50);
      now.mockReturnValue(1500);
      await idlePeriods(50);
      expect(drawn()).toBe(before);
      // A finger resting on a list that does not move lets the rows come.
      now.mockReturnValue(2100);
      await idlePeriods(50);
      expect(drawn()).toBe(before + 1);

      finger('touchstart', 1);
      finger('touchend', 0);
      now.mockReturnValue(2120);
      await idlePeriods(50);
      expect(drawn()).toBe(before + 1);
      // Lifted, and still for long enough: the rows ahead come again.
      now.mockReturnValue(2200);
      await idlePeriods(50);
      expect(drawn()).toBe(before + 2);
    } finally {
      now.mockRestore();
    }
  });
});

describe('cells that may wait', () => {
  it('are built at once on the first screen, later one per idle period, and at once when they come into view', async () => {
    const { container } = renderList(true);
    await settle();
    const cells = () => [...container.querySelectorAll('[data-entry="cell"] > div')] as HTMLElement[];
    const built = () => cells().filter((cell) => cell.childElementCount > 0).length;
    // The first screen (as tall as the window before the list measured its own box).
    const onScreen = built();
    expect(onScreen).toBe(Math.ceil(Math.max(SCREEN, window.innerHeight) / ROW));
    // The overscan's rows are there, their cells waiting, in the colour they were given.
    const waiting = cells().slice(onScreen);
    expect(waiting.length).toBeGreaterThan(5);
    expect(waiting.every((cell) => cell.childElementCount === 0 && cell.style.background === 'grey')).toBe(true);

    await idlePeriods(50);
    expect(built()).toBe(onScreen + 1);
    expect(cells()[onScreen].textContent).toBe(`row ${onScreen}`);
    expect(cells()[onScreen].style.background).toBe('');

    // One far down the queue comes into view: it does not wait for its turn.
    const far = cells()[onScreen + 5];
    await act(() => comeIntoView(far));
    expect(far.textContent).toBe(`row ${onScreen + 5}`);
    expect(built()).toBe(onScreen + 2);
  });
});

describe('a row off the screen that changes its height', () => {
  // Scrolled so that row 24 is at the top of the screen; rows 11 to 57 are drawn.
  it.each([
    { row: 20, where: 'above the screen', scrolled: 60 },
    { row: 11, where: 'above the screen, shrinking', height: 10, scrolled: -30 },
    { row: 50, where: 'below the screen', scrolled: 0 },
    { row: 24, where: 'at the top of the screen', scrolled: 0 },
  ])('$where keeps the rows on screen in place', async ({ row, height = 100, scrolled }) => {
    const { container } = renderList();
    await settle();
    const scroller = container.querySelector('.q-section-table') as HTMLElement;
    scroller.scrollTop = 24 * ROW;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    const entry = (n: number) => container.querySelector(`[data-index="${n}"]`) as HTMLElement;
    const onScreen = (n: number) =>
      Number(/translateY\((-?[\d.]+)px\)/.exec(entry(n).style.transform)?.[1]) - scroller.scrollTop;
    const before = [24, 30, 40].map(onScreen);
    await act(async () => resize(entry(row), height));
    await settle();
    expect(scroller.scrollTop).toBe(24 * ROW + scrolled);
    expect([24, 30, 40].map(onScreen)).toEqual(row === 24 ? [0, 240 + height - ROW, 640 + height - ROW] : before);
  });
});
