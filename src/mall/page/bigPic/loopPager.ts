/** Position arithmetic of an endless pager: past the last page comes the first, and back. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** Whether a move changes the position: a single picture is its own neighbour, so it does not. */
export function canMove(count: number): boolean {
  return count > 1;
}

/** The start position, kept inside the list (a position from outside may be anything). */
export function startIndex(position: unknown, count: number): number {
  if (count <= 0 || typeof position !== 'number' || !Number.isFinite(position)) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(position)));
}

/** Whether a drag ends in a page change: far enough, or a quick flick. */
export function swipeDirection(dx: number, width: number, velocity: number): -1 | 0 | 1 {
  const far = Math.abs(dx) > width / 4;
  const flick = Math.abs(velocity) > 0.3 && Math.abs(dx) > 16;
  if (!far && !flick) return 0;
  // Dragging to the left shows the next picture.
  return dx < 0 ? 1 : -1;
}

/** Keys for the three slots: by picture, with a suffix where a short list repeats a picture. */
export function slotKeys(slots: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return slots.map((picture) => {
    const times = seen.get(picture) ?? 0;
    seen.set(picture, times + 1);
    return times === 0 ? String(picture) : `${picture}-${times}`;
  });
}
