/*
 * Checks how section callbacks become one flat run of entries: their order, which optional entries
 * exist, and that keys never collide. Most cases pass a small set of callbacks through a helper
 * that reduces each entry to section, row and type, then compare the whole list, so an extra,
 * missing or misplaced entry fails. No DOM is needed, because flattening only asks whether a
 * builder yields something.
 */
import { describe, expect, it } from 'vitest';
import { flattenSections, type SectionCallbacks, WidgetType as T } from './flattenSections';

/**
 * A plain string is enough of a view here: only null, undefined and false count as nothing.
 */
const W = 'view';
type View = Omit<SectionCallbacks, 'buildCellAt'>;
const entriesOf = (view: View) => flattenSections(view).map((e) => [e.section, e.row, e.type]);

describe('flattenSections', () => {
  it('lays two sections out as header, then each row followed by its divider', () => {
    expect(
      entriesOf({
        sectionCount: 2,
        rowCountAt: () => 2,
        buildSectionHeader: () => W,
        buildDividerAt: () => W,
        buildSectionFooter: () => null,
      }),
    ).toEqual([
      [0, -1, T.header],
      [0, 0, T.cell],
      [0, 0, T.divider],
      [0, 1, T.cell],
      [0, 1, T.divider],
      [1, -1, T.header],
      [1, 0, T.cell],
      [1, 0, T.divider],
      [1, 1, T.cell],
      [1, 1, T.divider],
    ]);
  });

  // Each case is a name, the callbacks and the expected entries.
  it.each<[string, View, unknown[]]>([
    ['no sections', { sectionCount: 0, rowCountAt: () => 3, buildSectionHeader: () => W }, []],
    [
      'a header that yields nothing suppresses the divider below it',
      { sectionCount: 1, rowCountAt: () => 1, buildSectionHeader: () => null, dividerBelowHeader: () => W },
      [[0, 0, T.cell]],
    ],
    [
      'a section without rows keeps its header, the divider below it and its footer',
      {
        sectionCount: 1,
        rowCountAt: () => 0,
        buildSectionHeader: () => W,
        dividerBelowHeader: () => W,
        buildSectionFooter: () => W,
      },
      [
        [0, -1, T.header],
        [0, -1, T.dividerBelowHeader],
        [0, -1, T.footer],
      ],
    ],
    [
      'optional entries exist per position, as their builders say',
      {
        sectionCount: 3,
        rowCountAt: (s: number) => (s === 1 ? 2 : 1),
        buildSectionHeader: (s: number) => (s === 2 ? W : undefined),
        // The three optional builders say "nothing" in different ways, undefined, false and null,
        // and each must leave no entry.
        buildDividerAt: (s: number, r: number) => (s === 1 && r === 0 ? W : false),
        buildSectionFooter: (s: number) => (s === 0 ? W : null),
      },
      [
        [0, 0, T.cell],
        [0, -1, T.footer],
        [1, 0, T.cell],
        [1, 0, T.divider],
        [1, 1, T.cell],
        [2, -1, T.header],
        [2, 0, T.cell],
      ],
    ],
    [
      'a row count that is no positive number gives no rows',
      { sectionCount: 3, rowCountAt: (s: number) => [Number.NaN, -2, 1.7][s] },
      [[2, 0, T.cell]],
    ],
  ])('%s', (_name, view, expected) => {
    expect(entriesOf(view)).toEqual(expected);
  });

  // Header, divider below it and footer of a section share row −1, so only the type in the key
  // tells them apart: `0:-1:header` against `0:-1:footer`.
  it('gives every entry of a list a distinct key', () => {
    const keys = flattenSections({
      sectionCount: 2,
      rowCountAt: () => 2,
      buildSectionHeader: () => W,
      dividerBelowHeader: () => W,
      buildDividerAt: () => W,
      buildSectionFooter: () => W,
    }).map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
