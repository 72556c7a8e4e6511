/*
 * Drives the timer store and the progress store on in-memory storage with a hand-set clock, so
 * that ends, reloads and clock changes can be checked to the millisecond. A reload or a second
 * instance is simply another store on the same storage object. Stores opened by `openStore` hear
 * no storage events, so they learn of each other's writes only when first read, on `refresh()`, or
 * when a write of their own merges in what is stored. Events come only from `tick()`, which most
 * tests call by hand; one test runs the real interval under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../platform/log/debugLog';
import { memoryStorage } from '../../testing/memoryStorage';
import { CookProgressStore, progressKey } from './CookProgressStore';
import {
  type CookClock,
  type CookTimer,
  CookTimerStore,
  mergeTimers,
  type TimerEvents,
  timerKey,
} from './CookTimerStore';
import { TIMER_KEY_PREFIX } from './cookTimerPresence';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T0 = Date.UTC(2026, 11, 20, 9, 0, 0);

/** A wall clock that can be set, beside a monotonic one that only runs. */
let wall = T0;
/**
 * Starts far from the wall time, so a result worked out from the wrong clock cannot match by
 * chance.
 */
let mono = 5_000;
const clock: CookClock = { now: () => wall, mono: () => mono };
/**
 * Moves both clocks together, as real time does. Their difference stays the same, so the store
 * sees no clock jump; a test that sets the clock changes `wall` alone.
 */
const pass = (ms: number) => {
  wall += ms;
  mono += ms;
};
/** Another instance, or a reload: the same storage, a monotonic clock of its own. */
const openStore = (storage = memoryStorage()) => new CookTimerStore({ storage, clock, subscribe: () => () => {} });

// The clocks and the debug log are shared by the whole module. Without the reset, a shifted clock
// or an old log line would leak into the next test.
beforeEach(() => {
  wall = T0;
  mono = 5_000;
  debugLog.clear();
});

/**
 * Has the form `parseKey` accepts: "u." and then no further dot. A key with another kind of owner
 * would be ignored when storage is read back.
 */
const OWNER = 'u.u1';
const steam = { id: 'step-3-0', label: '8分钟', durationMs: 8 * MINUTE, recipeName: '清蒸鲈鱼' };

/**
 * Records just the ids of each event call. The store calls its listeners only when a tick has
 * something to tell, so an empty array means that the ticks were silent.
 */
function heard(store: CookTimerStore): Array<{ [K in keyof TimerEvents]: string[] }> {
  const events: Array<{ [K in keyof TimerEvents]: string[] }> = [];
  store.onEvents((e) =>
    events.push({ ended: e.ended.map((t) => t.id), found: e.found.map((t) => t.id), upper: e.upper.map((t) => t.id) }),
  );
  return events;
}

