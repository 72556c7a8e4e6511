import { isJsonObject } from '../../base/json/codec';
import { dlog } from '../../platform/log/debugLog';
import { ChangeNotifier, ValueNotifier } from '../../platform/state/ChangeNotifier';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';
import { defaultStorage, isFiniteNumber, KEEP_MS, readStored } from './cookStorage';
import { TIMER_KEY_PREFIX } from './cookTimerPresence';
import { moduleOpenedAt } from './moduleOpenedAt';

const TICK_MS = 1000;
/** A wall clock that moved this far against the monotonic one was set, not drifting. */
const JUMP_MS = 2000;
/** A timer that ended this shortly before it was first seen (a reload at its end) still rings. */
const RING_GRACE_MS = 3000;

/** Wall time (ms since the epoch) and a monotonic time that no clock setting moves. */
export interface CookClock {
  now(): number;
  mono(): number;
}

export const systemClock: CookClock = {
  now: () => Date.now(),
  mono: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

/** Whose timers: a user's, or the device's for timers started without one. Never a token. */
export function timerOwner(userId: string | undefined): string {
  return userId ? `u.${encodeURIComponent(userId)}` : 'device';
}

/**
 * One timer, as stored: its wall-clock end carries it across reloads and closed modules; while a
 * page lives it counts on the monotonic clock. `run` names one start of it: a restart or "+1分钟"
 * is a new run, a clock correction is not.
 */
export interface CookTimer {
  readonly owner: string;
  readonly menuId: number;
  /** Unique within its recipe: the step and the duration it came from, or the programme's stage. */
  readonly id: string;
  readonly run: string;
  readonly recipeName: string;
  readonly label: string;
  readonly durationMs: number;
  /** A range's upper bound from the start ("3-5分钟": 5 minutes), reminded of once. */
  readonly upperMs?: number;
  readonly startedAt: number;
  readonly endsAt: number;
  /** Its alarm was answered ("知道了" on the banner): no instance rings for it again. */
  readonly silenced: boolean;
  /** Orders two instances' writes of the same timer: the later change wins. */
  readonly changedAt: number;
}

export interface TimerStart {
  readonly id: string;
  readonly label: string;
  readonly durationMs: number;
  readonly upperMs?: number;
  readonly recipeName: string;
}

/** A removed timer, kept a while so an instance still holding it cannot bring it back. */
export interface TimerRemoval {
  readonly id: string;
  readonly changedAt: number;
}

/** What one key holds: one recipe's timers of one owner. */
export interface StoredTimers {
  readonly timers: readonly CookTimer[];
  readonly removed: readonly TimerRemoval[];
}

const EMPTY: StoredTimers = { timers: [], removed: [] };

/**
 * Two writers' views of one key as one: per timer the later change wins, a removal included; a
 * timer only one side knows is kept. So a write never drops what another instance started.
 */
export function mergeTimers(a: StoredTimers, b: StoredTimers): StoredTimers {
  const latest = new Map<string, { timer?: CookTimer; removal?: TimerRemoval; changedAt: number }>();
  const offer = (id: string, changedAt: number, entry: { timer?: CookTimer; removal?: TimerRemoval }) => {
    const held = latest.get(id);
    // On a tie a removal stands: a dismissal must not come back.
    if (!held || changedAt > held.changedAt || (changedAt === held.changedAt && entry.removal)) {
      latest.set(id, { ...entry, changedAt });
    }
  };
  for (const side of [a, b]) {
    for (const timer of side.timers) offer(timer.id, timer.changedAt, { timer });
    for (const removal of side.removed) offer(removal.id, removal.changedAt, { removal });
  }
  const timers: CookTimer[] = [];
  const removed: TimerRemoval[] = [];
  for (const entry of latest.values()) {
    if (entry.timer) timers.push(entry.timer);
    else if (entry.removal) removed.push(entry.removal);
  }
  return { timers, removed };
}

function readTimer(value: unknown, owner: string, menuId: number): CookTimer | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, label, recipeName, durationMs, upperMs, startedAt, endsAt, run, silenced, changedAt } = value;
  if (typeof id !== 'string' || typeof label !== 'string') return undefined;
  if (!isFiniteNumber(durationMs) || durationMs <= 0 || !isFiniteNumber(startedAt) || !isFiniteNumber(endsAt)) {
    return undefined;
  }
  const upper = isFiniteNumber(upperMs) && upperMs > durationMs ? upperMs : undefined;
  return {
    owner,
    menuId,
    id,
    // Timers written before runs and stamps existed: their start names the run.
    run: typeof run === 'string' && run !== '' ? run : `r${startedAt}`,
    label,
    recipeName: typeof recipeName === 'string' ? recipeName : '',
    durationMs,
    ...(upper !== undefined ? { upperMs: upper } : {}),
    startedAt,
    endsAt,
    silenced: silenced === true,
    changedAt: isFiniteNumber(changedAt) ? changedAt : startedAt,
  };
}

