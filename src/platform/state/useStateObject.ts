import { useEffect, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { onNextFrame } from '../frame/nextFrame';
import type { ChangeNotifier, ValueNotifier } from './ChangeNotifier';
import type { StateObject } from './StateObject';

/**
 * Re-renders the calling view whenever the notifier changes, listening from the commit on.
 * (An external-store hook listens only from its effect, after the first paint: a change made
 * before then, such as a first load whose answer was already in, would wait for that paint
 * and be drawn a frame late.)
 */
function useNotifier(notifier: ChangeNotifier): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(notifier.version);
  drawn.current = notifier.version;
  useLayoutEffect(() => {
    const changed = () => {
      if (notifier.version !== drawn.current) rerender(undefined);
    };
    const stop = notifier.addListener(changed);
    // A change between the render and now.
    changed();
    return stop;
  }, [notifier]);
}

export function useStateObject<S extends StateObject>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  // Before initState's effect: what initState and didMount change is heard.
  useNotifier(state);
  // initState runs as soon as the view is in the document, before the browser paints it, so what
  // it sets up (listeners, the status bar) is in place for the first frame; then didMount.
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    state.didMount();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  // Effects run after the first paint; the frame after it is the first frame drawn.
  useEffect(() => {
    let cancelled = false;
    onNextFrame(() => {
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
  useNotifier(notifier);
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
