/** What a key press is aimed at: a field or a button takes its own keys (a space presses a button). */
export interface PageKey {
  readonly key: string;
  readonly shift: boolean;
  /** The focus is in something that uses the key itself. */
  readonly inControl: boolean;
}

const OWN_KEYS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);

/**
 * Key presses anywhere in the document (a page turner or a tablet's keyboard has no focus on
 * the page); the listener says whether it took the key, which then does nothing else.
 */
export function onPageKey(listener: (key: PageKey) => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    const target = event.target as HTMLElement | null;
    const inControl = target !== null && (OWN_KEYS.has(target.tagName) || target.isContentEditable === true);
    if (listener({ key: event.key, shift: event.shiftKey, inControl })) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