function readRemoval(value: unknown): TimerRemoval | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || !isFiniteNumber(value.changedAt)) return undefined;
  return { id: value.id, changedAt: value.changedAt };
}

/** "<owner>.<menuId>"; a key of the first format ("quon.cook.timers.1003") is the device's. */
function parseKey(key: string): { owner: string; menuId: number } | undefined {
  const rest = key.slice(TIMER_KEY_PREFIX.length);
  const dot = rest.lastIndexOf('.');
  const owner = dot < 0 ? 'device' : rest.slice(0, dot);
  const id = dot < 0 ? rest : rest.slice(dot + 1);
  if (!/^\d{1,15}$/.test(id) || (owner !== 'device' && !/^u\.[^.]+$/.test(owner))) return undefined;
  return { owner, menuId: Number(id) };
}

export function timerKey(owner: string, menuId: number): string {
  return `${TIMER_KEY_PREFIX}${owner}.${menuId}`;
}

/** What happened at a tick: ends this instance saw come, ends it found on opening, range upper bounds reached. */
export interface TimerEvents {
  readonly ended: readonly CookTimer[];
  readonly found: readonly CookTimer[];
  readonly upper: readonly CookTimer[];
}

export interface CookTimerStoreOptions {
  storage?: KeyValueStore;
  clock?: CookClock;
  /** Another instance wrote storage; by default the storage's own change events. */
  subscribe?: (changed: () => void) => () => void;
  /**
   * Wall time from which an end rings rather than reads as found: the module's opening by
   * default, the store's construction on a clock of the caller's.
   */
  openedAt?: number;
}

let runCounter = 0;

/**
 * The timers of every recipe and owner, kept in storage under one key per owner and recipe.
 * Storage is the one truth across instances: it is read again when a page shows and when
 * another instance writes, and every write merges into what is stored. Whoever shows the
 * timers watches the store: while anyone watches and a timer is live it ticks once a second.
 */
export class CookTimerStore extends ChangeNotifier {
  private readonly storage: KeyValueStore;
  private readonly clock: CookClock;
  private held = new Map<string, StoredTimers>();
  private loaded = false;
  /** Per run: where its end lies on the monotonic clock, fixed when this instance first saw it. */
  private readonly monoEnds = new Map<string, number>();
  /** Per run: whether it was running when first seen, and which of its events were told. */
  private readonly seen = new Map<string, { running: boolean; ended: boolean; upper: boolean }>();
  private readonly eventListeners = new Set<(events: TimerEvents) => void>();
  private watchers = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private offset: number;
  private stopSubscription: (() => void) | undefined;
  private readonly subscribe: (changed: () => void) => () => void;
  private readonly openedAt: number;
  /** Storage is off or full: the timers live only as long as this instance. */
  readonly unavailable = new ValueNotifier(false);

  constructor(options: CookTimerStoreOptions = {}) {
    super();
    const storage = options.storage ?? defaultStorage();
    this.storage = storage;
    this.clock = options.clock ?? systemClock;
    this.subscribe =
      options.subscribe ??
      ((changed) =>
        storage.onChange((key) => {
          if (key === null || key.startsWith('quon.cook.')) changed();
        }));
    this.offset = this.clock.now() - this.clock.mono();
    this.openedAt = options.openedAt ?? (options.clock ? this.clock.now() : moduleOpenedAt);
    if (storage.unavailable) this.unavailable.value = true;
  }

  // ---- reading ----

