import { dlog } from '../log/debugLog';
import type { KeyValueStore, StoreFailure, StoreResult } from './KeyValueStore';
import { STORED } from './KeyValueStore';

/** The slice of Web Storage the store uses, so a test can hand in one that is full or broken. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface LocalStoreSource {
  /** May throw (a WebView with storage off throws on the very read of `localStorage`). */
  storage(): WebStorage | null | undefined;
  /** Where the platform's `storage` events arrive. */
  events: EventTarget | undefined;
}

const browser: LocalStoreSource = {
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  events: typeof window === 'undefined' ? undefined : window,
};

function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  // Chromium and WebKit say QuotaExceededError (code 22); older Firefox its own name (code 1014).
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

function failed(failure: StoreFailure, detail: string): StoreResult {
  return { ok: false, failure, detail };
}

/** The page's localStorage behind a store that never throws. */
export function localStore(source: LocalStoreSource = browser): KeyValueStore {
  let storage: WebStorage | undefined;
  try {
    storage = source.storage() ?? undefined;
  } catch (error) {
    dlog(`本地存储不可用：${String(error)}`);
  }
  const attempt = (key: string, act: (storage: WebStorage) => void): StoreResult => {
    if (!storage) return failed('unavailable', 'no storage');
    try {
      act(storage);
      return STORED;
    } catch (error) {
      dlog(`本地存储写入失败 ${key}: ${String(error)}`);
      return failed(isQuotaError(error) ? 'full' : 'failed', String(error));
    }
  };
  return {
    unavailable: storage === undefined,
    read(key) {
      try {
        return storage?.getItem(key) ?? undefined;
      } catch (error) {
        dlog(`本地存储读取失败 ${key}: ${String(error)}`);
        return undefined;
      }
    },
    write: (key, value) => attempt(key, (s) => s.setItem(key, value)),
    remove: (key) => attempt(key, (s) => s.removeItem(key)),
    keys(prefix = '') {
      const keys: string[] = [];
      try {
        for (let i = 0; storage && i < storage.length; i++) {
          const key = storage.key(i);
          if (key?.startsWith(prefix)) keys.push(key);
        }
      } catch (error) {
        dlog(`本地存储列举失败: ${String(error)}`);
      }
      return keys;
    },
    onChange(listener) {
      const { events } = source;
      if (!storage || !events) return () => {};
      const onStorage = (event: Event) => {
        const { key, storageArea } = event as StorageEvent;
        // sessionStorage's changes arrive as the same event.
        if (storageArea && storageArea !== storage) return;
        listener(key ?? null);
      };
      events.addEventListener('storage', onStorage);
      return () => events.removeEventListener('storage', onStorage);
    },
  };
}
