export interface IdleHandle {
  cancel(): void;
}

export interface IdleOptions {
  /** Without idle callbacks (the iOS WebView) a timer of this length stands in for the period. */
  fallbackMs: number;
  /** How much of an idle period that timer counts as (ms; 50, a whole one, by default). */
  fallbackRemaining?: () => number;
  /** Runs the work by then even if the page never idles. */
  timeoutMs?: number;
}

/** Calls `work` in the browser's next idle period, with the time left in that period. */
export function whenIdle(work: (remaining: () => number) => void, options: IdleOptions): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => work(() => deadline.timeRemaining()),
      options.timeoutMs === undefined ? undefined : { timeout: options.timeoutMs },
    );
    return { cancel: () => cancelIdleCallback(id) };
  }
  const remaining = options.fallbackRemaining ?? (() => 50);
  const id = setTimeout(() => work(remaining), options.fallbackMs);
  return { cancel: () => clearTimeout(id) };
}