  private ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.held = this.readAll();
    this.anchorAll();
  }

  /** Every key's timers; what cannot be read or is older than the keeping time is dropped. */
  private readAll(): Map<string, StoredTimers> {
    const all = new Map<string, StoredTimers>();
    const legacy: Array<[string, string]> = [];
    for (const key of this.storage.keys(TIMER_KEY_PREFIX)) {
      const place = parseKey(key);
      const stored = readStored(this.storage, key);
      if (!place || !isJsonObject(stored) || !Array.isArray(stored.timers)) {
        if (stored !== undefined) dlog(`计时记录无法读取，已忽略 ${key}`);
        continue;
      }
      const timers: CookTimer[] = [];
      for (const entry of stored.timers) {
        const timer = readTimer(entry, place.owner, place.menuId);
        if (!timer) dlog(`计时记录无法读取，已丢弃 ${key}`);
        else timers.push(timer);
      }
      const removed = (Array.isArray(stored.removed) ? stored.removed : []).map(readRemoval);
      const kept = this.pruned({ timers, removed: removed.filter((r): r is TimerRemoval => r !== undefined) });
      const target = timerKey(place.owner, place.menuId);
      all.set(target, mergeTimers(all.get(target) ?? EMPTY, kept));
      if (target !== key) legacy.push([key, target]);
    }
    // A key of the first format moves to the device's key, so the next reload still finds it.
    for (const [key, target] of legacy) {
      if (this.store(target, all.get(target) ?? EMPTY)) this.removeKey(key);
    }
    return all;
  }

  /** Drops timers and removals older than the keeping time. */
  private pruned(stored: StoredTimers): StoredTimers {
    const now = this.clock.now();
    const timers = stored.timers.filter((timer) => {
      const old = now - Math.max(timer.startedAt, timer.endsAt) > KEEP_MS;
      if (old) dlog(`计时记录已过期，已丢弃 ${timer.label}`);
      return !old;
    });
    return { timers, removed: stored.removed.filter((removal) => now - removal.changedAt <= KEEP_MS) };
  }

  /**
   * Fixes each newly seen run on the monotonic clock. An end further ahead than the timer's
   * length (a clock set back while no page counted) is clamped to the length, never frozen.
   */
  private anchorAll(): void {
    const now = this.clock.now();
    const mono = this.clock.mono();
    const corrected = new Set<string>();
    for (const [key, stored] of this.held) {
      for (const timer of stored.timers) {
        if (this.monoEnds.has(timer.run)) continue;
        let left = timer.endsAt - now;
        if (left > timer.durationMs) {
          left = timer.durationMs;
          corrected.add(key);
        }
        this.monoEnds.set(timer.run, mono + left);
        const ended = left <= 0;
        // A reload right at the end still rings, and so does an end that came while the module
        // was open but before this store was first read; one found ended long ago only says when.
        this.seen.set(timer.run, {
          running: !ended || left > -RING_GRACE_MS || timer.endsAt > this.openedAt,
          ended: false,
          upper: timer.upperMs !== undefined && timer.endsAt - timer.durationMs + timer.upperMs <= now,
        });
      }
    }
    for (const key of corrected) this.rebase(key);
  }

  /** Reads storage again (the page shows, another instance wrote) and merges it in. */
  refresh(): void {
    if (!this.loaded) {
      this.ensureLoaded();
      this.notifyListeners();
      return;
    }
    const stored = this.readAll();
    const keys = new Set([...this.held.keys(), ...stored.keys()]);
    for (const key of keys) {
      this.held.set(key, this.pruned(mergeTimers(this.held.get(key) ?? EMPTY, stored.get(key) ?? EMPTY)));
    }
    this.anchorAll();
    this.syncTicker();
    this.notifyListeners();
  }

  // ---- the clock rules ----

  /** The end on the monotonic clock of a run, in wall time as of now. */
  private monoEnd(timer: CookTimer): number {
    return this.monoEnds.get(timer.run) ?? this.clock.mono() + (timer.endsAt - this.clock.now());
  }

  /** Time left, on the monotonic clock: a wall clock set back or forward leaves it as it was. */
  remainingMs(timer: CookTimer): number {
    return Math.min(timer.durationMs, Math.max(0, this.monoEnd(timer) - this.clock.mono()));
  }

  /** How long ago it ended (0 while it runs). */
  endedAgoMs(timer: CookTimer): number {
    return Math.max(0, this.clock.mono() - this.monoEnd(timer));
  }

  isEnded(timer: CookTimer): boolean {
    return this.remainingMs(timer) <= 0;
  }

  /** A range's time left to its upper bound; undefined for a single duration. */
  upperRemainingMs(timer: CookTimer): number | undefined {
    if (timer.upperMs === undefined) return undefined;
    return Math.max(0, this.monoEnd(timer) - timer.durationMs + timer.upperMs - this.clock.mono());
  }

  /**
   * A wall clock that was set while a page counted: the stored ends are rewritten from the
   * monotonic ones, so a reload after it still finds the time that was left.
   */
  private checkClockJump(): void {
    const offset = this.clock.now() - this.clock.mono();
    if (Math.abs(offset - this.offset) < JUMP_MS) return;
    dlog(`系统时间被调整 ${Math.round((offset - this.offset) / 1000)} 秒，计时按单调时钟继续`);
    this.offset = offset;
    for (const key of [...this.held.keys()]) this.rebase(key);
  }

  /** Writes a key's wall-clock ends anew from the monotonic ones. */
  private rebase(key: string): void {
    const stored = this.held.get(key);
    if (!stored || stored.timers.length === 0) return;
    const now = this.clock.now();
    const mono = this.clock.mono();
    const timers = stored.timers.map((timer) => {
      const endsAt = Math.round(now + (this.monoEnd(timer) - mono));
      if (Math.abs(endsAt - timer.endsAt) < JUMP_MS) return timer;
      const shift = endsAt - timer.endsAt;
      return { ...timer, endsAt, startedAt: timer.startedAt + shift, changedAt: this.stamp(timer.changedAt) };
    });
    this.write(key, { timers, removed: stored.removed });
  }

  // ---- writing ----

  /** A change stamp later than the last one, whatever the wall clock did. */
  private stamp(after = 0): number {
    return Math.max(this.clock.now(), after + 1);
  }

  /** Merges `next` into what is stored under `key`, writes the result and holds it. */
  private write(key: string, next: StoredTimers): void {
    // What this instance holds goes in too: a timer a full storage refused earlier is not lost.
    const held = mergeTimers(this.readKey(key), this.held.get(key) ?? EMPTY);
    const merged = this.pruned(mergeTimers(held, next));
    this.held.set(key, merged);
    this.store(key, merged);
  }

  private store(key: string, stored: StoredTimers): boolean {
    const result =
      stored.timers.length === 0 && stored.removed.length === 0
        ? this.storage.remove(key)
        : this.storage.write(key, JSON.stringify({ timers: stored.timers.map(storedForm), removed: stored.removed }));
    // Off or full: the timers go on in memory; the page says once that a reload loses them.
    if (!result.ok) this.unavailable.value = true;
    return result.ok;
  }

  private readKey(key: string): StoredTimers {
    const place = parseKey(key);
    const stored = readStored(this.storage, key);
    if (!place || !isJsonObject(stored) || !Array.isArray(stored.timers)) return EMPTY;
    const timers = stored.timers
      .map((entry) => readTimer(entry, place.owner, place.menuId))
      .filter((timer): timer is CookTimer => timer !== undefined);
    const removed = (Array.isArray(stored.removed) ? stored.removed : [])
      .map(readRemoval)
      .filter((removal): removal is TimerRemoval => removal !== undefined);
    return { timers, removed };
  }

  private removeKey(key: string): void {
    this.storage.remove(key);
  }

  /** Another instance wrote cook mode's storage (progress included); the returned call stops listening. */
  onStorageChange(changed: () => void): () => void {
    return this.subscribe(changed);
  }

  private change(owner: string, menuId: number, timer: CookTimer | undefined, removal?: TimerRemoval): void {
    this.ensureLoaded();
    const key = timerKey(owner, menuId);
    this.write(key, { timers: timer ? [timer] : [], removed: removal ? [removal] : [] });
    if (timer) this.anchorAll();
    this.syncTicker();
    this.notifyListeners();
  }

  // ---- what pages ask ----

  /** An owner's timers of a recipe, the one ending first first. */
  timersFor(owner: string, menuId: number): CookTimer[] {
    this.ensureLoaded();
    return [...(this.held.get(timerKey(owner, menuId))?.timers ?? [])].sort(
      (a, b) => this.monoEnd(a) - this.monoEnd(b),
    );
  }

  /** Every timer held, of every owner and recipe. */
  allTimers(): CookTimer[] {
    this.ensureLoaded();
    return [...this.held.values()].flatMap((stored) => stored.timers);
  }

  get hasTimers(): boolean {
    return this.allTimers().length > 0;
  }

  find(owner: string, menuId: number, id: string): CookTimer | undefined {
    return this.timersFor(owner, menuId).find((timer) => timer.id === id);
  }

  /** Starts a timer; one of the same id starts over as a new run. */
  start(owner: string, menuId: number, start: TimerStart): CookTimer {
    this.ensureLoaded();
    const now = this.clock.now();
    const previous = this.find(owner, menuId, start.id);
    runCounter += 1;
    const timer: CookTimer = {
      ...start,
      owner,
      menuId,
      run: `${now.toString(36)}-${runCounter}-${Math.random().toString(36).slice(2, 8)}`,
      startedAt: now,
      endsAt: now + start.durationMs,
      silenced: false,
      changedAt: this.stamp(previous?.changedAt),
    };
    this.monoEnds.set(timer.run, this.clock.mono() + start.durationMs);
    this.seen.set(timer.run, { running: true, ended: false, upper: false });
    this.change(owner, menuId, timer);
    return timer;
  }

  /** Puts a timer back as it was (an undone restart or cancel): the same run, a new stamp. */
  restore(timer: CookTimer): void {
    this.change(timer.owner, timer.menuId, { ...timer, changedAt: this.stamp(this.latestStamp(timer)) });
  }

  /** The last change held for a timer's id, its removal included. */
  private latestStamp(timer: CookTimer): number {
    this.ensureLoaded();
    const stored = this.held.get(timerKey(timer.owner, timer.menuId)) ?? EMPTY;
    const stamps = [
      timer.changedAt,
      ...stored.timers.filter((held) => held.id === timer.id).map((held) => held.changedAt),
      ...stored.removed.filter((removal) => removal.id === timer.id).map((removal) => removal.changedAt),
    ];
    return Math.max(...stamps);
  }

  /** Removes a timer (cancelled, or its end dismissed); other instances learn it from storage. */
  remove(owner: string, menuId: number, id: string): CookTimer | undefined {
    const held = this.find(owner, menuId, id);
    if (!held) return undefined;
    this.change(owner, menuId, undefined, { id, changedAt: this.stamp(held.changedAt) });
    return held;
  }

  /** Its alarm was answered: it stays, ended, and no instance rings for it again. */
  silence(timer: CookTimer): void {
    const held = this.find(timer.owner, timer.menuId, timer.id);
    if (!held || held.run !== timer.run || held.silenced) return;
    this.change(held.owner, held.menuId, { ...held, silenced: true, changedAt: this.stamp(held.changedAt) });
  }

  // ---- ticking ----

  onEvents(listener: (events: TimerEvents) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  /** One second: a clock that was set is corrected for, ends are told once, the countdowns redrawn. */
  tick(): void {
    this.ensureLoaded();
    this.checkClockJump();
    const ended: CookTimer[] = [];
    const found: CookTimer[] = [];
    const upper: CookTimer[] = [];
    for (const timer of this.allTimers()) {
      const seen = this.seen.get(timer.run);
      if (!seen) continue;
      if (!seen.ended && this.isEnded(timer)) {
        seen.ended = true;
        if (!timer.silenced) (seen.running ? ended : found).push(timer);
      }
      if (!seen.upper && this.upperRemainingMs(timer) === 0) {
        seen.upper = true;
        if (seen.running) upper.push(timer);
      }
    }
    if (ended.length + found.length + upper.length > 0) {
      for (const listener of [...this.eventListeners]) listener({ ended, found, upper });
    }
    if (this.hasTimers) this.notifyListeners();
  }

  /** Keeps the store ticking, and listening to other instances, while the returned call has not been made. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.stopSubscription = this.subscribe(() => this.refresh());
    this.tick();
    this.syncTicker();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.watchers -= 1;
      if (this.watchers === 0) {
        this.stopSubscription?.();
        this.stopSubscription = undefined;
      }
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

function storedForm(timer: CookTimer): Record<string, unknown> {
  const { owner: _owner, menuId: _menuId, ...stored } = timer;
  return stored;
}

/** What the banner and the live region say when a timer ends. */
export function timerEndText(timer: CookTimer): string {
  return `${timer.recipeName ? `${timer.recipeName} · ` : ''}${timer.label} 计时结束`;
}

/** Open cooking pages in front: they show the alarm in their own layout, and the module's banner stays away. */
export const cookPagesAnnouncing = new ValueNotifier(0);

/** The module's one timer store. */
export const cookTimers = new CookTimerStore();
