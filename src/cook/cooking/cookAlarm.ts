import { dlog } from '../../platform/log/debugLog';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import { alertTimerEnded } from './alertTimerEnded';
import { type CookTimer, type CookTimerStore, cookTimers, type TimerEvents, type TimerStart } from './CookTimerStore';
import { cookNotices } from './cookNotices';
import { cookAlarmLoaded } from './cookTimerPresence';
import { durationLabel } from './parseDurations';

/** The alarm rings this long unless answered first; the chip stays ended after it. */
export const RING_MS = 2 * 60_000;
/** One chime is about a second; the pause after it lets a cook hear the kitchen. */
const RING_EVERY_MS = 2500;
const EXTRA_MS = 60_000;
const EXTRA_SUFFIX = ' +1分钟';

/** One line of the banner: an end that rings, one found on opening, or a range's upper bound reached. */
export interface AlarmLine {
  readonly timer: CookTimer;
  readonly kind: 'ringing' | 'found' | 'upper';
}

export function alarmLineText(line: AlarmLine): string {
  const { timer } = line;
  const name = timer.recipeName ? `${timer.recipeName} · ` : '';
  if (line.kind === 'found') return `${name}${timer.label} 已于 ${clockText(timer.endsAt)} 结束`;
  if (line.kind === 'upper' && timer.upperMs !== undefined) {
    return `${name}${timer.label} 已到 ${durationLabel(Math.round(timer.upperMs / 1000))}`;
  }
  return `${name}${timer.label} 计时结束`;
}

