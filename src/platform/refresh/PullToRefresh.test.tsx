// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullDistance } from '../gesture/dragGesture';
import { activityLook, PULL_UP_TRIGGER, type PullLook, PullToRefresh, type PullUp } from './PullToRefresh';
import { waterDropLook } from './waterDropLook';

afterEach(() => {
  // Unmounting comes first: it clears a pending outcome timer while the clock that made it is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * A plain event with a `touches` list is enough, because the component reads only the first
 * finger's position and the number of fingers. It must bubble to reach the listeners on the
 * wrapper, and a `touchend` carries no fingers.
 */
function touch(target: Element, type: string, x: number, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
  event.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
  target.dispatchEvent(event);
}

/** A list inside the pull, as the pages have it, and a finger or a mouse dragged over it. */
function mount(
  onRefresh: () => unknown,
  options: { scrolledTo?: number; look?: PullLook; pullUp?: PullUp; onTap?: () => void } = {},
) {
  const view = render(
    <PullToRefresh onRefresh={onRefresh} look={options.look} pullUp={options.pullUp}>
      <div data-testid="list" style={{ height: '100%', overflowY: 'auto' }}>
        <button type="button" onClick={options.onTap}>
          row
        </button>
      </div>
    </PullToRefresh>,
  );
  const list = view.getByTestId('list');
  // Nothing is laid out here, so the position is simply set; any value above 0 means the list is
  // not at its top.
  list.scrollTop = options.scrolledTo ?? 0;
  const content = view.container.querySelector('.q-ptr__content') as HTMLElement;
  const root = view.container.querySelector('.q-ptr') as HTMLElement;
  const target = list.querySelector('button') as Element;
  /**
   * Drags from (100, 100) by (dx, dy): first just past the slop (6 px), then on in steps; the
   * finger stays down until `lift`.
   */
  const press = (dx: number, dy: number) => {
    touch(target, 'touchstart', 100, 100);
    // A drag of no length would divide by zero below.
    const length = Math.hypot(dx, dy) || 1;
    // The component restarts its count at the move that decides the direction. Making that move
    // exactly 6 px long keeps the numbers plain: a drag of 166 px moves the content by a travel of
    // 160.
    touch(target, 'touchmove', 100 + (dx * 6) / length, 100 + (dy * 6) / length);
    const steps = 20;
    // No `act` is needed for these moves: the component writes the transform straight to the
    // element, without a render.
    for (let i = 1; i <= steps; i++) touch(target, 'touchmove', 100 + (dx * i) / steps, 100 + (dy * i) / steps);
    return {
      lift: () =>
        act(async () => {
          touch(target, 'touchend', 100 + dx, 100 + dy);
        }),
    };
  };
  const drag = (dx: number, dy: number) => press(dx, dy).lift();
  /** A mouse pressed on the row, moved by dy in steps and let go there, and the click it ends with. */
  const mouseDrag = (dy: number) =>
    act(async () => {
      fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
      for (let i = 1; i <= 10; i++) {
        // The component listens for moves and the release on the window, and only between press
        // and release.
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: 100 + (dy * i) / 10 });
      }
      fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 100, clientY: 100 + dy });
      // The click must follow the release with no wait between: the component ignores clicks only
      // until a zero-delay timer runs.
      fireEvent.click(target);
    });
  return { root, content, press, drag, mouseDrag, target };
}

