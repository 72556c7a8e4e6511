/**
 * A horizontal strip of equal items draws, in its first frame, only the items that fit its
 * width (and one more); the rest follow in the first idle period after that frame, or at the
 * first press or scroll on the strip, whichever comes first. Until then a blank of their width
 * holds their place, so the strip scrolls just as far and nothing moves when they come.
 *
 * A page's first screen often holds a few such strips, most of whose items are off to the side;
 * built at once they make up about half of that screen's elements and pictures.
 *
 *   const strip = useStripItems(items.length, itemExtent, viewportWidth);
 *   <div onScroll={strip.reveal} onPointerDown={strip.reveal}>
 *     {items.slice(0, strip.shown).map(…)}
 *     {strip.rest > 0 && <div style={{ flex: 'none', width: `${strip.rest}px` }} />}
 *   </div>
 */
import { useEffect, useState } from 'preact/hooks';
import { type IdleHandle, whenIdle } from '../../../platform/idle/whenIdle';

export interface StripItems {
  /** How many items to draw. */
  shown: number;
  /** The width of the items not drawn yet (px). */
  rest: number;
  /** Draws every item now. */
  reveal: () => void;
}

export function useStripItems(count: number, itemExtent: number, viewportWidth: number): StripItems {
  const [all, setAll] = useState(false);
  const fits = itemExtent > 0 ? Math.ceil(viewportWidth / itemExtent) + 1 : count;
  const deferred = !all && count > fits;

  useEffect(() => {
    if (!deferred) return;
    let idle: IdleHandle | undefined;
    // The frame that shows the first items comes first; the idle period after it.
    const frame = requestAnimationFrame(() => {
      idle = whenIdle(() => setAll(true), { timeoutMs: 1000 });
    });
    return () => {
      cancelAnimationFrame(frame);
      idle?.cancel();
    };
  }, [deferred]);

  const shown = deferred ? fits : count;
  return {
    shown,
    rest: Math.max(0, (count - shown) * itemExtent),
    reveal: () => {
      if (deferred) setAll(true);
    },
  };
}
