/*
 * Drives ScreenAwakeKeeper with a fake lock and a fake document, both rebuilt before each test
 * along with two claims on one keeper. Tests change claims or visibility, wait for the promises to
 * settle, then check how many locks were requested and how many are still held. The last cases
 * replace the lock with ones that are absent or fail, and watch the fallback instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScreenAwakeClaim, ScreenAwakeKeeper, type WakeLockApi } from './ScreenAwakeKeeper';

/** The platform's lock: it hands out sentinels and, like a real system, may drop them on its own. */
class FakeWakeLock {
  readonly sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  private pending: Array<() => void> = [];
  /**
   * While true, request leaves its promise open until answer is called, so a test can act between
   * the asking and the arrival.
   */
  holdAnswers = false;

  request = vi.fn((_type: 'screen') => {
    const sentinel = {
      released: false,
      release: vi.fn(async () => {
        sentinel.released = true;
      }),
    };
    // Recorded when asked for, not when answered, so held already counts a lock whose promise is
    // still open.
    this.sentinels.push(sentinel);
    if (!this.holdAnswers) return Promise.resolve(sentinel);
    return new Promise<typeof sentinel>((resolve) => this.pending.push(() => resolve(sentinel)));
  });

  answer(): void {
    // splice(0) empties the list as it hands it over, so a second answer resolves nothing twice.
    for (const resolve of this.pending.splice(0)) resolve();
  }

  /** What the system does when the app goes to the background. */
  dropAll(): void {
    for (const sentinel of this.sentinels) sentinel.released = true;
  }

  get held(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }
}

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  become(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the keeper has handled the answer or
 * the refusal by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lock: FakeWakeLock;
let doc: FakeDocument;
let keeper: ScreenAwakeKeeper;
let cook: ScreenAwakeClaim;
let video: ScreenAwakeClaim;

beforeEach(() => {
  lock = new FakeWakeLock();
  doc = new FakeDocument();
  keeper = new ScreenAwakeKeeper({ wakeLock: () => lock, document: doc as unknown as Document });
  cook = keeper.claim();
  video = keeper.claim();
});

describe('ScreenAwakeKeeper', () => {
  it('holds one lock while any claim wants it, and gives it back when the last lets go', async () => {
    cook.set(true);
    video.set(true);
    cook.set(true);
    await settle();
    // The second and third set calls find a request already under way and do not start another.
    expect(lock.request).toHaveBeenCalledTimes(1);
    cook.release();
    await settle();
    expect(lock.held).toBe(1);
    video.set(false);
    await settle();
    expect(lock.held).toBe(0);
  });

  it('takes it again after the system dropped it: told again, or the document visible again while wanted', async () => {
    cook.set(true);
    await settle();
    lock.dropAll();
    // No visibility event came, so repeating the claim is what makes the keeper notice that its
    // lock is gone.
    cook.set(true);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    doc.become('hidden');
    lock.dropAll();
    doc.become('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(3);
    // With no claim left the keeper stops listening for visibility, so the hide and show below
    // must leave the count at 3.
    cook.set(false);
    doc.become('hidden');
    doc.become('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(3);
    expect(lock.held).toBe(0);
  });

  it('asks nothing while the document is hidden, and takes it as soon as it is visible', async () => {
    // Set without an event: the claim still starts the listening, though it asks for no lock, and
    // that is how the later change to visible is heard.
    doc.visibilityState = 'hidden';
    cook.set(true);
    await settle();
    expect(lock.request).not.toHaveBeenCalled();
    doc.become('visible');
    await settle();
    expect(lock.held).toBe(1);
  });

  it('gives back a lock that arrives after the last claim let go', async () => {
    lock.holdAnswers = true;
    cook.set(true);
    // Let go while the request is open, so there is no sentinel to release yet; the keeper must do
    // it when the answer comes.
    cook.release();
    lock.answer();
    await settle();
    expect(lock.held).toBe(0);
  });

  it.each<[string, () => WakeLockApi | undefined]>([
    ['absent', () => undefined],
    ['refused', () => ({ request: () => Promise.reject(new Error('NotAllowedError')) })],
    [
      'throwing',
      () => ({
        request: () => {
          throw new Error('boom');
        },
      }),
    ],
  ])('with the lock %s, turns the fallback on while wanted and off after, never failing', async (_, wakeLock) => {
    const fallback = vi.fn();
    const awake = new ScreenAwakeKeeper({ wakeLock, document: doc as unknown as Document, fallback });
    const claim = awake.claim();
    expect(() => claim.set(true)).not.toThrow();
    await settle();
    claim.set(true);
    await settle();
    claim.set(false);
    // The repeated set(true) adds no second true, as the fallback is told only of changes. The
    // false is sent within set itself, so no wait is needed before this check.
    expect(fallback.mock.calls).toEqual([[true], [false]]);
    expect(awake.held).toBe(false);
  });
});
