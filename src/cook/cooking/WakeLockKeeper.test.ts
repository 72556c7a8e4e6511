/*
 * Runs the real WakeLockKeeper against a fake platform lock and a fake document, both rebuilt for
 * each test. The keeper reaches the lock through the stubbed global navigator and hears visibility
 * changes from the document passed to it. Tests change the page or document state, let pending
 * promises run with settle, then compare the number of requests with the number of sentinels still
 * unreleased.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WakeLockKeeper } from './WakeLockKeeper';

/** The platform's lock: it hands out sentinels and, like a real system, may drop them on its own. */
class FakeWakeLock {
  /**
   * Filled at request time, so a sentinel whose answer is held back already counts in held.
   */
  readonly sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
  private pending: Array<() => void> = [];
  holdAnswers = false;

  request = vi.fn((_type: 'screen') => {
    const sentinel = {
      released: false,
      release: vi.fn(async () => {
        sentinel.released = true;
      }),
    };
    this.sentinels.push(sentinel);
    if (!this.holdAnswers) return Promise.resolve(sentinel);
    return new Promise<typeof sentinel>((resolve) => this.pending.push(() => resolve(sentinel)));
  });

  answer(): void {
    // splice(0) empties the queue first, so a later answer() cannot resolve the same request
    // again.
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
    // Dispatch is synchronous: the keeper's listener has run by the time become() returns, and
    // only the lock's promises still need settle().
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the request's handlers and any
 * release they start have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lock: FakeWakeLock;
let doc: FakeDocument;
let keeper: WakeLockKeeper;

beforeEach(() => {
  lock = new FakeWakeLock();
  doc = new FakeDocument();
  vi.stubGlobal('navigator', { wakeLock: lock });
  // Passing undefined selects the default lookup, which reads navigator on each attempt; a test
  // can therefore swap the stub after construction.
  keeper = new WakeLockKeeper(undefined, doc as unknown as Document);
});

afterEach(() => {
  keeper.dispose();
  vi.unstubAllGlobals();
});

describe('WakeLockKeeper', () => {
  it('takes the lock when the page shows, once however often it is told', async () => {
    keeper.show();
    // Stopped by the request still under way; the third show() is stopped by the lock already
    // held.
    keeper.show();
    await settle();
    keeper.show();
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
    expect(lock.held).toBe(1);
  });

  it('takes it again when shown after the system dropped it (the app back in the foreground)', async () => {
    keeper.show();
    await settle();
    lock.dropAll();
    keeper.show();
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held).toBe(1);
  });

  it('takes it again when the document becomes visible, but only while the page is shown', async () => {
    keeper.show();
    await settle();
    doc.become('hidden');
    lock.dropAll();
    doc.become('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    keeper.hide();
    doc.become('hidden');
    doc.become('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    expect(lock.held).toBe(0);
  });

  it('asks nothing while the document is hidden, and takes it as soon as it is visible', async () => {
    doc.visibilityState = 'hidden';
    keeper.show();
    await settle();
    expect(lock.request).not.toHaveBeenCalled();
    doc.become('visible');
    await settle();
    expect(lock.held).toBe(1);
  });

  it('gives it back when hidden or closed, also a lock that arrives after the page was hidden', async () => {
    keeper.show();
    await settle();
    keeper.hide();
    await settle();
    expect(lock.held).toBe(0);
    lock.holdAnswers = true;
    // The request is still pending when dispose() runs, so there is no sentinel to release yet;
    // the late answer is stored and released at once because shown is false.
    keeper.show();
    keeper.dispose();
    lock.answer();
    await settle();
    expect(lock.held).toBe(0);
  });

  it('does not fail where there is no wake lock or the request is refused', async () => {
    vi.stubGlobal('navigator', {});
    expect(() => keeper.show()).not.toThrow();
    vi.stubGlobal('navigator', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } });
    keeper.hide();
    keeper.show();
    await settle();
    expect(keeper.held).toBe(false);
  });
});
