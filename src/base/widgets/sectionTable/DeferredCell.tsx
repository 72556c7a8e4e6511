/**
 * A cell of fixed size whose content a long list may build a little later than the cell itself.
 *
 * While a list scrolls, a row comes within its overscan well before it is on screen, and building
 * a row of several cards (views, style, layout, paint) costs a slow phone more than one frame.
 * Cells that come in after the list's first paint therefore start as an empty box of their final
 * size, and their contents are built one cell per idle period, in the order they came; a cell
 * that reaches the screen before its turn is built at once. The list's first screen is built
 * whole, in its first frame.
 *
 *   <DeferredCell style={{ width: '150px', height: '167px' }} pendingStyle={…}>…</DeferredCell>
 *
 * `pendingStyle` is added while the content waits (say, the grey of a picture not loaded yet).
 */
import { type ComponentChildren, createContext, type JSX } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { IDLE_NEEDED_MS, type IdleHandle, whenIdle } from '../../../platform/idle/whenIdle';

/** Whether the list around a cell has drawn its first screen (cells built after that may wait). */
export interface ListPhase {
  readonly firstScreenDrawn: boolean;
}

export const ListPhaseContext = createContext<ListPhase>({ firstScreenDrawn: false });

/** The cells waiting, by their boxes: one that comes into view is built at once. */
const waiting = new Map<Element, { idle: IdleHandle; fill: () => void }>();
let watcher: IntersectionObserver | null = null;

function watch(): IntersectionObserver | null {
  if (watcher || typeof IntersectionObserver !== 'function') return watcher;
  watcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const cell = waiting.get(entry.target);
        if (!cell) continue;
        cell.idle.cancel();
        take(entry.target, cell.fill);
      }
    },
    // A little before the screen: built at once there, the cell is whole when it arrives.
    { rootMargin: '25% 0px 25% 0px' },
  );
  return watcher;
}

function take(element: Element, fill: () => void): void {
  waiting.delete(element);
  watcher?.unobserve(element);
  fill();
}

/** Cells are built in the order they came, one per idle period: the build renders right after. */
function enqueue(element: Element, fill: () => void): () => void {
  const idle = whenIdle(() => take(element, fill), { needsMs: IDLE_NEEDED_MS });
  waiting.set(element, { idle, fill });
  watch()?.observe(element);
  return () => {
    idle.cancel();
    waiting.delete(element);
    watcher?.unobserve(element);
  };
}

export function DeferredCell({
  children,
  class: className,
  style,
  pendingStyle,
}: {
  children: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  pendingStyle?: JSX.CSSProperties;
}) {
  const phase = useContext(ListPhaseContext);
  const [ready, setReady] = useState(() => !phase.firstScreenDrawn);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (ready || !element) return;
    return enqueue(element, () => setReady(true));
  }, [ready]);
  return (
    <div ref={box} class={className} style={ready || !pendingStyle ? style : { ...style, ...pendingStyle }}>
      {ready ? children : null}
    </div>
  );
}
