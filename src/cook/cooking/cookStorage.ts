import { dlog } from '../../platform/log/debugLog';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';
import { localStore } from '../../platform/storage/localStore';

/** How long cook mode remembers a recipe's timers, step and check marks. */
export const KEEP_MS = 12 * 3600 * 1000;

let shared: KeyValueStore | undefined;

/** The page's own storage, shared by cook mode's stores. */
export function defaultStorage(): KeyValueStore {
  shared ??= localStore();
  return shared;
}

/** The parsed value under `key`; a text that is no JSON is removed with a debug line. */
export function readStored(storage: KeyValueStore, key: string): unknown {
  const text = storage.read(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    dlog(`做菜记录无法读取，已丢弃 ${key}`);
    storage.remove(key);
    return undefined;
  }
}

export function writeStored(storage: KeyValueStore, key: string, value: unknown): void {
  // A full or blocked storage costs the memory across reloads, never the running page (the
  // store has logged it).
  storage.write(key, JSON.stringify(value));
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
