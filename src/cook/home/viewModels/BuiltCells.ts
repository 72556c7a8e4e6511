import type { VNode } from 'preact';
import { Screen } from '../../../platform/screen/screen';

/**
 * The views built for the current sections, by position. The list asks again for every row it
 * shows each time it redraws; handing back the same view lets the toolkit skip rows that did not
 * change. Cleared whenever the sections are replaced, and when the screen's width changed: the
 * cells are sized from it.
 */
export class BuiltCells {
  private readonly cells = new Map<string, VNode | null>();
  private width = 0;

  get(key: string, build: () => VNode | null): VNode | null {
    const width = Screen.width;
    if (width !== this.width) {
      this.width = width;
      this.cells.clear();
    }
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
