/*
 * Checks the pure split of item positions into rows and the parsing of the pattern text, each
 * through tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { categoryRowPattern, parsePattern } from './categoryRowPattern';

describe('categoryRowPattern', () => {
  it.each([
    ['pattern 1,2 over 7 items', 7, [1, 2], [[0], [1, 2], [3], [4, 5], [6]]],
    ['pattern 2 over 5 items', 5, [2], [[0, 1], [2, 3], [4]]],
    ['no pattern: one per row', 3, [], [[0], [1], [2]]],
    ['no items', 0, [1, 2], []],
    ['a step that does not fit what is left', 3, [2, 2], [[0, 1], [2]]],
    ['entries below 2 make single rows', 3, [0, -1], [[0], [1], [2]]],
    // Rows of three would hide their third recipe: they become rows of two, nothing is lost.
    ['pattern 3 over 7 items', 7, [3], [[0, 1], [2, 3], [4, 5], [6]]],
    ['pattern 1,4 over 6 items', 6, [1, 4], [[0], [1, 2], [3], [4, 5]]],
  ])('%s', (_, count, pattern, rows) => {
    const result = categoryRowPattern(count, pattern);
    expect(result).toEqual(rows);
    // Flattened, the rows must give back each position once and in order, so no recipe is lost or
    // repeated. For count 6 and pattern 1,4 the 4 is capped at 2: [0], [1, 2], [3], [4, 5]
    // flattens to 0 to 5.
    expect(result.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe('parsePattern', () => {
  it.each([
    ['1,2', [1, 2]],
    ['2', [2]],
    [' 1 , 3 ', [1, 3]],
  ])('"%s" gives %j', (text, pattern) => {
    expect(parsePattern(text)).toEqual(pattern);
  });

  // A part that fails the integer test is dropped alone.
  it.each([
    ['1,2,x', [1, 2]],
    ['1,a', [1]],
    ['1.5', []],
    ['1,,2', [1, 2]],
  ])('"%s" leaves out the parts that are no integer: %j', (text, pattern) => {
    expect(parsePattern(text)).toEqual(pattern);
  });
});
