import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';

/**
 * What a scrolling list tells the listeners above it whenever it scrolls or is dragged:
 * the offset and the greatest offset, both taken from what the list already knows (no layout read).
 */
export interface ScrollNotification {
  offset: number;
  maxScrollExtent: number;
}

/** Returns true to stop the notification here; false lets it travel on to the listeners above. */
export type ScrollNotificationHandler = (notification: ScrollNotification) => boolean;

type Dispatch = (notification: ScrollNotification) => void;

const ScrollNotificationContext = createContext<Dispatch | null>(null);

/** The dispatcher a scrolling list calls; null when nobody above listens. */
export function useScrollNotificationDispatch(): Dispatch | null {
  return useContext(ScrollNotificationContext);
}

/**
 * Hears the scroll notifications of the lists inside it.
 *
 *   <ScrollNotificationListener onNotification={(n) => { ...; return true; }}>
 *     <SectionTableView ... />
 *   </ScrollNotificationListener>
 */
export function ScrollNotificationListener({
  onNotification,
  children,
}: {
  onNotification: ScrollNotificationHandler;
  children?: ComponentChildren;
}) {
  const parent = useContext(ScrollNotificationContext);
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const parentRef = useRef(parent);
  parentRef.current = parent;
  const dispatch = useMemo<Dispatch>(
    () => (notification) => {
      if (!handler.current(notification)) parentRef.current?.(notification);
    },
    [],
  );
  return <ScrollNotificationContext.Provider value={dispatch}>{children}</ScrollNotificationContext.Provider>;
}
