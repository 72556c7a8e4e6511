/**
 * Splits the item positions into rows after the service's pattern (how many recipes each
 * successive row holds; it repeats). A row never holds more than two: the two-recipe cell is the
 * widest the list draws, and a wider row would hide recipes. A step that does not fit the items
 * left, or below 2, makes a one-recipe row.
 */
export function categoryRowPattern(count: number, pattern: readonly number[]): number[][] {
  const rows: number[][] = [];
  let i = 0;
  let k = 0;
  while (i < count) {
    const entry = pattern.length === 0 ? 1 : pattern[k % pattern.length];
    const step = Math.min(entry, 2);
    if (step < 2 || count - i < step) {
      rows.push([i]);
      i += 1;
    } else {
      rows.push([i, i + 1]);
      i += 2;
    }
    k += 1;
  }
  return rows;
}

/**
 * Parses the service's "pattern", e.g. "1,2". A part that is no decimal integer ("x", "1.5", an
 * empty one) is left out: the parts that can be read still shape the rows, and the recipes are
 * listed whatever the pattern says.
 */
export function parsePattern(text: string): number[] {
  const pattern: number[] = [];
  for (const part of text.split(',')) {
    const trimmed = part.trim();
    if (/^[+-]?\d+$/.test(trimmed)) pattern.push(Number.parseInt(trimmed, 10));
  }
  return pattern;
}