function clockText(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The id the host knows a timer's alert by: one per chip, so a restart replaces the alert. */
function alertId(timer: Pick<CookTimer, 'owner' | 'menuId' | 'id'>): string {
  return `${timer.owner}.${timer.menuId}.${timer.id}`;
}

type Ring = () => void;

/**
 * The module's alarm: what the store reports as ended rings (one chime after another, with
 * vibration) until the cook answers or two minutes pass, and is listed in one banner. A timer
 * found ended on opening is listed with the time it ended and does not ring. It also holds the
 * timer operations that the host must hear of (its scheduled alerts).
 */
export class CookAlarm extends ChangeNotifier {
  private lines: AlarmLine[] = [];
  private ringUntil = 0;
  private ringer: ReturnType<typeof setInterval> | undefined;
  private stop: (() => void) | undefined;
  private readonly store: CookTimerStore;
  private readonly ring: Ring;
  private readonly monoNow: () => number;

  constructor(store: CookTimerStore = cookTimers, ring: Ring = alertTimerEnded, monoNow = () => performance.now()) {
    super();
    this.store = store;
    this.ring = ring;
    this.monoNow = monoNow;
    // Heard from the start, for good: the store tells an end (or one found on opening) once, at
    // the first tick that sees it, and whoever ticks first (cook mode's page, or the module's
    // banner that loads after the first page) must not decide whether the alarm hears it. What
    // it heard is kept as lines, which a banner mounted later reads.
    store.onEvents((events) => this.heard(events));
    store.addListener(() => this.prune());
  }

  get banner(): readonly AlarmLine[] {
    return this.lines;
  }

  get ringing(): boolean {
    return this.ringer !== undefined;
  }

  /**
   * Keeps the store ticking while the returned call has not been made, so that a timer ends on
   * time whatever page is shown. A second call while attached returns the first one's stop.
   */
  attach(): () => void {
    if (this.stop) return this.stop;
    const stopWatching = this.store.watch();
    this.stop = () => {
      stopWatching();
      this.stop = undefined;
    };
    return this.stop;
  }

  private heard(events: TimerEvents): void {
    const add = (timers: readonly CookTimer[], kind: AlarmLine['kind']) => {
      for (const timer of timers) {
        this.lines = this.lines.filter((line) => !(line.timer.run === timer.run && line.kind !== 'upper'));
        this.lines.push({ timer, kind });
      }
    };
    add(events.found, 'found');
    add(events.upper, 'upper');
    add(events.ended, 'ringing');
    if (events.ended.length > 0) {
      // Several ends at once ring as one.
      this.ringUntil = this.monoNow() + RING_MS;
      this.startRinger();
    } else if (events.upper.length > 0) {
      this.safeRing();
    }
    this.notifyListeners();
  }

  private safeRing(): void {
    try {
      this.ring();
    } catch (error) {
      dlog(`提示音失败：${String(error)}`);
    }
  }

  private startRinger(): void {
    this.safeRing();
    if (this.ringer !== undefined) return;
    this.ringer = setInterval(() => {
      if (this.monoNow() >= this.ringUntil || !this.lines.some((line) => line.kind === 'ringing')) {
        this.silenceRinger();
        this.notifyListeners();
        return;
      }
      this.safeRing();
    }, RING_EVERY_MS);
  }

  private silenceRinger(): void {
    if (this.ringer !== undefined) clearInterval(this.ringer);
    this.ringer = undefined;
  }

  /**
   * Lines whose timer is gone or restarted leave the banner, and so do ends answered elsewhere;
   * a range's upper bound comes after its end was answered, and stays until answered itself.
   */
  private prune(): void {
    const live = new Map(this.store.allTimers().map((timer) => [timer.run, timer]));
    const kept = this.lines.filter((line) => {
      const timer = live.get(line.timer.run);
      return timer !== undefined && (line.kind === 'upper' || !timer.silenced);
    });
    if (kept.length === this.lines.length) return;
    this.lines = kept;
    if (!kept.some((line) => line.kind === 'ringing')) this.silenceRinger();
    this.notifyListeners();
  }

  // ---- the operations ----

  /** "知道了" on the banner: every line answered; the chips stay ended with their age. */
  readonly answerAll = (): void => {
    const lines = this.lines;
    this.lines = [];
    this.silenceRinger();
    for (const line of lines) {
      this.store.silence(line.timer);
      void QuonMethodChannel.cancelTimerAlert(alertId(line.timer));
    }
    this.notifyListeners();
  };

  start(owner: string, menuId: number, start: TimerStart): CookTimer {
    const timer = this.store.start(owner, menuId, start);
    this.schedule(timer);
    return timer;
  }

  /** Takes a timer away (cancelled, or its end dismissed), with what it was, for an undo. */
  remove(owner: string, menuId: number, id: string): CookTimer | undefined {
    const removed = this.store.remove(owner, menuId, id);
    if (removed) void QuonMethodChannel.cancelTimerAlert(alertId(removed));
    return removed;
  }

  /** "+1分钟" on an ended chip: the same chip, a minute from now. */
  extend(timer: CookTimer): CookTimer {
    const base = timer.label.endsWith(EXTRA_SUFFIX) ? timer.label : `${timer.label}${EXTRA_SUFFIX}`;
    return this.start(timer.owner, timer.menuId, {
      id: timer.id,
      label: base,
      durationMs: EXTRA_MS,
      recipeName: timer.recipeName,
    });
  }

  /** An undone restart or cancel: the timer as it was, its alert again if it still runs. */
  restore(timer: CookTimer): void {
    this.store.restore(timer);
    if (this.store.isEnded(timer)) void QuonMethodChannel.cancelTimerAlert(alertId(timer));
    else this.schedule(timer);
  }

  private schedule(timer: CookTimer): void {
    void QuonMethodChannel.scheduleTimerAlert({
      id: alertId(timer),
      endAt: timer.endsAt,
      title: timer.recipeName || '做菜计时',
      text: `${timer.label} 计时结束`,
    }).then((ok) => {
      if (!ok) cookNotices.tell('alerts');
    });
  }
}

/** The module's one alarm. */
export const cookAlarm = new CookAlarm();
cookAlarmLoaded.value = true;
