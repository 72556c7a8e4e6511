import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { letGoSwipe } from '../../platform/gesture/dragGesture';

interface Start {
  readonly x: number;
  readonly y: number;
}

function decide(start: Start | null, x: number, y: number, onLeft: () => void, onRight: () => void): void {
  if (!start) return;
  // A scroll or a tap is no swipe.
  const turn = letGoSwipe(x - start.x, y - start.y);
  if (turn === 1) onLeft();
  else if (turn === -1) onRight();
}

/**
 * Handlers for a horizontal swipe, by finger (touch events) or by mouse and pen (pointer
 * events; a touch's pointer events are left to the touch handlers so one swipe counts once).
 */
export function useHorizontalSwipe(
  onLeft: () => void,
  onRight: () => void,
): Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onTouchStart' | 'onTouchEnd' | 'onTouchCancel' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
> {
  const start = useRef<Start | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event) => {
      const touch = event.changedTouches[0];
      if (touch) decide(start.current, touch.clientX, touch.clientY, onLeft, onRight);
      start.current = null;
    },
    onTouchCancel: () => {
      start.current = null;
    },
    onPointerDown: (event) => {
      if (event.pointerType !== 'touch' && event.isPrimary) start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event) => {
      if (event.pointerType === 'touch') return;
      decide(start.current, event.clientX, event.clientY, onLeft, onRight);
      start.current = null;
    },
    onPointerCancel: (event) => {
      if (event.pointerType !== 'touch') start.current = null;
    },
  };
}