describe('CookTimerStore', () => {
  it('keeps a timer as its end time: a store opened later (reload, module reopened) counts on from it', () => {
    const storage = memoryStorage();
    openStore(storage).start(OWNER, 1003, steam);
    pass(3 * MINUTE);
    // The new store must anchor the end on its own clock: 1,000 plus the 5 minutes still left on
    // the wall clock gives 301,000, whatever the first store's anchor was.
    mono = 1_000; // a new page's monotonic clock starts again
    const reopened = openStore(storage);
    const [timer] = reopened.timersFor(OWNER, 1003);
    expect(timer).toMatchObject({ id: 'step-3-0', label: '8分钟', endsAt: T0 + 8 * MINUTE });
    expect(reopened.remainingMs(timer)).toBe(5 * MINUTE);
    // Under the user's key, never in another owner's.
    expect([...storage.data.keys()]).toEqual([timerKey(OWNER, 1003)]);
    expect(reopened.timersFor('device', 1003)).toEqual([]);
  });

  it('runs several timers per recipe, the first to end first, and starts one of the same id over as a new run', () => {
    const store = openStore();
    const first = store.start(OWNER, 1003, steam);
    store.start(OWNER, 1003, { ...steam, id: 'step-1-0', label: '十分钟', durationMs: 10 * MINUTE });
    store.start(OWNER, 1003, { ...steam, id: 'step-4-0', label: '2分钟', durationMs: 2 * MINUTE });
    pass(MINUTE);
    // Started at minute 1, so it now ends at minute 9 and not 8. Its later stamp makes it replace
    // the first one in the merge, which leaves three timers and not four.
    const again = store.start(OWNER, 1003, steam);
    expect(again.run).not.toBe(first.run);
    expect(store.timersFor(OWNER, 1003).map((t) => [t.label, t.endsAt - T0])).toEqual([
      ['2分钟', 2 * MINUTE],
      ['8分钟', 9 * MINUTE],
      ['十分钟', 10 * MINUTE],
    ]);
    expect(store.timersFor(OWNER, 1001)).toEqual([]);
  });

  it("drops, with a debug line, timers older than twelve hours and entries that cannot be read; a key of the first format becomes the device's", () => {
    // Has no `run`, `silenced` or `changedAt`, so reading has to fill them in: the run is named
    // after the start, and the start also serves as the stamp.
    const good = {
      id: 'a',
      label: '十分钟',
      recipeName: '',
      durationMs: 10 * MINUTE,
      startedAt: T0,
      endsAt: T0 + 10 * MINUTE,
    };
    // Each key tests one way of reading. 1001 is a sound timer whose end lies 12 hours 50 minutes
    // back, as age counts from the later of start and end. 1003 mixes one good entry with three
    // bad ones, 1004 is a bare list, and "abc" is no recipe number.
    const storage = memoryStorage({
      [timerKey(OWNER, 1001)]: JSON.stringify({
        timers: [{ ...good, startedAt: T0 - 13 * HOUR, endsAt: T0 - 13 * HOUR + 10 * MINUTE }],
      }),
      [timerKey(OWNER, 1002)]: '{not json',
      [timerKey(OWNER, 1003)]: JSON.stringify({ timers: [good, { ...good, id: 'b', endsAt: 'soon' }, 7, null] }),
      [timerKey(OWNER, 1004)]: JSON.stringify([good]),
      [`${TIMER_KEY_PREFIX}1005`]: JSON.stringify({ timers: [good] }),
      [`${TIMER_KEY_PREFIX}abc`]: JSON.stringify({ timers: [good] }),
      'someone.else': 'untouched',
    });
    const store = openStore(storage);
    expect(store.timersFor(OWNER, 1003).map((t) => t.id)).toEqual(['a']);
    expect([1001, 1002, 1004].map((id) => store.timersFor(OWNER, id))).toEqual([[], [], []]);
    expect(store.timersFor('device', 1005).map((t) => t.id)).toEqual(['a']);
    // The old key goes only after the write under the device's key has succeeded, so a refused
    // write would leave the timer where it was.
    expect(storage.data.has(`${TIMER_KEY_PREFIX}1005`)).toBe(false);
    // A second store has nothing in memory, so finding the timer here proves that the move reached
    // storage.
    expect(
      openStore(storage)
        .timersFor('device', 1005)
        .map((t) => t.id),
    ).toEqual(['a']);
    expect(storage.data.get('someone.else')).toBe('untouched');
    const lines = debugLog.lines();
    expect(lines.some((line) => line.includes('已过期'))).toBe(true);
    // The three bad entries of 1003 are logged one by one, and 1004 and the "abc" key once each as
    // a whole. The check is a lower bound, so it doesn't depend on the exact count.
    expect(lines.filter((line) => line.includes('无法读取')).length).toBeGreaterThanOrEqual(4);
  });

  describe('the clock rules', () => {
    // Even the smallest shift, 5 seconds, is above the 2 seconds from which the store treats a
    // difference between the clocks as a setting and not as drift.
    it.each([
      ['set back an hour', -HOUR],
      ['set forward an hour', HOUR],
      ['set forward past the end', 10 * HOUR],
      ['set back a little', -5_000],
    ])(
      'a wall clock %s while the page counts leaves the time left as it was, and a reload after it too',
      (_name, shift) => {
        const storage = memoryStorage();
        const store = openStore(storage);
        const timer = store.start(OWNER, 1003, steam);
        pass(2 * MINUTE);
        // With the hour back, the tick rewrites the end as the new wall time plus the 6 minutes
        // left, T0 - 52 minutes. The wall clock is now behind the old stamp, so the new stamp is
        // the old one plus 1; otherwise the merge would keep the old end.
        wall += shift;
        store.tick();
        // `timer` is the object from before the rewrite. It still gives the right time because the
        // anchor is looked up by run, and a clock correction keeps the run.
        expect(store.remainingMs(timer)).toBe(6 * MINUTE);
        pass(MINUTE);
        store.tick();
        expect(store.remainingMs(store.timersFor(OWNER, 1003)[0])).toBe(5 * MINUTE);
        // The stored end was rewritten on the new clock: a reload finds the same time left.
        const reloaded = openStore(storage);
        expect(reloaded.remainingMs(reloaded.timersFor(OWNER, 1003)[0])).toBe(5 * MINUTE);
      },
    );

    it('clamps a stored end further ahead than the timer to its length, and counts down from there', () => {
      const storage = memoryStorage();
      openStore(storage).start(OWNER, 1003, steam);
      // The stored end is now 68 minutes ahead of an 8-minute timer. The monotonic clock of the
      // earlier page is gone, so the true time left cannot be known, and the full length is the
      // most it can be.
      wall -= HOUR; // set back while no page counted
      const store = openStore(storage);
      const [timer] = store.timersFor(OWNER, 1003);
      expect(store.remainingMs(timer)).toBe(8 * MINUTE);
      pass(MINUTE);
      expect(store.remainingMs(timer)).toBe(7 * MINUTE);
      // The clamped end was also written back. Without that, each reload would clamp again and
      // start the 8 minutes over.
      expect(openStore(storage).timersFor(OWNER, 1003)[0].endsAt).toBe(T0 - HOUR + 8 * MINUTE);
    });
  });

  describe('ends', () => {
    it('tells an end it saw come once, and one found ended on opening as found, not as just ended', () => {
      const storage = memoryStorage();
      const store = openStore(storage);
      const events = heard(store);
      store.start(OWNER, 1003, steam);
      store.start(OWNER, 1003, { ...steam, id: 'long', durationMs: HOUR });
      // One millisecond before the end the timer still counts as running; the end belongs to the
      // moment when nothing is left.
      pass(8 * MINUTE - 1);
      store.tick();
      expect(events).toEqual([]);
      pass(1);
      store.tick();
      // The second tick finds the run already marked as told, so it adds no event.
      store.tick();
      expect(events).toEqual([{ ended: ['step-3-0'], found: [], upper: [] }]);
      // Ended, it stays, with its age, until dismissed.
      const [ended] = store.timersFor(OWNER, 1003);
      pass(2 * MINUTE);
      expect([store.isEnded(ended), store.endedAgoMs(ended)]).toEqual([true, 2 * MINUTE]);

      // 130 minutes have passed since the start. The first timer ended 122 minutes ago and the
      // long one 70, both well beyond the 3-second grace and before the new store opened, so
      // neither rings.
      pass(2 * HOUR);
      const reopened = openStore(storage);
      const later = heard(reopened);
      reopened.tick();
      expect(later).toEqual([{ ended: [], found: ['step-3-0', 'long'], upper: [] }]);
      expect(reopened.endedAgoMs(reopened.find(OWNER, 1003, 'step-3-0') as CookTimer)).toBe(2 * HOUR + 2 * MINUTE);
    });

    it("rings for a reload right at the end, not for a silenced alarm, and reminds once at a range's upper bound", () => {
      const storage = memoryStorage();
      const first = openStore(storage);
      first.start(OWNER, 1003, { ...steam, id: 'range', durationMs: 3 * MINUTE, upperMs: 5 * MINUTE });
      first.start(OWNER, 1003, { ...steam, id: 'quiet', durationMs: MINUTE });
      pass(MINUTE);
      first.silence(first.find(OWNER, 1003, 'quiet') as CookTimer);
      // Now 3 minutes and 1 second after the start. "range" ended 1 second ago, within the grace,
      // so the reload still rings for it. "quiet" was stored as silenced and appears in neither
      // list.
      pass(2 * MINUTE + 1000);
      const reloaded = openStore(storage);
      const events = heard(reloaded);
      reloaded.tick();
      // Reaches 5 minutes and 1 second, just past the upper bound, which is measured from the
      // start and not from the first end.
      pass(2 * MINUTE);
      reloaded.tick();
      reloaded.tick();
      expect(events).toEqual([
        { ended: ['range'], found: [], upper: [] },
        { ended: [], found: [], upper: ['range'] },
      ]);
    });
    it.each([
      {
        case: 'ended after the module opened, before the store was first read, rings',
        openedAgo: 5 * MINUTE,
        heard: 'ended',
      },
      { case: 'ended before the module opened is found', openedAgo: MINUTE, heard: 'found' },
    ])('an end the store reads late: $case', ({ openedAgo, heard: kind }) => {
      const storage = memoryStorage();
      openStore(storage).start(OWNER, 1003, steam);
      // The timer ended 2 minutes ago, too long for the grace, so only the opening time decides:
      // opened 5 minutes ago, the end came later and rings; opened 1 minute ago, it had already
      // passed.
      pass(10 * MINUTE);
      // Read by the banner loaded after the first page, or by cook mode opened a while ago.
      const store = new CookTimerStore({ storage, clock, subscribe: () => () => {}, openedAt: wall - openedAgo });
      const events = heard(store);
      store.tick();
      expect(events).toEqual([{ ended: [], found: [], upper: [], [kind]: ['step-3-0'] }]);
    });
  });

  describe('one truth across instances', () => {
    // The run carries the stamp, so the expected lists show which write of an id won and not
    // merely that the id survived.
    const timer = (id: string, changedAt: number, extra: Partial<CookTimer> = {}): CookTimer => ({
      owner: OWNER,
      menuId: 1003,
      id,
      run: `${id}@${changedAt}`,
      recipeName: '',
      label: id,
      durationMs: MINUTE,
      startedAt: changedAt,
      endsAt: changedAt + MINUTE,
      silenced: false,
      changedAt,
      ...extra,
    });

    it.each<[string, Parameters<typeof mergeTimers>, string[], string[]]>([
      [
        "each side's own timer is kept",
        [
          { timers: [timer('a', 1)], removed: [] },
          { timers: [timer('b', 2)], removed: [] },
        ],
        ['a@1', 'b@2'],
        [],
      ],
      [
        'the later start of one id wins',
        [
          { timers: [timer('a', 5)], removed: [] },
          { timers: [timer('a', 1)], removed: [] },
        ],
        ['a@5'],
        [],
      ],
      [
        'a later removal wins over the timer',
        [
          { timers: [timer('a', 1)], removed: [] },
          { timers: [], removed: [{ id: 'a', changedAt: 2 }] },
        ],
        [],
        ['a'],
      ],
      [
        'a restart after the removal wins over it',
        [
          { timers: [timer('a', 3)], removed: [] },
          { timers: [], removed: [{ id: 'a', changedAt: 2 }] },
        ],
        ['a@3'],
        [],
      ],
      [
        'on a tie the removal stands',
        [
          { timers: [timer('a', 2)], removed: [] },
          { timers: [], removed: [{ id: 'a', changedAt: 2 }] },
        ],
        [],
        ['a'],
      ],
    ])('merge: %s', (_name, [a, b], timers, removed) => {
      // Merging must not depend on which side comes first. On a tie, a removal offered second
      // replaces the timer, and a timer offered second doesn't replace the removal.
      for (const [x, y] of [
        [a, b],
        [b, a],
      ]) {
        const merged = mergeTimers(x, y);
        // Sorted because the merged order follows the side that was read first, which the loop
        // swaps.
        expect(merged.timers.map((t) => t.run).sort()).toEqual(timers);
        expect(merged.removed.map((r) => r.id)).toEqual(removed);
      }
    });

    it("two instances each start a timer: both survive; one's cancel reaches the other, which cannot bring it back", () => {
      const storage = memoryStorage();
      const one = openStore(storage);
      const two = openStore(storage);
      // Building a store doesn't read its timers; the first question does. Asking here makes both
      // hold the empty state before either writes.
      one.timersFor(OWNER, 1003);
      two.timersFor(OWNER, 1003);
      one.start(OWNER, 1003, steam);
      pass(1000);
      // The second read storage before the first wrote; its write merges, never overwrites.
      two.start(OWNER, 1003, { ...steam, id: 'step-1-0', label: '十分钟', durationMs: 10 * MINUTE });
      one.refresh();
      // The second store got the first one's timer through its own write. The fresh store shows
      // that storage holds both as well.
      for (const store of [one, two, openStore(storage)]) {
        expect(
          store
            .timersFor(OWNER, 1003)
            .map((t) => t.id)
            .sort(),
        ).toEqual(['step-1-0', 'step-3-0']);
      }
      pass(1000);
      one.remove(OWNER, 1003, 'step-3-0');
      // Before it heard of the cancel, the second writes again with the old timer in memory.
      two.start(OWNER, 1003, { ...steam, id: 'stage-0', label: '阶段一', durationMs: MINUTE });
      two.refresh();
      expect(
        two
          .timersFor(OWNER, 1003)
          .map((t) => t.id)
          .sort(),
      ).toEqual(['stage-0', 'step-1-0']);
    });

    it('a silenced alarm in one instance silences it in the other', () => {
      const storage = memoryStorage();
      const one = openStore(storage);
      const two = openStore(storage);
      one.start(OWNER, 1003, { ...steam, durationMs: MINUTE });
      // Loads the timer while it is still running, so this instance would ring at the end if the
      // silenced copy didn't reach it.
      two.refresh();
      pass(MINUTE);
      one.silence(one.timersFor(OWNER, 1003)[0]);
      two.refresh();
      const events = heard(two);
      two.tick();
      expect(events).toEqual([]);
    });
  });

  // Blocked storage is known when the store is built. Full storage shows only when a write is
  // refused, so there the flag changes at the first start.
  it.each([
    ['blocked', () => memoryStorage({}, { unavailable: true }), true],
    ['full', () => memoryStorage({}, { capacity: 10 }), false],
  ])('storage %s: the timers live in memory, and the flag says so', (_name, make, fromStart) => {
    const storage = make();
    const store = openStore(storage);
    expect(store.unavailable.value).toBe(fromStart);
    store.start(OWNER, 1003, steam);
    // Storage gives nothing back here, so the first timer survives this write only because the
    // store also merges in what it holds itself.
    store.start(OWNER, 1003, { ...steam, id: 'two' });
    expect(store.unavailable.value).toBe(true);
    const ids = store.timersFor(OWNER, 1003).map((t) => t.id);
    expect(ids.sort()).toEqual(['step-3-0', 'two']);
    expect(storage.data.size).toBe(0);
  });

  it("hears another instance's write through the storage's change event while watched", () => {
    const storage = memoryStorage();
    const mine = new CookTimerStore({ storage, clock });
    // Watching ticks at once and so loads the still empty storage. From then on, asking for timers
    // doesn't read storage again; the new one can arrive only through the change event.
    const stop = mine.watch();
    const other = openStore(storage);
    other.start(OWNER, 1003, steam);
    const key = timerKey(OWNER, 1003);
    storage.changeElsewhere(key, storage.data.get(key) ?? null);
    expect(mine.timersFor(OWNER, 1003).map((t) => t.id)).toEqual(['step-3-0']);
    // Holding a timer while watched started a real interval, which would otherwise outlive the
    // test.
    stop();
  });

  it('ticks only while watched and a timer is held', () => {
    // Must come before the store starts its interval, or advancing the fake time would not reach
    // it.
    vi.useFakeTimers();
    try {
      const store = new CookTimerStore({ storage: memoryStorage(), subscribe: () => () => {} });
      const redraws = vi.fn();
      store.addListener(redraws);
      const stop = store.watch();
      const timer = store.start(OWNER, 1003, { ...steam, durationMs: 3000 });
      // Starting a timer redraws by itself. Clearing that call leaves only the ticks at 1 and 2
      // seconds to count.
      redraws.mockClear();
      vi.advanceTimersByTime(2000);
      expect(redraws).toHaveBeenCalledTimes(2);
      // The store still keeps a record of the removal, but only live timers keep the interval
      // going.
      store.remove(OWNER, 1003, timer.id);
      redraws.mockClear();
      vi.advanceTimersByTime(5000);
      expect(redraws).not.toHaveBeenCalled();
      store.start(OWNER, 1003, steam);
      // The other half of the condition: a timer is held, but the last watcher has left, so the
      // interval stops.
      stop();
      redraws.mockClear();
      vi.advanceTimersByTime(5000);
      expect(redraws).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CookProgressStore', () => {
  it('gives back the step and the check marks within twelve hours, nothing after', () => {
    const storage = memoryStorage();
    const store = new CookProgressStore({ storage, now: clock.now });
    store.write(OWNER, 1003, { step: 3, checked: ['0:鲈鱼'] });
    wall = T0 + 11 * HOUR;
    expect(store.read(OWNER, 1003)).toEqual({ step: 3, checked: ['0:鲈鱼'] });
    expect(store.read('device', 1003)).toEqual({ step: 0, checked: [] });
    // 13 hours after the write, but only 2 after the last read. The empty answer shows that
    // reading doesn't renew the age.
    wall = T0 + 13 * HOUR;
    expect(store.read(OWNER, 1003)).toEqual({ step: 0, checked: [] });
    expect(storage.data.size).toBe(0);
  });

  // Apart from the broken JSON and the list, each text has a single defect, and those with a time
  // carry the current one, so age cannot be why they are dropped.
  it.each([
    ['no JSON', '{'],
    ['a negative step', JSON.stringify({ step: -1, checked: [], savedAt: T0 })],
    ['a real step', JSON.stringify({ step: 1.5, checked: [], savedAt: T0 })],
    ['marks that are no texts', JSON.stringify({ step: 1, checked: [1], savedAt: T0 })],
    ['no time', JSON.stringify({ step: 1, checked: [] })],
    ['a list', JSON.stringify([1])],
  ])('drops a progress that cannot be read (%s) with a debug line', (_name, text) => {
    const storage = memoryStorage({ [progressKey(OWNER, 1003)]: text });
    expect(new CookProgressStore({ storage, now: clock.now }).read(OWNER, 1003)).toEqual({ step: 0, checked: [] });
    // An unreadable entry is removed by the read itself, so it is not met again next time.
    expect(storage.data.size).toBe(0);
    expect(debugLog.lines().some((line) => line.includes('无法读取'))).toBe(true);
  });
});
