import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'preact/compat';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

/**
 * A page's (or view's) state as a plain class: the hook creates it once, runs initState
 * after mount, didFirstFrame after the first paint, re-renders on redraw() and disposes
 * it on unmount. Timing and lifecycle logic therefore live where a unit test can drive them.
 */
export abstract class StateObject extends ChangeNotifier {
  mounted = false;

  /** The hook's subscription: a redraw is a change of this notifier. */
  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  redraw(): void {
    this.notifyListeners();
  }

  initState(): void {}
  /** Runs once after the first frame has been drawn. */
  didFirstFrame(): void {}
  dispose(): void {}
}

export function useStateObject<S extends StateObject>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  useSyncExternalStore(state.subscribe, () => state.version);
  // initState runs as soon as the view is in the document, before the browser paints it, so what
  // it sets up (listeners, the status bar) is in place for the first frame. The first load waits
  // for didFirstFrame, as the pages' lifecycle has it.
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  // Effects run after the first paint; the frame after it is the first frame drawn.
  useEffect(() => {
    let cancelled = false;
    const raf =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0);
    raf(() => {
      if (!cancelled && state.mounted) state.didFirstFrame();
    });
    return () => {
      cancelled = true;
    };
  }, [state]);
  return state;
}

/** Re-renders the calling view whenever the notifier changes. */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}

export { ValueNotifier };
