import { dlog } from '../../platform/log/debugLog';

/** How long cook mode remembers a recipe's timers, step and check marks. */
export const KEEP_MS = 12 * 3600 * 1000;

/** The slice of the Web Storage API the stores use; a test hands in its own. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** The page's localStorage, or none where it is blocked (a WebView with storage off). */
export function defaultStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The parsed value under `key`; a text that is no JSON is removed with a debug line. */
export function readStored(storage: KeyValueStorage | undefined, key: string): unknown {
  if (!storage) return undefined;
  let text: string | null;
  try {
    text = storage.getItem(key);
  } catch (error) {
    dlog(`做菜记录读取失败 ${key}: ${String(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    dlog(`做菜记录无法读取，已丢弃 ${key}`);
    removeStored(storage, key);
    return undefined;
  }
}

export function writeStored(storage: KeyValueStorage | undefined, key: string, value: unknown): void {
  if (!storage) return;
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    // A full or blocked storage costs the memory across reloads, never the running page.
    dlog(`做菜记录保存失败 ${key}: ${String(error)}`);
  }
}

export function removeStored(storage: KeyValueStorage | undefined, key: string): void {
  try {
    storage?.removeItem(key);
  } catch (error) {
    dlog(`做菜记录删除失败 ${key}: ${String(error)}`);
  }
}

/** Every key that starts with `prefix`. */
export function storedKeys(storage: KeyValueStorage | undefined, prefix: string): string[] {
  if (!storage) return [];
  const keys: string[] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
  } catch (error) {
    dlog(`做菜记录列举失败: ${String(error)}`);
  }
  return keys;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