/** Lets the refresh settle: its promise and the handlers chained on it. */
const settled = (finish: () => void = () => {}) =>
  act(async () => {
    finish();
    // The refresh passes through several chained handlers before its outcome is set, and each
    // needs its own microtask turn.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * An empty string means the content is at rest, since the component clears the transform at offset
 * 0.
 */
const shift = (content: HTMLElement) => content.style.transform;
const phaseOf = (root: HTMLElement) => root.querySelector('[data-phase]')?.getAttribute('data-phase');

describe('the recipe lists pulled down', () => {
  it('follow the finger at half its pace past the slop, then refresh once let go past the distance', async () => {
    // Filled in once `onRefresh` is called; until the test calls it, the refresh stays running.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { root, content, press } = mount(onRefresh);
    const finger = press(0, 166);
    // The first 6 px decide that it is a pull; the content follows the 160 px after them.
    expect(shift(content)).toBe('translate3d(0, 80px, 0)');
    await finger.lift();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner's band stays open until the refresh settles.
    expect(root.getAttribute('aria-busy')).toBe('true');
    expect(shift(content)).toBe('translate3d(0, 50px, 0)');
    await settled(finish);
    expect(root.getAttribute('aria-busy')).toBe('false');
    expect(shift(content)).toBe('');
  });

  // The cases stop at different points. The short pull is followed and springs back on release;
  // the sideways drag is given up at its first move; the scrolled list is turned away at the
  // touch's start, before any move is watched.
  it.each([
    // 100 px after the slop: the content moved 50, short of the 60 that refresh.
    ['a pull short of the distance', 0, 106, 0],
    ['a sideways drag', 160, 40, 0],
    ['a pull of a list not at its top', 0, 300, 120],
  ])('%s springs back and refreshes nothing', async (_, dx, dy, scrolledTo) => {
    const onRefresh = vi.fn(async () => {});
    const { content, drag } = mount(onRefresh, { scrolledTo });
    await drag(dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(shift(content)).toBe('');
  });

  it('a pull let go while a refresh runs starts no second one', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { drag } = mount(onRefresh);
    await drag(0, 300);
    // The first refresh has not finished, so this touch is not even taken up as a gesture.
    await drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settled(finish);
    await drag(0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('either look', () => {
  it.each([
    ['the activity indicator', activityLook],
    ['the water drop', waterDropLook],
  ])('with %s, the click that ends a mouse pull taps nothing; a plain click still does', async (_, look) => {
    const onTap = vi.fn();
    const onRefresh = vi.fn(async () => {});
    const { mouseDrag, target } = mount(onRefresh, { look, onTap });
    // The mouse moves in steps of 30 px. The first decides the direction, so 270 px of travel
    // count, enough for either look to refresh.
    await mouseDrag(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await settled();
    // The swallowed click already ended the ignoring, so this one gets through.
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    // what the refresh gives, → the outcome the water drop shows
    ['fulfils', async () => {}, 'completed'],
    ['resolves to false', async () => false, 'failed'],
    ['rejects', async () => Promise.reject(new Error('boom')), 'failed'],
  ])('the water drop shows its outcome when the refresh %s, then folds away', async (_, onRefresh, outcome) => {
    // Set before the pull, so that the timers of the outcome start on the fake clock; promises
    // still settle without it.
    vi.useFakeTimers();
    const { root, content, drag } = mount(onRefresh, { look: waterDropLook });
    await drag(0, 300);
    await settled();
    expect(phaseOf(root)).toBe(outcome);
    // Showing the outcome changes only the phase; the content stays at the band held open during
    // the refresh.
    expect(shift(content)).toBe('translate3d(0, 60px, 0)');
    await act(async () => {
      // Two timers run in turn: the outcome's own time, then 250 ms of settling before the phase
      // is idle. The extra 500 covers the second.
      await vi.advanceTimersByTimeAsync(waterDropLook.outcomeMs + 500);
    });
    expect(phaseOf(root)).toBe('idle');
    expect(shift(content)).toBe('');
  });

  it('the activity indicator folds at once, whatever the outcome', async () => {
    // This look has an `outcomeMs` of 0, so even a result of false goes straight to idle, with no
    // timer to advance.
    const { root, content, drag } = mount(async () => false);
    await drag(0, 300);
    await settled();
    expect(phaseOf(root)).toBe('idle');
    expect(shift(content)).toBe('');
  });

  it('a pull while the outcome shows takes the header over, and the folding of that outcome leaves it alone', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => {});
    const { root, content, drag, press } = mount(onRefresh, { look: waterDropLook });
    await drag(0, 300);
    await settled();
    expect(phaseOf(root)).toBe('completed');
    // The finger stays down. Its first move as a pull cancels the outcome's timer and sets the
    // phase to idle.
    const finger = press(0, 300);
    await act(async () => {
      // Long enough for the old outcome to have folded the header, had its timer survived.
      await vi.advanceTimersByTimeAsync(waterDropLook.outcomeMs + 500);
    });
    expect(phaseOf(root)).toBe('idle');
    // The content still follows the finger: 294 px after the slop.
    expect(shift(content)).toBe(`translate3d(0, ${pullDistance(294)}px, 0)`);
    await finger.lift();
    await settled();
    // The takeover left the phase idle, so this release counts as a pull of its own.
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('a pull up past the end', () => {
  function pullUp(canStart = true): PullUp & { past: boolean[]; letGo: number } {
    // The handlers close over `calls`, and the same object is returned, so `letGo` must be read
    // from it when checking; a copy taken earlier would keep the old count.
    const calls = {
      past: [] as boolean[],
      letGo: 0,
      canStart: () => canStart,
      onPast: (past: boolean) => calls.past.push(past),
      onLetGo: () => calls.letGo++,
    };
    return calls;
  }

  it('says when it passes the trigger and comes back, and loads only when let go past it', async () => {
    const up = pullUp();
    const { content, press, drag } = mount(async () => {}, { look: waterDropLook, pullUp: up });
    // 6 px decide it, then the content follows half the finger's travel.
    const finger = press(0, -(6 + 2 * PULL_UP_TRIGGER + 20));
    // The finger goes up 126 px: 6 decide, 120 remain, and half of that is 60, which is the
    // trigger of 50 plus 10.
    expect(shift(content)).toBe(`translate3d(0, -${PULL_UP_TRIGGER + 10}px, 0)`);
    // Several moves lie past the trigger, yet there is one entry: only a change of side is
    // reported.
    expect(up.past).toEqual([true]);
    await finger.lift();
    // Letting go reports the way back before it asks for the load.
    expect(up.past).toEqual([true, false]);
    expect(up.letGo).toBe(1);
    expect(shift(content)).toBe('');
    // Short of it: the content springs back and nothing loads.
    await drag(0, -60);
    expect([up.past, up.letGo]).toEqual([[true, false], 1]);
  });

  it('starts nothing while it may not (a page on its way, the end reached)', async () => {
    const up = pullUp(false);
    const onRefresh = vi.fn();
    const { content, drag } = mount(onRefresh, { look: waterDropLook, pullUp: up });
    // The touch is still watched, because a pull down would be allowed; the gesture is given up
    // once its direction turns out to be up.
    await drag(0, -300);
    expect([up.past, up.letGo, shift(content)]).toEqual([[], 0, '']);
  });
});
