/**
 * Where each row of a long list lies, from the heights measured so far and a guess for the rest.
 * Heights are kept by row key, so a row keeps its height when rows are added after it or the
 * list is rebuilt with the same keys. Plain numbers only: no DOM, so a test can drive it.
 *
 * The list asks for positions on every scroll event and redraw, so they are kept in arrays and
 * brought up to date only from the first row whose height changed.
 */
export type RowKey = string | number;

export class RowLayout {
  private keys: readonly RowKey[] = [];
  private estimate: (index: number) => number = () => 0;
  /** Every height measured, by key (rows not drawn any more keep theirs). */
  private readonly measured = new Map<RowKey, number>();
  /** The height used for each row of this list: measured, or a guess (NaN: not asked yet). */
  private sizes = new Float64Array(0);
  /** starts[i] is the top of row i; starts[count] the end of the last row. */
  private starts = new Float64Array(1);
  /** Rows from this index on have no valid start. */
  private validUpTo = 0;
  private paddingStart = 0;
  private paddingEnd = 0;
  private gap = 0;

  get count(): number {
    return this.keys.length;
  }

  /**
   * The rows of this render, in order. Keys must be unique. When the keys are the same as
   * before, the guesses already asked are kept: the rows are taken to be the same rows.
   */
  setRows(
    keys: readonly RowKey[],
    estimate: (index: number) => number,
    paddingStart = 0,
    paddingEnd = 0,
    gap = 0,
  ): void {
    const count = keys.length;
    this.estimate = estimate;
    if (paddingStart !== this.paddingStart || paddingEnd !== this.paddingEnd || gap !== this.gap) this.validUpTo = 0;
    this.paddingStart = paddingStart;
    this.paddingEnd = paddingEnd;
    this.gap = gap;
    const old = this.keys;
    let same = 0;
    const shared = Math.min(old.length, count);
    while (same < shared && old[same] === keys[same]) same++;
    this.keys = keys;
    if (same === count && old.length === count) return;
    if (this.sizes.length < count) {
      const grown = new Float64Array(Math.max(count, this.sizes.length * 2));
      grown.set(this.sizes.subarray(0, same));
      this.sizes = grown;
      this.starts = new Float64Array(grown.length + 1);
      this.validUpTo = 0;
    }
    for (let i = same; i < count; i++) this.sizes[i] = this.measured.get(keys[i]) ?? Number.NaN;
    this.validUpTo = Math.min(this.validUpTo, same);
  }

  keyAt(index: number): RowKey {
    return this.keys[index];
  }

  isMeasured(index: number): boolean {
    return this.measured.has(this.keys[index]);
  }

  sizeAt(index: number): number {
    let size = this.sizes[index];
    if (Number.isNaN(size)) {
      const asked = this.estimate(index);
      size = Number.isFinite(asked) && asked > 0 ? asked : 0;
      this.sizes[index] = size;
    }
    return size;
  }

  /** Records a measured height; true when it differs from the height used so far. */
  setSize(index: number, size: number): boolean {
    const key = this.keys[index];
    if (key === undefined) return false;
    const before = this.sizeAt(index);
    this.measured.set(key, size);
    if (before === size) return false;
    this.sizes[index] = size;
    // The rows below it move: their starts are made again from here.
    if (index + 1 < this.validUpTo) this.validUpTo = index + 1;
    return true;
  }

  /** Brings the starts up to date from the first row whose height changed. */
  private build(): void {
    const count = this.keys.length;
    if (this.validUpTo > count) return;
    let i = this.validUpTo;
    let at = i === 0 ? this.paddingStart : this.starts[i - 1] + this.sizeAt(i - 1) + (i - 1 < count - 1 ? this.gap : 0);
    for (; i < count; i++) {
      this.starts[i] = at;
      at += this.sizeAt(i) + (i < count - 1 ? this.gap : 0);
    }
    this.starts[count] = at;
    this.validUpTo = count + 1;
  }

  startOf(index: number): number {
    this.build();
    return this.starts[Math.max(0, Math.min(index, this.keys.length))];
  }

  endOf(index: number): number {
    return this.startOf(index) + this.sizeAt(index);
  }

  /** The height of the whole list, paddings included. */
  get totalSize(): number {
    this.build();
    return this.starts[this.keys.length] + this.paddingEnd;
  }

  /** The row at an offset: the last row that starts at or above it (0 for an offset above the first). */
  indexAt(offset: number): number {
    this.build();
    let low = 0;
    let high = this.keys.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return Math.max(0, low);
  }

  /** The first and last rows that overlap [top, bottom]; [0, -1] for an empty list. */
  range(top: number, bottom: number): [number, number] {
    const count = this.keys.length;
    if (count === 0) return [0, -1];
    const first = this.indexAt(top);
    let last = this.indexAt(bottom);
    // A row that starts exactly at the bottom edge is not inside.
    if (last > first && this.startOf(last) >= bottom) last--;
    return [first, last];
  }
}
