/*
 * Runs the alarm and a real timer store together on fake time, with a counting stub for the chime
 * and an in-memory host answering the channel calls. Each case starts timers, moves the clock past
 * their ends, then reads the ring count, the banner lines and what the host was told. Some cases
 * attach the alarm themselves, while others let a separate store watch do the ticking, as cook
 * mode's page would. Host calls settle through promises, so the checks on them wait instead of
 * reading at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { messenger } from '../../platform/channel/messenger';
import { memoryStorage } from '../../testing/memoryStorage';
import { ACTION_CHANNEL } from '../channels/QuonMethodChannel';
import { CookTimerStore } from './CookTimerStore';
import { alarmLineText, CookAlarm, RING_MS } from './cookAlarm';
import { cookNotices } from './cookNotices';

const OWNER = 'u.u1';
const MINUTE = 60_000;
let host: InMemoryHost;

// The notices live in a module-wide object that tells each one only once, so without the reset a
// notice told in one case would stay silent in the next. A new host per case keeps its recorded
// calls separate.
beforeEach(() => {
  vi.useFakeTimers();
  cookNotices.reset();
  host = new InMemoryHost().attachTo(messenger);
  host.on(ACTION_CHANNEL, 'scheduleTimerAlert', () => null);
  host.on(ACTION_CHANNEL, 'cancelTimerAlert', () => null);
});

afterEach(() => vi.useRealTimers());

/** A store and its alarm on the fake clock, and how often it has rung. */
function alarmed(storage = memoryStorage()) {
  // Both functions look up the time on every call, so they follow the clock faked before each
  // case. The alarm gets the same `mono` as the store, which keeps the ring limit in step with the
  // timers' ends.
  const clock = { now: () => Date.now(), mono: () => performance.now() };
  const store = new CookTimerStore({ storage, clock, subscribe: () => () => {} });
  const ring = vi.fn();
  const alarm = new CookAlarm(store, ring, clock.mono);
  const stop = alarm.attach();
  return { store, alarm, ring, stop };
}

/**
 * `extra` is spread last, so a range case can replace the label built from `minutes` and add an
 * upper bound.
 */
const start = (alarm: CookAlarm, id: string, minutes: number, extra = {}) =>
  alarm.start(OWNER, 1003, {
    id,
    label: `${minutes}分钟`,
    durationMs: minutes * MINUTE,
    recipeName: '清蒸鲈鱼',
    ...extra,
  });

