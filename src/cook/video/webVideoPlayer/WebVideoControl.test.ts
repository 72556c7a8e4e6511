/*
 * Checks the timing and state rules behind the player's controls without rendering a view. The
 * timer and double-tap tests build the helper with plain callbacks, move a fake clock and read the
 * public fields. The playlist and visibility tests attach no video element, so they check the
 * address, the index and what the manager intends to do, not real playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlsHideTimer } from './ControlsHideTimer';
import { DataManager } from './DataManager';
import { DoubleTapSeek } from './DoubleTapSeek';
import { formatVideoTime } from './WebVideoControl';
import { WebVideoManager } from './WebVideoManager';
import { WebVideoPlayerState } from './WebVideoPlayer';

// Vitest's fake timers replace `Date` as well as `setTimeout`, so the default clock of
// `DoubleTapSeek` moves together with its timeouts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('controls hide timer', () => {
  // `state` is an object so that a test can flip `playing` after the timer was built: the callback
  // reads the field anew each time it is asked.
  function timer(playing: boolean) {
    const state = { playing };
    const onChange = vi.fn();
    return { state, onChange, hide: new ControlsHideTimer(() => state.playing, onChange) };
  }

  it('hides 3 s after being shown while playing, and each show restarts the count', () => {
    const { hide } = timer(true);
    hide.show();
    vi.advanceTimersByTime(2000);
    hide.show();
    // The clock now stands at 4999 ms. The first count would have ended at 3000, but the second
    // `show` moved the end to 5000.
    vi.advanceTimersByTime(2999);
    expect(hide.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hide.visible).toBe(false);
    hide.show();
    expect(hide.visible).toBe(true);
  });

  // One false flag stands for all these states, because the timer sees nothing but the answer of
  // `canHide`.
  it('stays while paused, loading, ended or failed, and starts counting once playing', () => {
    const { hide, state } = timer(false);
    hide.show();
    vi.advanceTimersByTime(10000);
    expect(hide.visible).toBe(true);
    state.playing = true;
    // `show` started no timeout while hiding was refused, and flipping the flag alone starts none
    // either, so this call has to begin the count.
    hide.stateChanged();
    vi.advanceTimersByTime(3000);
    expect(hide.visible).toBe(false);
  });

  it('comes back and stays when playback stops while hidden or while counting', () => {
    const { hide, state } = timer(true);
    hide.show();
    vi.advanceTimersByTime(1000);
    state.playing = false;
    // Cancels the count that would have ended at 3000 ms, which is why the controls are still
    // there at 6000.
    hide.stateChanged();
    vi.advanceTimersByTime(5000);
    expect(hide.visible).toBe(true);
    state.playing = true;
    hide.stateChanged();
    vi.advanceTimersByTime(3000);
    expect(hide.visible).toBe(false);
    state.playing = false;
    hide.stateChanged();
    expect(hide.visible).toBe(true);
  });
});

describe('double-tap seek', () => {
  // The halves meet at 187.5, so x = 50 is a left tap and x = 300 a right one.
  const WIDTH = 375;

  // Each row gives a label, the taps as x and milliseconds since the start, and the expected
  // arguments of `seekBy`. The limit itself is too slow: the gap must be under 300 ms.
  it.each([
    [
      'two quick taps on the right: 10 s forward',
      [
        [300, 0],
        [300, 200],
      ],
      [10],
    ],
    [
      'two quick taps on the left: 10 s back',
      [
        [50, 0],
        [50, 200],
      ],
      [-10],
    ],
    [
      'three quick taps: two steps',
      [
        [300, 0],
        [300, 200],
        [300, 400],
      ],
      [10, 10],
    ],
    [
      'taps too far apart: none',
      [
        [300, 0],
        [300, 300],
      ],
      [],
    ],
    [
      'one tap each side: none',
      [
        [50, 0],
        [300, 100],
      ],
      [],
    ],
    ['a single tap: none', [[300, 0]], []],
  ])('%s', (_label, taps, seeks) => {
    const seekBy = vi.fn();
    const seek = new DoubleTapSeek(seekBy, () => {});
    let last = 0;
    for (const [x, at] of taps) {
      // The rows hold absolute times, so the clock moves by the difference: 0, 200, 400 advances
      // by 0, 200 and 200.
      vi.advanceTimersByTime(at - last);
      last = at;
      seek.tap(x, WIDTH);
    }
    expect(seekBy.mock.calls.map((call) => call[0])).toEqual(seeks);
  });

  it('shows the sign with the seconds of the run, then takes it away', () => {
    const seek = new DoubleTapSeek(
      () => {},
      () => {},
    );
    seek.tap(300, WIDTH);
    seek.tap(300, WIDTH);
    seek.tap(300, WIDTH);
    // The first tap only arms the gesture; the second counts 10 s and the third 20 s.
    expect(seek.feedback).toEqual({ direction: 'forward', seconds: 20 });
    vi.advanceTimersByTime(700);
    expect(seek.feedback).toBeUndefined();
  });
});

describe('playlist and visibility', () => {
  it('with one address both skips refuse and the source stays', () => {
    const manager = new WebVideoManager('/media/a.webm');
    // The spy is in place before the list is built, so a call made during construction would count
    // too.
    const setSource = vi.spyOn(manager, 'setSource');
    const list = new DataManager(manager, ['/media/a.webm']);
    expect([list.hasPrevious, list.hasNext]).toEqual([false, false]);
    list.skipToNextVideo();
    list.skipToPreviousVideo();
    expect(list.index).toBe(0);
    expect(setSource).not.toHaveBeenCalled();
  });

  it('moves through a longer playlist and stops at its ends', () => {
    const manager = new WebVideoManager('/a');
    const list = new DataManager(manager, ['/a', '/b']);
    list.skipToNextVideo();
    // Already at the last index, so this skip must leave both index and address alone.
    list.skipToNextVideo();
    expect([list.index, manager.url]).toEqual([1, '/b']);
    list.skipToPreviousVideo();
    list.skipToPreviousVideo();
    expect([list.index, manager.url]).toEqual([0, '/a']);
  });

  function player() {
    const state = new WebVideoPlayerState('/media/a.webm');
    state.mounted = true;
    return state;
  }

  // Each row feeds its fractions in order and names the hold expected at the end. Values between 0
  // and 1 neither take a hold nor release one.
  it.each([
    ['half out of view changes nothing', [0.5], false],
    ['fully out pauses', [0.5, 0], true],
    ['fully back resumes', [0, 0.4, 1], false],
    ['partly back stays paused', [0, 0.6], true],
  ])('%s', (_label, fractions, held) => {
    const state = player();
    for (const fraction of fractions) state.setVisibleFraction(fraction);
    expect(state.manager.isPausedByVisibility).toBe(held);
    expect(state.manager.wantsPlay).toBe(true);
  });

  it('a video the user paused stays paused when it comes back into view', () => {
    const state = player();
    // This turns `wantsPlay` off, and the manager takes a visibility hold only while it is on, so
    // there is nothing to resume later.
    state.manager.pause();
    state.setVisibleFraction(0);
    state.setVisibleFraction(1);
    expect(state.manager.isPausedByVisibility).toBe(false);
    expect(state.manager.wantsPlay).toBe(false);
  });

  it('a covered page pauses; shown again while scrolled away it stays paused until fully in view', () => {
    const state = player();
    state.setPageShown(false);
    expect(state.manager.isPausedByVisibility).toBe(true);
    state.setVisibleFraction(0);
    state.setPageShown(true);
    expect(state.manager.isPausedByVisibility).toBe(true);
    state.setVisibleFraction(1);
    expect(state.manager.isPausedByVisibility).toBe(false);
  });
});

describe('time texts', () => {
  // A media element's duration is NaN before its metadata is there and infinite for an unbounded
  // stream, so both need a text.
  it.each([
    [0, '00:00'],
    [75.9, '01:15'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});
