/*
 * Drives RowLayout with plain numbers, so row positions can be checked by hand without a DOM. Rows
 * come from generated keys and a constant or per-row guess. Some tests then record measured
 * heights through setSize or call setRows again, and read back sizes, starts, the total or the
 * rows found.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './RowLayout';

/**
 * Keys depend only on the index, so keys(5) begins with the same keys as keys(3), as a list that
 * grew at its end.
 */
const keys = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function layoutOf(count: number, guess = 100, paddingStart = 0, paddingEnd = 0, gap = 0): RowLayout {
  const layout = new RowLayout();
  layout.setRows(keys(count), () => guess, paddingStart, paddingEnd, gap);
  return layout;
}

describe('RowLayout', () => {
  it.each([
    // count, guess, paddings and gap, offsets asked → rows
    [0, 100, [0, 0, 0], [0, 500], [0, 0]],
    [10, 100, [0, 0, 0], [0, 99, 100, 950, 5000], [0, 0, 1, 9, 9]],
    [10, 100, [20, 30, 10], [0, 19, 20, 129, 130], [0, 0, 0, 0, 1]],
  ])('finds the row at an offset (%i rows of %i)', (count, guess, [start, end, gap], offsets, rows) => {
    // In the last case row 0 spans 20 to 120 and row 1 starts at 130, so offset 129, inside the
    // gap, still belongs to row 0.
    const layout = layoutOf(count, guess, start, end, gap);
    expect(offsets.map((offset) => layout.indexAt(offset))).toEqual(rows);
  });

  it('adds paddings and gaps between rows, not after the last, to the total', () => {
    expect(layoutOf(3, 100, 20, 30, 10).totalSize).toBe(20 + 300 + 20 + 30);
    expect(layoutOf(0, 100, 20, 30, 10).totalSize).toBe(50);
  });

  it('moves the rows below a measured row, and only reports a real change', () => {
    const layout = layoutOf(5);
    expect(layout.setSize(1, 40)).toBe(true);
    expect(layout.setSize(1, 40)).toBe(false);
    expect([layout.startOf(0), layout.startOf(1), layout.startOf(2), layout.startOf(4)]).toEqual([0, 100, 140, 340]);
    expect(layout.totalSize).toBe(440);
  });

  it('keeps measured heights by key when rows are added, and guesses the new ones', () => {
    const layout = layoutOf(3);
    layout.setSize(0, 10);
    layout.setSize(2, 30);
    expect(layout.totalSize).toBe(140);
    // Row 1 keeps 100 although it was never measured: reading the total stored its guess, and the
    // unchanged leading keys preserve it.
    layout.setRows(keys(5), () => 50);
    expect([0, 1, 2, 3, 4].map((i) => layout.sizeAt(i))).toEqual([10, 100, 30, 50, 50]);
    expect(layout.totalSize).toBe(240);
  });

  it('gives a row its measured height back when it returns under the same key in another place', () => {
    const layout = new RowLayout();
    layout.setRows(['a', 'b', 'c'], () => 100);
    layout.setSize(2, 7);
    layout.setRows(['c', 'a'], () => 100);
    expect([layout.sizeAt(0), layout.sizeAt(1)]).toEqual([7, 100]);
    expect(layout.startOf(1)).toBe(7);
  });

  it('asks each guess once while the rows stay the same, and treats a bad guess as no height', () => {
    let asked = 0;
    const layout = new RowLayout();
    const guess = (i: number) => {
      asked++;
      return i === 1 ? Number.NaN : -5 + i * 10;
    };
    layout.setRows(keys(3), guess);
    // Guesses are asked lazily; without this read the count would still be 0 at the check below.
    void layout.totalSize;
    layout.setRows(keys(3), guess);
    void layout.totalSize;
    expect(asked).toBe(3);
    expect([0, 1, 2].map((i) => layout.sizeAt(i))).toEqual([0, 0, 15]);
  });

  // With bottom 300, row 3 starts exactly at the edge and is left out.
  it.each([
    [0, 250, [0, 2]],
    [150, 250, [1, 2]],
    [100, 300, [1, 2]],
    [950, 2000, [9, 9]],
  ])('draws the rows overlapping %i..%i', (top, bottom, expected) => {
    expect(layoutOf(10).range(top, bottom)).toEqual(expected);
  });

  it('has no rows to draw in an empty list', () => {
    expect(layoutOf(0).range(0, 1000)).toEqual([0, -1]);
  });
});