describe('CookAlarm', () => {
  it('rings again and again until answered, lists the ends in one banner, and the chips stay ended', async () => {
    const { store, alarm, ring, stop } = alarmed();
    start(alarm, 'a', 2);
    start(alarm, 'b', 2);
    // The extra second leaves room for the store's tick to notice the end. Both timers end
    // together and reach the alarm as one event, hence two lines but a single chime.
    vi.advanceTimersByTime(2 * MINUTE + 1000);
    expect(alarm.banner.map(alarmLineText)).toEqual(['清蒸鲈鱼 · 2分钟 计时结束', '清蒸鲈鱼 · 2分钟 计时结束']);
    expect(ring).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    // One chime at the end plus four from the 2500 ms interval (2.5, 5, 7.5 and 10 s later) makes
    // 5.
    expect(ring).toHaveBeenCalledTimes(5);
    alarm.answerAll();
    vi.advanceTimersByTime(10_000);
    expect([ring.mock.calls.length, alarm.ringing, alarm.banner]).toEqual([5, false, []]);
    expect(store.timersFor(OWNER, 1003).map((t) => [t.id, t.silenced])).toEqual([
      ['a', true],
      ['b', true],
    ]);
    // `answerAll` cancels the host alert of each line it clears, so two lines give two calls.
    await vi.waitFor(() => expect(host.callsOf('cancelTimerAlert')).toHaveLength(2));
    stop();
  });

  it('stops ringing after two minutes unanswered, the banner staying', () => {
    const { alarm, ring, stop } = alarmed();
    start(alarm, 'a', 1);
    vi.advanceTimersByTime(MINUTE + 1000);
    // Goes past the limit, where the interval's next tick clears itself without a chime. The count
    // taken afterwards must then hold for another minute, while the unanswered line stays.
    vi.advanceTimersByTime(RING_MS + 5000);
    const rung = ring.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect([ring.mock.calls.length, alarm.ringing, alarm.banner.length]).toEqual([rung, false, 1]);
    stop();
  });

  it("reminds once at a range's upper bound, and a timer taken away elsewhere leaves the banner", () => {
    const { store, alarm, ring, stop } = alarmed();
    start(alarm, 'r', 3, { upperMs: 5 * MINUTE, label: '3-5分钟' });
    vi.advanceTimersByTime(3 * MINUTE + 1000);
    // Answering the end at 3 minutes silences the timer but leaves it in the store, so its upper
    // bound can still be reported at 5. Clearing the mock makes the later count cover that
    // reminder alone.
    alarm.answerAll();
    ring.mockClear();
    vi.advanceTimersByTime(2 * MINUTE);
    expect(alarm.banner.map(alarmLineText)).toEqual(['清蒸鲈鱼 · 3-5分钟 已到 5分钟']);
    vi.advanceTimersByTime(30_000);
    // An upper bound chimes directly and starts no interval, so 30 seconds more add nothing.
    expect(ring).toHaveBeenCalledTimes(1);
    store.remove(OWNER, 1003, 'r');
    expect(alarm.banner).toEqual([]);
    stop();
  });

  describe('the store read before the banner attaches (cook mode ticks first, or the banner loads late)', () => {
    /** A store and its alarm as their module makes them: the alarm exists, nothing attached it. */
    function unattached(storage = memoryStorage()) {
      const clock = { now: () => Date.now(), mono: () => performance.now() };
      const store = new CookTimerStore({ storage, clock, subscribe: () => () => {} });
      const ring = vi.fn();
      return { store, alarm: new CookAlarm(store, ring, clock.mono), ring };
    }

    it('an end seen while cook mode ticks rings from then on, and the banner attached later lists it and rings no more', () => {
      const { store, alarm, ring } = unattached();
      start(alarm, 'a', 2);
      const page = store.watch();
      vi.advanceTimersByTime(2 * MINUTE + 1000);
      expect([ring.mock.calls.length, alarm.ringing]).toEqual([1, true]);
      const stop = alarm.attach();
      // A second attach must hand back the same stop and not add another watch on the store.
      expect(alarm.attach()).toBe(stop);
      expect(alarm.banner.map(alarmLineText)).toEqual(['清蒸鲈鱼 · 2分钟 计时结束']);
      expect(ring).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(10_000);
      expect(ring).toHaveBeenCalledTimes(5);
      // The banner going away leaves the alarm ringing for cook mode.
      stop();
      vi.advanceTimersByTime(5000);
      // Chimes at 12.5 and 15 s after the end bring 5 to 7. The ringer is the alarm's own
      // interval, which detaching the banner does not touch.
      expect([ring.mock.calls.length, alarm.ringing]).toEqual([7, true]);
      page();
    });

    it('an end found on opening by cook mode is listed for a banner attached later, with its time, and never rings', () => {
      const storage = memoryStorage();
      // Started on an earlier opening, ended long before this one.
      const earlier = new CookTimerStore({ storage, subscribe: () => () => {} });
      earlier.start(OWNER, 1003, { id: 'a', label: '2分钟', durationMs: 2 * MINUTE, recipeName: '清蒸鲈鱼' });
      vi.advanceTimersByTime(10 * MINUTE);
      // A second store on the same storage stands for a reopened module, and its first look finds
      // the timer already 8 minutes past its end. The pattern below accepts any hour and minute,
      // because the text depends on when and where the test runs.
      const { store, alarm, ring } = unattached(storage);
      const page = store.watch();
      const stop = alarm.attach();
      expect(alarm.banner.map(alarmLineText)).toEqual([
        expect.stringMatching(/^清蒸鲈鱼 · 2分钟 已于 \d\d:\d\d 结束$/),
      ]);
      vi.advanceTimersByTime(30_000);
      expect([ring.mock.calls.length, alarm.ringing]).toEqual([0, false]);
      stop();
      page();
    });
  });

  it('schedules each start with the host, and says once when the host has no alerts', async () => {
    host.mode(ACTION_CHANNEL, 'scheduleTimerAlert', 'off');
    const { alarm, stop } = alarmed();
    const timer = start(alarm, 'a', 10);
    start(alarm, 'b', 8);
    // Two starts both fail to schedule, yet the notice is listed once. The alert id joins owner,
    // recipe and timer id with dots, and the owner here contains a dot itself.
    await vi.waitFor(() => expect(cookNotices.current).toEqual(['alerts']));
    expect(host.callsOf('scheduleTimerAlert')[0].args).toEqual({
      id: 'u.u1.1003.a',
      endAt: timer.endsAt,
      title: '清蒸鲈鱼',
      text: '10分钟 计时结束',
    });
    stop();
  });
});
