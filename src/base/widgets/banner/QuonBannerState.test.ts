/*
 * Drives the carousel's state on a fake clock and checks which entry it shows at given moments.
 * Each test mounts a state, so that its periodic timer starts at time 0, then lets time pass or
 * calls the index controller as a swipe would, and reads the position the indicator gets.
 * Unmounting at the end stops the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, unmount } from '../../../testing/pageContext';
import { QuonBannerState } from './QuonBannerState';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function started(count: number, duration = 4000): QuonBannerState {
  return mount(new QuonBannerState(duration, count));
}

/** The position shown at each of the given times (ms since start). */
function positionsAt(state: QuonBannerState, times: number[], events: Record<number, () => void> = {}): number[] {
  const seen: number[] = [];
  let now = 0;
  // Sampling times and event times merge into one ascending list without repeats. The numeric
  // comparison is needed because the default sort compares as text and would put 12000 before
  // 4000.
  const marks = [...new Set([...times, ...Object.keys(events).map(Number)])].sort((a, b) => a - b);
  for (const t of marks) {
    vi.advanceTimersByTime(t - now);
    now = t;
    // Timers due at `t` have fired by now, and the sample comes after the event, so a swipe at
    // 2000 already shows in the value read for 2000.
    events[t]?.();
    if (times.includes(t)) seen.push(state.currentPosition.value);
  }
  return seen;
}

describe('QuonBannerState', () => {
  it('moves one entry on every 4 s and wraps from the last to the first', () => {
    const state = started(3);
    expect(positionsAt(state, [0, 4000, 8000, 12000])).toEqual([0, 1, 2, 0]);
    // The position changes when a move starts; 300 ms later the move lands, here on page 3, which
    // wraps to entry 0.
    vi.advanceTimersByTime(300);
    expect(state.indexController.moving).toBe(0);
    expect(state.indexController.index).toBe(0);
    unmount(state);
  });

  it('keeps the timer rhythm when the user swipes, each tick moving on from where the carousel stands', () => {
    const state = started(3);
    const swipe = () => state.indexController.next();
    const swipeBack = () => state.indexController.previous();
    // swipe at 2 s (to 1), tick at 4 s (to 2), swipe back twice at 5 s (to 0), tick at 8 s (to 1)
    expect(
      positionsAt(state, [2000, 4000, 5000, 8000], {
        2000: swipe,
        5000: () => {
          swipeBack();
          // The first move back is still under way, so this call lands it on page 1 and then heads
          // for page 0.
          swipeBack();
        },
      }),
    ).toEqual([1, 2, 0, 1]);
    unmount(state);
  });

  it('goes from the first entry back to the last', () => {
    const state = started(3);
    state.indexController.previous();
    expect(state.currentPosition.value).toBe(2);
    vi.advanceTimersByTime(300);
    expect(state.indexController.page).toBe(-1);
    expect(state.indexController.index).toBe(2);
    unmount(state);
  });

  it.each([
    [0, 0],
    [1, 0],
  ])('with %d entries stays at position %d', (count, position) => {
    const state = started(count);
    vi.advanceTimersByTime(12000);
    expect(state.currentPosition.value).toBe(position);
    unmount(state);
  });

  it('keeps its page and timer when the list of entries changes, and stops ticking when disposed', () => {
    const state = started(3);
    // Two ticks and the landing time leave the controller resting on page 2.
    vi.advanceTimersByTime(8000 + 300); // on entry 2
    state.indexController.setCount(2);
    expect(state.currentPosition.value).toBe(0); // page 2 of 2 entries
    // The tick due at 12000 still comes, because the interval was not restarted: page 3 of 2
    // entries is entry 1.
    vi.advanceTimersByTime(4000);
    expect(state.currentPosition.value).toBe(1);
    unmount(state);
    vi.advanceTimersByTime(20000);
    expect(state.currentPosition.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
