import { useEffect, useRef } from 'preact/hooks';
import { usePageContext } from './PageContext';

/**
 * While `open`, the system back closes this layer (a menu, a panel, a drawer) before the page
 * goes: the user's back means "away with what I opened last", as it does for dialogs.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const { navigator } = usePageContext();
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.addBackCloser(() => latest.current());
  }, [open, navigator]);
}
