/**
 * Code loaded on first use (a page, a view, the timer banner): one load at a time, kept once in,
 * forgotten when it fails so that the next use tries again.
 */
export class CodeLoader<T> {
  private loaded: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this.load = load;
  }

  /** What was loaded, if it is in. */
  get value(): T | undefined {
    return this.loaded;
  }

  get(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.load().then(
      (value) => {
        this.loaded = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
