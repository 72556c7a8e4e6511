/** Position arithmetic of the viewer's endless pager; the wrapping is every pager's. */
/** Whether a move changes the position: a single picture is its own neighbour, so it does not. */
export function canMove(count: number): boolean {
  return count > 1;
}

/** The start position, kept inside the list (a position from outside may be anything). */
export function startIndex(position: unknown, count: number): number {
  if (count <= 0 || typeof position !== 'number' || !Number.isFinite(position)) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(position)));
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
