import { useLayoutEffect, useRef } from 'preact/hooks';
import { usePageContext } from './PageContext';

/**
 * While `open`, the system back closes this layer (a menu, a panel, a drawer) before the page
 * goes: the user's back means "away with what I opened last", as it does for dialogs.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const { navigator } = usePageContext();
  const latest = useRef(close);
  latest.current = close;
  // From the commit on, not after the paint: a layer already on screen whose closer came only
  // after the paint let a back in between take the page away (a busy page's effects run late).
  useLayoutEffect(() => {
    if (!open || !navigator) return;
    return navigator.addBackCloser(() => latest.current());
  }, [open, navigator]);
}
