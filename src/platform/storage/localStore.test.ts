/*
 * Runs localStore over a Map-backed storage handed in through its source, so no browser storage is
 * touched. Failures are injected either in the storage getter or in setItem, and the store has to
 * turn both into results. Change events are dispatched by hand on a plain EventTarget.
 */
import { describe, expect, it, vi } from 'vitest';
import { localStore, type WebStorage } from './localStore';

function webStorage(setItem?: (key: string, value: string) => void): WebStorage {
  const data = new Map<string, string>();
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: setItem ?? ((key, value) => void data.set(key, value)),
    removeItem: (key) => void data.delete(key),
    key: (index) => [...data.keys()][index] ?? null,
    // A getter, so that the store's key loop sees the current count; a plain property would stay
    // at 0, the size when the object was built.
    get length() {
      return data.size;
    },
  };
}

const quota = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });

describe('localStore', () => {
  it('keeps text under keys and lists them by prefix', () => {
    const store = localStore({ storage: webStorage, events: undefined });
    expect(store.write('a.1', 'x')).toEqual({ ok: true });
    store.write('a.2', 'y');
    store.write('b.1', 'z');
    expect(store.keys('a.')).toEqual(['a.1', 'a.2']);
    store.remove('a.1');
    expect([store.read('a.1'), store.read('a.2')]).toEqual([undefined, 'y']);
  });

  // A getter that throws leaves the store with no storage at all, so unavailable is true. Where
  // only setItem throws, the storage is there: the write fails, while reads and listings find an
  // empty map.
  it.each([
    [
      'storage switched off',
      () =>
        localStore({
          storage: () => {
            throw new Error('SecurityError');
          },
          events: undefined,
        }),
      'unavailable',
      true,
    ],
    [
      'storage full',
      () =>
        localStore({
          storage: () =>
            webStorage(() => {
              throw quota;
            }),
          events: undefined,
        }),
      'full',
      false,
    ],
    [
      'a write refused otherwise',
      () =>
        localStore({
          storage: () =>
            webStorage(() => {
              throw new TypeError('no');
            }),
          events: undefined,
        }),
      'failed',
      false,
    ],
  ])('answers %s with a result, never a throw', (_, make, failure, unavailable) => {
    const store = make();
    expect(store.unavailable).toBe(unavailable);
    expect(store.write('k', 'v')).toMatchObject({ ok: false, failure });
    expect(store.read('k')).toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  it("reports another document's changes to its own storage only, until unsubscribed", () => {
    const own = webStorage();
    const events = new EventTarget();
    const store = localStore({ storage: () => own, events });
    const listener = vi.fn();
    const stop = store.onChange(listener);
    const change = (key: string | null, storageArea: unknown) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    change('quon.cook.timers.1003', own);
    // A different storage object, so the store's identity check on storageArea drops the event.
    change('other', webStorage());
    // A null key is what clearing the whole storage reports, and it must reach the listener as
    // null.
    change(null, own);
    stop();
    change('late', own);
    expect(listener.mock.calls).toEqual([['quon.cook.timers.1003'], [null]]);
  });
});
