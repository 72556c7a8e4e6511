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
    navigator: new PageNavigator(),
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

type Mountable = { mounted: boolean; initState(): void; didMount(): void; didFirstFrame(): void; dispose(): void };

const firstFrames = new WeakMap<object, Promise<void>>();

/**
 * What the view hook does as the page enters the document: initState, then didMount, both before
 * the browser paints; didFirstFrame comes in the frame after the first paint (`firstFrame`), and
 * only while the state is still mounted. A test that ran these by hand once drove an order no
 * page ever runs.
 */
export function mount<S extends Mountable>(state: S): S {
  state.mounted = true;
  state.initState();
  state.didMount();
  // The hook's own wait for the frame after the first paint.
  const raf =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
  firstFrames.set(
    state,
    new Promise((resolve) => {
      raf(() => {
        if (state.mounted) state.didFirstFrame();
        resolve();
      });
    }),
  );
  return state;
}

/** Resolves once the mounted state's first frame has been drawn. */
export function firstFrame(state: object): Promise<void> {
  const frame = firstFrames.get(state);
  if (!frame) throw new Error('firstFrame: the state was never mounted');
  return frame;
}

/** What the view hook does as the page leaves the document. */
export function unmount(state: Mountable): void {
  state.mounted = false;
  state.dispose();
}
