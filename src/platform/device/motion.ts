/**
 * Whether the phone asks for less motion (`prefers-reduced-motion: reduce`): pages then appear
 * without sliding and nothing moves by itself. Read each time: the setting may change while the
 * module runs.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Calls `listener` whenever the preference changes; returns the call that stops it. */
export function onReducedMotionChange(listener: (reduce: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const changed = () => listener(query.matches);
  query.addEventListener?.('change', changed);
  return () => query.removeEventListener?.('change', changed);
}
