import { type KeyValueStore, STORED, type StoreResult } from '../platform/storage/KeyValueStore';

export interface MemoryStorage extends KeyValueStore {
  /** What is stored: a reload or a reopened module finds what the last store wrote. */
  readonly data: Map<string, string>;
  /** Another document of the origin writes `value` under `key` (null removes it); listeners hear of it. */
  changeElsewhere(key: string, value: string | null): void;
}

/**
 * A storage of one test. `unavailable` stands for a WebView with storage off; `capacity` (in
 * characters of keys and values) for one that fills up.
 */
export function memoryStorage(
  initial: Record<string, string> = {},
  options: { unavailable?: boolean; capacity?: number } = {},
): MemoryStorage {
  const data = new Map(options.unavailable ? [] : Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  const used = () => [...data].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const off: StoreResult = { ok: false, failure: 'unavailable', detail: 'no storage' };
  return {
    data,
    unavailable: options.unavailable === true,
    read: (key) => data.get(key),
    write(key, value) {
      if (options.unavailable) return off;
      const after =
        used() - (data.has(key) ? key.length + (data.get(key)?.length ?? 0) : 0) + key.length + value.length;
      if (options.capacity !== undefined && after > options.capacity) {
        return { ok: false, failure: 'full', detail: 'QuotaExceededError' };
      }
      data.set(key, value);
      return STORED;
    },
    remove(key) {
      if (options.unavailable) return off;
      data.delete(key);
      return STORED;
    },
    keys: (prefix = '') => [...data.keys()].filter((key) => key.startsWith(prefix)),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    changeElsewhere(key, value) {
      if (value === null) data.delete(key);
      else data.set(key, value);
      for (const listener of [...listeners]) listener(key);
    },
  };
}
