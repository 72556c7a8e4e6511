import { dlog } from '../log/debugLog';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The Wake Lock API's entry (`navigator.wakeLock`). */
export interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * What keeps the screen on where the Wake Lock API is absent or refused (the host can, for a
 * WebView): told `true` when the screen should stay on and no lock holds it, `false` when that
 * is over.
 */
export type ScreenOnFallback = (on: boolean) => void;

/** One user's wish to keep the screen on (cook mode while shown, a video while it plays). */
export interface ScreenAwakeClaim {
  set(on: boolean): void;
  /** The claim is over for good (its page closed). */
  release(): void;
}

function platformWakeLock(): WakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * Keeps the screen on while any claim wants it: one lock for the document, however many pages
 * or players ask. The system drops a lock whenever the document goes to the background, so it
 * is taken again when the document becomes visible while still wanted, and given back the
 * moment no claim wants it.
 */
export class ScreenAwakeKeeper {
  private readonly wanting = new Set<object>();
  private sentinel: Sentinel | undefined;
  private requesting = false;
  private fallback: ScreenOnFallback | undefined;
  private fallbackOn = false;
  private listening = false;
  private readonly api: () => WakeLockApi | undefined;
  private readonly doc: VisibilitySource | undefined;
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'visible') this.sync();
  };

  constructor(
    options: {
      wakeLock?: () => WakeLockApi | undefined;
      document?: VisibilitySource;
      fallback?: ScreenOnFallback;
    } = {},
  ) {
    this.api = options.wakeLock ?? platformWakeLock;
    this.doc = 'document' in options ? options.document : typeof document === 'undefined' ? undefined : document;
    this.fallback = options.fallback;
  }

  claim(): ScreenAwakeClaim {
    const token = {};
    return {
      // Told again while on, it takes the lock again if the system dropped it meanwhile (the
      // app back in the foreground need not make the document visible again).
      set: (on) => {
        if (on) this.wanting.add(token);
        else this.wanting.delete(token);
        this.sync();
      },
      release: () => {
        if (this.wanting.delete(token)) this.sync();
      },
    };
  }

  /** Plugs in (or, with undefined, takes out) what keeps the screen on without a lock. */
  setFallback(fallback: ScreenOnFallback | undefined): void {
    this.switchFallback(false);
    this.fallback = fallback;
    this.sync();
  }

  /** Whether a lock is held right now. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  private get wanted(): boolean {
    return this.wanting.size > 0;
  }

  private sync(): void {
    this.listen(this.wanted);
    if (!this.wanted) {
      this.release();
      this.switchFallback(false);
      return;
    }
    if (this.requesting || this.held) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    const api = this.api();
    if (!api) {
      this.switchFallback(true);
      return;
    }
    this.requesting = true;
    let request: Promise<Sentinel>;
    try {
      request = api.request('screen');
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (sentinel) => {
        this.requesting = false;
        this.sentinel = sentinel;
        // Nobody wants it any more: it arrived after the last claim let go.
        if (!this.wanted) this.release();
        else this.switchFallback(false);
      },
      (error: unknown) => {
        this.requesting = false;
        dlog(`屏幕常亮不可用：${String(error)}`);
        if (this.wanted) this.switchFallback(true);
      },
    );
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) {
      sentinel.release().catch((error: unknown) => dlog(`屏幕常亮释放失败：${String(error)}`));
    }
  }

  private switchFallback(on: boolean): void {
    if (on === this.fallbackOn || !this.fallback) return;
    this.fallbackOn = on;
    try {
      this.fallback(on);
    } catch (error) {
      dlog(`屏幕常亮备用方式失败：${String(error)}`);
    }
  }

  private listen(on: boolean): void {
    if (on === this.listening || !this.doc) return;
    this.listening = on;
    if (on) this.doc.addEventListener('visibilitychange', this.onVisibility);
    else this.doc.removeEventListener('visibilitychange', this.onVisibility);
  }
}

/** The document's one keeper, shared by cook mode and the video player. */
export const screenAwake = new ScreenAwakeKeeper();
