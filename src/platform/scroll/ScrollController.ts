export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  ease: (t: number) => {
    // CSS "ease" is close enough to this smooth step for short moves.
    return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
  },
  easeOut: (t: number) => 1 - (1 - t) ** 3,
};

/**
 * A scroll controller over one scroll element. Listeners read the offset only, so a
 * scroll handler never forces layout.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  /** Unknown until asked for or scrolled: see attach. */
  private _offset: number | undefined = 0;
  private animation = 0;

  private readonly onScroll = () => {
    this._offset = this.element?.scrollTop ?? 0;
    for (const listener of [...this.listeners]) listener();
  };

  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      // Not read here: a list attaches in the commit that has just built it, and reading its
      // offset would lay the whole page out on the spot. The first reader (or scroll) reads it.
      this._offset = undefined;
    } else {
      this._offset = 0;
    }
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    this._offset ??= this.element?.scrollTop ?? 0;
    return this._offset;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  get viewportHeight(): number {
    return this.element?.clientHeight ?? 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    this.element.scrollTop = offset;
    this.onScroll();
  }

  animateTo(offset: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    cancelAnimationFrame(this.animation);
    const start = element.scrollTop;
    const target = Math.max(0, Math.min(offset, this.maxScrollExtent));
    const began = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - began) / durationMs);
        element.scrollTop = start + (target - start) * curve(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else resolve();
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    cancelAnimationFrame(this.animation);
    this.attach(null);
    this.listeners.clear();
  }
}
