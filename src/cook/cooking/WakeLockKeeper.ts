import { dlog } from '../../platform/log/debugLog';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

function platformWakeLock(): WakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * Keeps the screen on while the cooking page is in front. The system drops a lock whenever
 * the app or the document goes to the background, so the lock is taken again each time the
 * page is shown, the app returns to the foreground or the document becomes visible, and given
 * back the moment the page is hidden or closed.
 */
export class WakeLockKeeper {
  private shown = false;
  private sentinel: Sentinel | undefined;
  private requesting = false;
  private readonly doc: Document | undefined;
  private readonly api: () => WakeLockApi | undefined;
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'visible') this.take();
  };

  constructor(
    api: () => WakeLockApi | undefined = platformWakeLock,
    doc = typeof document === 'undefined' ? undefined : document,
  ) {
    this.api = api;
    this.doc = doc;
    doc?.addEventListener('visibilitychange', this.onVisibility);
  }

  /** The page is in front (first shown, shown again, or the app back in the foreground). */
  show(): void {
    this.shown = true;
    this.take();
  }

  hide(): void {
    this.shown = false;
    this.release();
  }

  dispose(): void {
    this.hide();
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
  }

  /** Whether a lock is held right now. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  private take(): void {
    const api = this.api();
    if (!api || !this.shown || this.requesting || this.held) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.requesting = true;
    api.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        this.sentinel = sentinel;
        // Hidden while the request was under way: the lock is not wanted any more.
        if (!this.shown) this.release();
      },
      (error: unknown) => {
        this.requesting = false;
        dlog(`屏幕常亮不可用：${String(error)}`);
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
}
