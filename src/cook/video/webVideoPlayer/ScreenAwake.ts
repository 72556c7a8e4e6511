/*
 * Turns a wish into a held screen lock. `set` and `dispose` change `wanted`, and `sync` then
 * requests or releases the lock to match it; the visibility handler runs `sync` again once the
 * page is visible.
 */
import { dlog } from '../../../platform/log/debugLog';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/**
 * Keeps the screen awake while a video plays. The system drops the lock whenever the page
 * is hidden, so it is asked for again when the page comes back while still wanted.
 */
export class ScreenAwake {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  /**
   * True while a request is pending, so a second `sync` cannot obtain another lock and overwrite
   * the first handle.
   */
  private requesting = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible') void this.sync();
  };

  constructor() {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  set(wanted: boolean): void {
    if (this.wanted === wanted) return;
    this.wanted = wanted;
    void this.sync();
  }

  dispose(): void {
    // Cleared before `sync`, so a held lock is released now and a pending request releases its own
    // when it arrives.
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    void this.sync();
  }

  private async sync(): Promise<void> {
    if (this.wanted) {
      const lock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } })
        .wakeLock;
      if (!lock || this.requesting || (this.sentinel && !this.sentinel.released)) return;
      // A hidden page cannot get a lock; the visibility handler retries later.
      if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
      this.requesting = true;
      try {
        const sentinel = await lock.request('screen');
        // `wanted` may have changed during the await.
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } catch (error) {
        dlog(`屏幕常亮不可用：${String(error)}`);
      } finally {
        this.requesting = false;
      }
    } else if (this.sentinel) {
      const sentinel = this.sentinel;
      this.sentinel = undefined;
      if (!sentinel.released) await sentinel.release().catch(() => undefined);
    }
  }
}
