import type { ComponentChildren } from 'preact';

/** The kinds of entry a sectioned list is made of. */
export enum WidgetType {
  header = 'header',
  footer = 'footer',
  divider = 'divider',
  cell = 'cell',
  dividerBelowHeader = 'dividerBelowHeader',
}

/** One entry of the flattened list; `row` is −1 for a header, the divider below it and a footer. */
export class IndexPath {
  /** Stable across rebuilds, so the list keeps each entry's DOM node and measured height. */
  readonly key: string;

  constructor(
    readonly section: number,
    readonly row: number,
    readonly type: WidgetType,
  ) {
    // Made once: the list reads every entry's key on every redraw.
    this.key = `${section}:${row}:${type}`;
  }
}

/** What a builder may yield: a view, or nothing (null, undefined or false) for "no entry here". */
export type MaybeWidget = ComponentChildren | null | undefined | false;

/** The callbacks a sectioned list asks; a page forwards them to its view model's methods of the same roles. */
export interface SectionCallbacks {
  sectionCount: number;
  rowCountAt: (section: number) => number;
  buildCellAt: (section: number, row: number) => MaybeWidget;
  buildSectionHeader?: (section: number) => MaybeWidget;
  buildSectionFooter?: (section: number) => MaybeWidget;
  buildDividerAt?: (section: number, row: number) => MaybeWidget;
  dividerBelowHeader?: (section: number) => MaybeWidget;
}

export function isWidget(value: MaybeWidget): boolean {
  return value !== null && value !== undefined && value !== false;
}

/** A count from a callback; anything that is not a positive number counts as no rows. */
function countOf(value: unknown): number {
  return typeof value === 'number' && value > 0 ? Math.floor(value) : 0;
}

/**
 * Flattens sections into entries: header, divider below the header, each row followed by its
 * divider, then the footer. Optional builders are called only to learn whether an entry exists
 * (their view is dropped and built again when the entry scrolls into view); `buildCellAt` is not
 * called here, since every row gets an entry.
 */
export function flattenSections(view: Omit<SectionCallbacks, 'buildCellAt'>): IndexPath[] {
  const entries: IndexPath[] = [];
  const sections = countOf(view.sectionCount);
  for (let s = 0; s < sections; s++) {
    if (view.buildSectionHeader && isWidget(view.buildSectionHeader(s))) {
      entries.push(new IndexPath(s, -1, WidgetType.header));
      if (view.dividerBelowHeader && isWidget(view.dividerBelowHeader(s))) {
        entries.push(new IndexPath(s, -1, WidgetType.dividerBelowHeader));
      }
    }
    const rows = countOf(view.rowCountAt(s));
    for (let r = 0; r < rows; r++) {
      entries.push(new IndexPath(s, r, WidgetType.cell));
      if (view.buildDividerAt && isWidget(view.buildDividerAt(s, r))) {
        entries.push(new IndexPath(s, r, WidgetType.divider));
      }
    }
    if (view.buildSectionFooter && isWidget(view.buildSectionFooter(s))) {
      entries.push(new IndexPath(s, -1, WidgetType.footer));
    }
  }
  return entries;
}

/** Builds the view of one entry; nothing when the builder now yields nothing. */
export function buildEntry(view: SectionCallbacks, entry: IndexPath): MaybeWidget {
  switch (entry.type) {
    case WidgetType.header:
      return view.buildSectionHeader?.(entry.section);
    case WidgetType.footer:
      return view.buildSectionFooter?.(entry.section);
    case WidgetType.divider:
      return view.buildDividerAt?.(entry.section, entry.row);
    case WidgetType.cell:
      return view.buildCellAt(entry.section, entry.row);
    case WidgetType.dividerBelowHeader:
      return view.dividerBelowHeader?.(entry.section);
  }
}
