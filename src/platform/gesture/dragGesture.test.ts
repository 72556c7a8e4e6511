import { describe, expect, it } from 'vitest';
import { dragAxis, letGoSwipe, pullDistance, swipeDirection, wrapIndex } from './dragGesture';

describe('the pagers and pulls decide a drag', () => {
  it.each([
    // index, count, shown
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 3, 1],
    [5, 1, 0],
    [2, 0, 0],
    [Number.NaN, 3, 0],
  ])('page %d of %d entries shows entry %d', (index, count, shown) => {
    expect(wrapIndex(index, count)).toBe(shown);
  });

  it.each([
    // dx, dy, axis: a finger that barely moved is a tap; a diagonal leaves the list its scroll
    [5, 5, null],
    [-5, 0, null],
    [6, 2, 'x'],
    [-2, 6, 'y'],
    [7, 7, 'y'],
    [-9, 8, 'x'],
  ] as const)('a travel of (%d, %d) is a drag along %s', (dx, dy, axis) => {
    expect(dragAxis(dx, dy)).toBe(axis);
  });

  it.each([
    // dx, width, ms, direction
    [-76, 375, 1000, 1], // past a fifth of the width, however slow: the next page
    [76, 375, 1000, -1], // the same to the right: the previous page
    [-74, 375, 1000, 0], // short of it and slow: back
    [-40, 375, 100, 1], // a flick: 0.4 px per ms
    [40, 375, 200, 0], // as far but slower: 0.2 px per ms
    [-12, 375, 10, 0], // quick, but no further than a tap that slipped
    [-13, 375, 10, 1],
    [-50, 200, 1000, 1], // a narrow pager turns sooner
    [0, 375, 0, 0],
  ])('let go after %d px of %d in %d ms turns %d page', (dx, width, ms, direction) => {
    expect(swipeDirection(dx, width, ms)).toBe(direction);
  });

  it.each([
    // dx, dy, step: nothing followed the finger, so only a long and mostly sideways travel counts
    [-48, 0, 1],
    [48, 31, -1],
    [-47, 0, 0],
    [-48, 33, 0],
    [-160, 6, 1],
    [Number.NaN, 0, 0],
  ])('a swipe judged when let go after (%d, %d) goes %d step', (dx, dy, step) => {
    expect(letGoSwipe(dx, dy)).toBe(step);
  });

  it.each([
    // finger travel, content moved: half the finger's travel, stiffer past 80 px of it
    [-30, 0],
    [0, 0],
    [60, 30],
    [160, 80],
    [260, 100],
    [Number.NaN, 0],
  ])('pulled %d px, the content moves %d px', (travel, moved) => {
    expect(pullDistance(travel)).toBeCloseTo(moved, 6);
  });
});
