import { type ComponentChildren, type ComponentType, type FunctionComponent, h } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { dlog } from '../log/debugLog';
import { CodeLoader } from './CodeLoader';

/**
 * A component whose code loads when it is first drawn; until then (and if the load fails) it
 * draws `fallback`. A failed load is forgotten, so the next time it is drawn it tries again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentChildren = null,
): FunctionComponent<P> {
  const code = new CodeLoader(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazily loaded view, at module level
  return function LazyView(props: P) {
    const [loaded, setLoaded] = useState(() => code.value);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      code.get().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => dlog(`组件代码加载失败: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    return loaded ? h(loaded, props) : (fallback as ReturnType<FunctionComponent>);
  };
}
