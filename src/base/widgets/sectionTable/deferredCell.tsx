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
import { whenIdle } from '../../../platform/idle/whenIdle';

/** Whether the list around a cell has drawn its first screen (cells built after that may wait). */
export interface ListPhase {
  readonly firstScreenDrawn: boolean;
}

export const ListPhaseContext = createContext<ListPhase>({ firstScreenDrawn: false });

/** An idle period shorter than this is the gap between two frames of a running scroll. */
const IDLE_NEEDED_MS = 4;

interface Pending {
  element: Element;
  fill: () => void;
}

const queue: Pending[] = [];
let scheduled = false;
let watcher: IntersectionObserver | null = null;

function watch(): IntersectionObserver | null {
  if (watcher || typeof IntersectionObserver !== 'function') return watcher;
  watcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const at = queue.findIndex((pending) => pending.element === entry.target);
        if (at >= 0) take(at);
      }
    },
    // A little before the screen: built at once there, the cell is whole when it arrives.
    { rootMargin: '25% 0px 25% 0px' },
  );
  return watcher;
}

function take(at: number): void {
  const [pending] = queue.splice(at, 1);
  watcher?.unobserve(pending.element);
  pending.fill();
}

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  whenIdle(
    (remaining) => {
      scheduled = false;
      // One cell per period: its build is rendered after this callback, in the same task.
      if (queue.length > 0 && remaining() >= IDLE_NEEDED_MS) take(0);
      schedule();
    },
    { fallbackMs: 16 },
  );
}

function enqueue(element: Element, fill: () => void): () => void {
  const pending = { element, fill };
  queue.push(pending);
  watch()?.observe(element);
  schedule();
  return () => {
    const at = queue.indexOf(pending);
    if (at >= 0) queue.splice(at, 1);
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
