import { isJsonObject } from '../../base/json/codec';
import { dlog } from '../../platform/log/debugLog';
import { ChangeNotifier, ValueNotifier } from '../../platform/state/ChangeNotifier';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';
import { defaultStorage, isFiniteNumber, KEEP_MS, readStored, writeStored } from './cookStorage';

export const TIMER_KEY_PREFIX = 'quon.cook.timers.';
const TICK_MS = 1000;

/** One running timer. It is its end time: a page change, a reload or a closed module cannot stop it. */
export interface CookTimer {
  /** Unique within its recipe: the step and the duration it came from, or the programme's stage. */
  readonly id: string;
  readonly menuId: number;
  readonly recipeName: string;
  readonly label: string;
  readonly durationMs: number;
  readonly startedAt: number;
  readonly endsAt: number;
}

export interface TimerStart {
  readonly id: string;
  readonly label: string;
  readonly durationMs: number;
  readonly recipeName: string;
}

function readTimer(value: unknown, menuId: number): CookTimer | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, label, recipeName, durationMs, startedAt, endsAt } = value;
  if (typeof id !== 'string' || typeof label !== 'string') return undefined;
  if (!isFiniteNumber(durationMs) || durationMs <= 0 || !isFiniteNumber(startedAt) || !isFiniteNumber(endsAt)) {
    return undefined;
  }
  return {
    id,
    menuId,
    label,
    recipeName: typeof recipeName === 'string' ? recipeName : '',
    durationMs,
    startedAt,
    endsAt,
  };
}

/**
 * The timers of every recipe, kept in storage under one key per recipe. Whoever shows them
 * watches the store: while anyone watches and a timer runs it ticks once a second, telling
 * its listeners to redraw and its end listeners which timers have just ended.
 */
export class CookTimerStore extends ChangeNotifier {
  private readonly storage: KeyValueStore;
  private readonly now: () => number;
  private timers: Map<number, CookTimer[]> | undefined;
  private readonly endListeners = new Set<(ended: CookTimer[]) => void>();
  private watchers = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(options: { storage?: KeyValueStore; now?: () => number } = {}) {
    super();
    this.storage = options.storage ?? defaultStorage();
    this.now = options.now ?? (() => Date.now());
  }

  private get all(): Map<number, CookTimer[]> {
    if (!this.timers) this.timers = this.load();
    return this.timers;
  }

  /** Reads every recipe's timers; what cannot be read or is older than the keeping time is dropped. */
  private load(): Map<number, CookTimer[]> {
    const loaded = new Map<number, CookTimer[]>();
    const now = this.now();
    for (const key of this.storage.keys(TIMER_KEY_PREFIX)) {
      const menuId = Number(key.slice(TIMER_KEY_PREFIX.length));
      const stored = readStored(this.storage, key);
      const list = isJsonObject(stored) ? stored.timers : undefined;
      if (!Number.isFinite(menuId) || !Array.isArray(list)) {
        if (stored !== undefined) dlog(`计时记录无法读取，已丢弃 ${key}`);
        this.storage.remove(key);
        continue;
      }
      const kept: CookTimer[] = [];
      for (const entry of list) {
        const timer = readTimer(entry, menuId);
        if (!timer) dlog(`计时记录无法读取，已丢弃 ${key}`);
        else if (now - timer.startedAt > KEEP_MS) dlog(`计时记录已过期，已丢弃 ${key} ${timer.label}`);
        else kept.push(timer);
      }
      if (kept.length > 0) loaded.set(menuId, kept);
      if (kept.length !== list.length) this.persist(menuId, kept);
    }
    return loaded;
  }

  private persist(menuId: number, timers: readonly CookTimer[]): void {
    const key = TIMER_KEY_PREFIX + menuId;
    if (timers.length === 0) {
      this.storage.remove(key);
      return;
    }
    const stored = timers.map(({ id, label, recipeName, durationMs, startedAt, endsAt }) => ({
      id,
      label,
      recipeName,
      durationMs,
      startedAt,
      endsAt,
    }));
    writeStored(this.storage, key, { timers: stored });
  }

  private replace(menuId: number, timers: CookTimer[]): void {
    if (timers.length > 0) this.all.set(menuId, timers);
    else this.all.delete(menuId);
    this.persist(menuId, timers);
    this.syncTicker();
    this.notifyListeners();
  }

  /** The recipe's running timers, the one ending first first. */
  timersFor(menuId: number): CookTimer[] {
    return [...(this.all.get(menuId) ?? [])].sort((a, b) => a.endsAt - b.endsAt);
  }

  get hasTimers(): boolean {
    return this.all.size > 0;
  }

  find(menuId: number, id: string): CookTimer | undefined {
    return this.all.get(menuId)?.find((timer) => timer.id === id);
  }

  /** Starts a timer; one of the same id starts over. */
  start(menuId: number, start: TimerStart): CookTimer {
    const now = this.now();
    const timer: CookTimer = { ...start, menuId, startedAt: now, endsAt: now + start.durationMs };
    const others = (this.all.get(menuId) ?? []).filter((held) => held.id !== start.id);
    this.replace(menuId, [...others, timer]);
    return timer;
  }

  cancel(menuId: number, id: string): void {
    const held = this.all.get(menuId);
    if (!held?.some((timer) => timer.id === id)) return;
    this.replace(
      menuId,
      held.filter((timer) => timer.id !== id),
    );
  }

  /**
   * Time left, never below zero nor above the timer's length: a clock set backwards shows the
   * timer full until the clock has caught up, never a negative or growing time.
   */
  remainingMs(timer: CookTimer, now = this.now()): number {
    return Math.min(timer.durationMs, Math.max(0, timer.endsAt - now));
  }

  /** Removes the timers whose end has come and tells the end listeners; a reopened module learns of those that ended while it was closed. */
  collectEnded(): CookTimer[] {
    const now = this.now();
    const ended: CookTimer[] = [];
    for (const [menuId, timers] of [...this.all]) {
      const due = timers.filter((timer) => timer.endsAt <= now);
      if (due.length === 0) continue;
      ended.push(...due);
      this.replace(
        menuId,
        timers.filter((timer) => timer.endsAt > now),
      );
    }
    if (ended.length > 0) for (const listener of [...this.endListeners]) listener(ended);
    return ended;
  }

  onEnded(listener: (ended: CookTimer[]) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** One second: ended timers are reported, the countdowns redrawn. */
  tick(): void {
    this.collectEnded();
    if (this.hasTimers) this.notifyListeners();
  }

  /** Keeps the store ticking while the returned call has not been made. */
  watch(): () => void {
    this.watchers += 1;
    this.tick();
    this.syncTicker();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.watchers -= 1;
      this.syncTicker();
    };
  }

  private syncTicker(): void {
    const wanted = this.watchers > 0 && this.hasTimers;
    if (wanted && this.ticker === undefined) this.ticker = setInterval(() => this.tick(), TICK_MS);
    if (!wanted && this.ticker !== undefined) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }
}

/** What the banner and the live region say when a timer ends. */
export function timerEndText(timer: CookTimer): string {
  return `${timer.recipeName ? `${timer.recipeName} · ` : ''}${timer.label} 计时结束`;
}

/** Open cooking pages that announce timer ends in their own live region (the banner then stays quiet). */
export const cookPagesAnnouncing = new ValueNotifier(0);

/** The module's one timer store. */
export const cookTimers = new CookTimerStore();
