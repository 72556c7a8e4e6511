import { isJsonObject } from '../../base/json/codec';
import { dlog } from '../../platform/log/debugLog';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';
import { defaultStorage, isFiniteNumber, KEEP_MS, readStored, writeStored } from './cookStorage';

const PROGRESS_KEY_PREFIX = 'quon.cook.progress.';

/** Where the user stands in a recipe: the step shown last and the ingredients ticked off. */
export interface CookProgress {
  readonly step: number;
  readonly checked: readonly string[];
}

/** One owner's progress in one recipe; the owner as the timers name it (a user's, or the device's). */
export function progressKey(owner: string, menuId: number): string {
  return `${PROGRESS_KEY_PREFIX}${owner}.${menuId}`;
}

const EMPTY: CookProgress = { step: 0, checked: [] };

/** One recipe's progress, kept for twelve hours after its last change. */
export class CookProgressStore {
  private readonly storage: KeyValueStore;
  private readonly now: () => number;

  constructor(options: { storage?: KeyValueStore; now?: () => number } = {}) {
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? (() => Date.now());
  }

  read(owner: string, menuId: number): CookProgress {
    const key = progressKey(owner, menuId);
    const stored = readStored(this.storage, key);
    if (stored === undefined) return EMPTY;
    const step = isJsonObject(stored) ? stored.step : undefined;
    const checked = isJsonObject(stored) ? stored.checked : undefined;
    const savedAt = isJsonObject(stored) ? stored.savedAt : undefined;
    const readable =
      Number.isSafeInteger(step) &&
      (step as number) >= 0 &&
      isFiniteNumber(savedAt) &&
      Array.isArray(checked) &&
      checked.every((entry) => typeof entry === 'string');
    if (!readable) {
      dlog(`做菜进度无法读取，已丢弃 ${key}`);
      this.storage.remove(key);
      return EMPTY;
    }
    if (this.now() - savedAt > KEEP_MS) {
      dlog(`做菜进度已过期，已丢弃 ${key}`);
      this.storage.remove(key);
      return EMPTY;
    }
    return { step: step as number, checked: checked as string[] };
  }

  write(owner: string, menuId: number, progress: CookProgress): void {
    writeStored(this.storage, progressKey(owner, menuId), {
      step: progress.step,
      checked: [...progress.checked],
      savedAt: this.now(),
    });
  }

  clear(owner: string, menuId: number): void {
    this.storage.remove(progressKey(owner, menuId));
  }
}
