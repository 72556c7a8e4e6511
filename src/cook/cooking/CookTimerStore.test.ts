import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../platform/log/debugLog';
import { memoryStorage } from '../../testing/memoryStorage';
import { CookProgressStore, PROGRESS_KEY_PREFIX } from './CookProgressStore';
import { type CookTimer, CookTimerStore, TIMER_KEY_PREFIX } from './CookTimerStore';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);

let now = T0;
const clock = () => now;

beforeEach(() => {
  now = T0;
  debugLog.clear();
});

const steam = { id: 'step-3-0', label: '8分钟', durationMs: 8 * MINUTE, recipeName: '清蒸鲈鱼' };

describe('CookTimerStore', () => {
  it('keeps a timer as its end time: a store opened later (reload, module reopened) counts on from it', () => {
    const storage = memoryStorage();
    new CookTimerStore({ storage, now: clock }).start(1003, steam);
    now = T0 + 3 * MINUTE;
    const reopened = new CookTimerStore({ storage, now: clock });
    const [timer] = reopened.timersFor(1003);
    expect(timer).toMatchObject({ id: 'step-3-0', label: '8分钟', endsAt: T0 + 8 * MINUTE });
    expect(reopened.remainingMs(timer)).toBe(5 * MINUTE);
  });

  it('runs several timers per recipe, the first to end first, and starts one of the same id over', () => {
    const store = new CookTimerStore({ storage: memoryStorage(), now: clock });
    store.start(1003, steam);
    store.start(1003, { ...steam, id: 'step-1-0', label: '十分钟', durationMs: 10 * MINUTE });
    store.start(1003, { ...steam, id: 'step-4-0', label: '2分钟', durationMs: 2 * MINUTE });
    now += MINUTE;
    store.start(1003, steam);
    expect(store.timersFor(1003).map((t) => [t.label, t.endsAt - T0])).toEqual([
      ['2分钟', 2 * MINUTE],
      ['8分钟', 9 * MINUTE],
      ['十分钟', 10 * MINUTE],
    ]);
    expect(store.timersFor(1001)).toEqual([]);
  });

  it('drops, with a debug line, timers older than twelve hours and entries that cannot be read', () => {
    const good = {
      id: 'a',
      label: '十分钟',
      recipeName: '',
      durationMs: 10 * MINUTE,
      startedAt: T0,
      endsAt: T0 + 10 * MINUTE,
    };
    const storage = memoryStorage({
      [`${TIMER_KEY_PREFIX}1001`]: JSON.stringify({
        timers: [{ ...good, startedAt: T0 - 13 * HOUR, endsAt: T0 - 13 * HOUR + 10 * MINUTE }],
      }),
      [`${TIMER_KEY_PREFIX}1002`]: '{not json',
      [`${TIMER_KEY_PREFIX}1003`]: JSON.stringify({ timers: [good, { ...good, id: 'b', endsAt: 'soon' }, 7, null] }),
      [`${TIMER_KEY_PREFIX}1004`]: JSON.stringify([good]),
      [`${TIMER_KEY_PREFIX}abc`]: JSON.stringify({ timers: [good] }),
      'someone.else': 'untouched',
    });
    const store = new CookTimerStore({ storage, now: clock });
    expect(store.timersFor(1003).map((t) => t.id)).toEqual(['a']);
    expect([1001, 1002, 1004].map((id) => store.timersFor(id))).toEqual([[], [], []]);
    // What was dropped is gone from storage too: the next start finds it clean.
    expect([...storage.data.keys()].sort()).toEqual([`${TIMER_KEY_PREFIX}1003`, 'someone.else']);
    expect(JSON.parse(storage.data.get(`${TIMER_KEY_PREFIX}1003`) ?? '').timers).toHaveLength(1);
    const lines = debugLog.lines();
    expect(lines.some((line) => line.includes('已过期'))).toBe(true);
    expect(lines.filter((line) => line.includes('无法读取')).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['set backwards by an hour', -HOUR, 8 * MINUTE],
    ['set backwards a little', -10_000, 8 * MINUTE],
    ['set forward past the end', HOUR, 0],
    ['at the end exactly', 8 * MINUTE, 0],
  ])('never shows less than zero nor more than the timer: clock %s', (_name, shift, expected) => {
    const store = new CookTimerStore({ storage: memoryStorage(), now: clock });
    const timer = store.start(1003, steam);
    expect(store.remainingMs(timer, T0 + shift)).toBe(expected);
  });

  it('reports an ended timer once, to every end listener, and forgets it', () => {
    const storage = memoryStorage();
    const store = new CookTimerStore({ storage, now: clock });
    store.start(1003, steam);
    store.start(1003, { ...steam, id: 'long', durationMs: HOUR });
    const heard: CookTimer[][] = [];
    store.onEnded((ended) => heard.push(ended));
    now = T0 + 8 * MINUTE - 1;
    store.tick();
    expect(heard).toEqual([]);
    now = T0 + 8 * MINUTE;
    store.tick();
    store.tick();
    expect(heard.map((ended) => ended.map((t) => t.id))).toEqual([['step-3-0']]);
    expect(store.timersFor(1003).map((t) => t.id)).toEqual(['long']);
    expect(new CookTimerStore({ storage, now: clock }).timersFor(1003).map((t) => t.id)).toEqual(['long']);
  });

  it('tells a module opened again of a timer that ended while it was closed', () => {
    const storage = memoryStorage();
    new CookTimerStore({ storage, now: clock }).start(1003, steam);
    now = T0 + HOUR;
    const reopened = new CookTimerStore({ storage, now: clock });
    expect(reopened.collectEnded().map((t) => t.label)).toEqual(['8分钟']);
    expect(storage.data.size).toBe(0);
  });

  it('ticks only while watched and a timer runs', () => {
    vi.useFakeTimers();
    try {
      const store = new CookTimerStore({ storage: memoryStorage(), now: () => Date.now() });
      const redraws = vi.fn();
      store.addListener(redraws);
      const stop = store.watch();
      store.start(1003, { ...steam, durationMs: 3000 });
      redraws.mockClear();
      vi.advanceTimersByTime(2000);
      expect(redraws).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(1000);
      expect(store.hasTimers).toBe(false);
      redraws.mockClear();
      vi.advanceTimersByTime(5000);
      expect(redraws).not.toHaveBeenCalled();
      store.start(1003, steam);
      stop();
      redraws.mockClear();
      vi.advanceTimersByTime(5000);
      expect(redraws).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['blocked', memoryStorage({}, { unavailable: true })],
    ['full', memoryStorage({}, { capacity: 10 })],
  ])('goes on with storage %s: the timers live as long as the page', (_, storage) => {
    const store = new CookTimerStore({ storage, now: clock });
    store.start(1003, steam);
    expect(store.timersFor(1003)).toHaveLength(1);
    expect(storage.data.size).toBe(0);
  });
});

describe('CookProgressStore', () => {
  afterEach(() => {
    now = T0;
  });

  it('gives back the step and the check marks within twelve hours, nothing after', () => {
    const storage = memoryStorage();
    const store = new CookProgressStore({ storage, now: clock });
    store.write(1003, { step: 3, checked: ['0:鲈鱼'] });
    now = T0 + 11 * HOUR;
    expect(store.read(1003)).toEqual({ step: 3, checked: ['0:鲈鱼'] });
    now = T0 + 13 * HOUR;
    expect(store.read(1003)).toEqual({ step: 0, checked: [] });
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['no JSON', '{'],
    ['a negative step', JSON.stringify({ step: -1, checked: [], savedAt: T0 })],
    ['a real step', JSON.stringify({ step: 1.5, checked: [], savedAt: T0 })],
    ['marks that are no texts', JSON.stringify({ step: 1, checked: [1], savedAt: T0 })],
    ['no time', JSON.stringify({ step: 1, checked: [] })],
    ['a list', JSON.stringify([1])],
  ])('drops a progress that cannot be read (%s) with a debug line', (_name, text) => {
    const storage = memoryStorage({ [`${PROGRESS_KEY_PREFIX}1003`]: text });
    expect(new CookProgressStore({ storage, now: clock }).read(1003)).toEqual({ step: 0, checked: [] });
    expect(storage.data.size).toBe(0);
    expect(debugLog.lines().some((line) => line.includes('无法读取'))).toBe(true);
  });
});
