/** Runs `fn` before the next frame is drawn; where nothing draws frames (a test without a DOM), soon after. */
export function onNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** Settles before the next frame is drawn, once what was changed before it has been laid out. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => onNextFrame(resolve));
}
