import type { VNode } from 'preact';

/**
 * The views built for the current sections, by position. The list asks again for every row it
 * shows each time it redraws; handing back the same view lets the toolkit skip rows that did not
 * change. Cleared whenever the sections are replaced.
 */
export class BuiltCells {
  private readonly cells = new Map<string, VNode | null>();

  get(key: string, build: () => VNode | null): VNode | null {
    let cell = this.cells.get(key);
    if (cell === undefined) {
      cell = build();
      this.cells.set(key, cell);
    }
    return cell;
  }

  clear(): void {
    this.cells.clear();
  }
}
