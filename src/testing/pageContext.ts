import { PageContainer } from '../platform/container/PageContainer';
import type { PageContextValue } from '../platform/container/PageContext';
import { PageNavigator } from '../platform/container/PageNavigator';

/** A page in an in-memory container whose visibility reports the test sends. */
export function pageContext(): PageContextValue & { show(): void; hide(): void } {
  const container = new PageContainer();
  container.transitionMs = 0;
  const observers: { onPageShow?(n: string): void; onPageHide?(n: string): void }[] = [];
  container.addPageObserver = (_id, observer) => {
    observers.push(observer);
    return () => observers.splice(observers.indexOf(observer), 1);
  };
  return {
    uniqueId: 'p1',
    name: 'test://a-page',
    navigator: new PageNavigator(true),
    container,
    show: () => {
      for (const o of [...observers]) o.onPageShow?.('');
    },
    hide: () => {
      for (const o of [...observers]) o.onPageHide?.('');
    },
  };
}

/** Lets every promise already resolved run its continuations. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** What the view hook does on mount: the state is in the document and sets itself up. */
export function mount<S extends { mounted: boolean; initState(): void }>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}
