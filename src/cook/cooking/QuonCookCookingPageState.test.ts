import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { messenger } from '../../platform/channel/messenger';
import { PageContainer } from '../../platform/container/PageContainer';
import type { PageContextValue } from '../../platform/container/PageContext';
import { PageNavigator } from '../../platform/container/PageNavigator';
import type { PageVisibilityObserver } from '../../platform/container/types';
import { debugLog, dlog } from '../../platform/log/debugLog';
import { Toast } from '../../platform/toast/toast';
import { ScreenAwakeKeeper } from '../../platform/wakeLock/ScreenAwakeKeeper';
import { envelope, notFound, ok, serveRecipes } from '../../testing/fixtureServer';
import { memoryStorage } from '../../testing/memoryStorage';
import { firstFrame, mount, unmount } from '../../testing/pageContext';
import { cookRouteRegistry } from '../cookRouteRegistry';
import { MenuDetail } from '../menuDetail/models/MenuDetail';
import { CookProgressStore } from './CookProgressStore';
import { CookTimerStore, cookPagesAnnouncing } from './CookTimerStore';
import { cookNotices } from './cookNotices';
import { clearCookSession, rememberRecipe } from './cookSession';
import { QuonCookCookingPageState } from './QuonCookCookingPageState';

/**
 * answerAt sets what a path returns, and the requests list lets a test check what was asked, or
 * that nothing was.
 */
const recipes = serveRecipes(notFound);

let host: InMemoryHost;
beforeEach(() => {
  // The log, the toasts, the remembered recipe and the messenger are shared by the whole module,
  // so they are set anew before each test. A recipe left over from an earlier test would be shown
  // without a request and upset the loading tests.
  debugLog.clear();
  Toast.reset();
  clearCookSession();
  host = new InMemoryHost().attachTo(messenger);
  // This one address comes back as the deviceMacList "AA" in the detail request checked below.
  host.on('com.quon/channel/action', 'getBindDevicesMac', () => ['AA']);
  // The answer is text, and "0" means not running; a later test shows that the number 1 does not
  // count as running.
  host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => '0');
  host.on('com.quon/channel/action', 'menuQuickStart', () => null);
  host.on('com.quon/channel/action', 'scheduleTimerAlert', () => null);
  host.on('com.quon/channel/action', 'cancelTimerAlert', () => null);
  host.on('com.quon/channel/action', 'keepScreenOn', () => null);
});

/**
 * Waits in real time for host calls and promises to finish. Tests that fake the clock leave
 * setTimeout alone so that this still works; settle(0) yields just one turn of the event loop.
 */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The overrides are spread last, so a test replaces whole fields: passing cookSteps swaps the full
 * list and does not merge into it. The default recipe has one duration in its first step, two in
 * the second and none in the third, and the expected values below rest on that.
 */
function recipe(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1003,
    name: '清蒸鲈鱼',
    fl: JSON.stringify([
      { name: '鲈鱼', weight: '1', unitParameterName: '条' },
      { name: '盐', weight: '0', unitParameterName: '适量' },
    ]),
    cookSteps: [
      { stepUrl: 'http://127.0.0.1/s1.png', description: '鱼身抹料酒，腌十分钟。' },
      { stepUrl: 'http://127.0.0.1/s2.png', description: '100°C蒸8分钟，关火后焖2分钟。' },
      { stepUrl: 'http://127.0.0.1/s3.png', description: '淋上豉油即可。' },
    ],
    deviceType: 'Q5',
    ...overrides,
  };
}

interface Page {
  state: QuonCookCookingPageState;
  context: PageContextValue;
  /**
   * Plays the container's part by passing a visibility event to each observer the page has
   * registered.
   */
  send(event: keyof PageVisibilityObserver): void;
  /**
   * Counts the calls that would close the page; nothing is really closed, so a test can go on
   * examining the state.
   */
  pops: number;
}

/**
 * The key under which the stores keep the data of userId "u1", the user that loaded opens pages
 * for by default. Data put into a store under another owner would not show up on those pages.
 */
const OWNER = 'u.u1';
/** The page's clocks: a wall clock that can be set and a monotonic one that only runs. */
let wall = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * Neither clock is set back between tests, so expectations compare spans of time and not absolute
 * readings.
 */
let mono = 10_000;
const clock = { now: () => wall, mono: () => mono };
const pass = (ms: number) => {
  // Both clocks move together, as in ordinary use; moving just one would look like a changed
  // system time.
  wall += ms;
  mono += ms;
};
/**
 * Empty until the hook below fills it, hence the cast. openPage spreads it when called, so a store
 * replaced during a test reaches only the pages opened afterwards.
 */
const stores: { timers: CookTimerStore; progress: CookProgressStore } = {} as never;
let storage = memoryStorage();
const opened: QuonCookCookingPageState[] = [];

beforeEach(() => {
  storage = memoryStorage();
  cookNotices.reset();
  // The subscribe given here never calls back, so the store hears nothing by that route and a test
  // calls tick itself when time should have its effect.
  stores.timers = new CookTimerStore({ storage, clock, subscribe: () => () => {} });
  stores.progress = new CookProgressStore({ storage, now: clock.now });
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no page is carried into the
  // next test. Pages that a test has unmounted by itself are still in it, so unmount must bear a
  // second call.
  for (const state of opened.splice(0)) unmount(state);
});

/**
 * Builds a page without waiting for it, which lets a test look at the state before the first load
 * has ended. The arguments pass through the route's own reader, so wrongly typed ones are treated
 * as they would be in a real call.
 */
function openPage(args: Record<string, unknown>): Page {
  const container = new PageContainer();
  container.transitionMs = 0;
  const observers: PageVisibilityObserver[] = [];
  // Replaces the container's registration to capture the observers, so send can reach them; the
  // returned function takes an observer off the list again.
  container.addPageObserver = (_id, observer) => {
    observers.push(observer);
    return () => observers.splice(observers.indexOf(observer), 1);
  };
  // Created before it is complete because the pop function below has to count on this same object;
  // context and state are filled in further down.
  const page = { pops: 0 } as Page;
  container.pop = () => {
    page.pops += 1;
  };
  page.context = {
    uniqueId: 'p1',
    name: cookRouteRegistry.cooking.name,
    navigator: new PageNavigator(),
    container,
  };
  page.send = (event) => {
    // Walks over a copy, since an observer that removes itself while being called would make the
    // loop skip the next one. Events an observer does not implement are passed over.
    for (const observer of [...observers]) observer[event]?.('');
  };
  // The keeper is given no wake lock, which sends the screen tests through the host's
  // keepScreenOn.
  page.state = mount(
    new QuonCookCookingPageState(cookRouteRegistry.cooking.read(args, dlog), page.context, {
      ...stores,
      clock,
      screenAwake: new ScreenAwakeKeeper({ wakeLock: () => undefined }),
    }),
  );
  opened.push(page.state);
  return page;
}

async function loaded(args: Record<string, unknown> = { menuId: 1003, userId: 'u1' }): Promise<Page> {
  const page = openPage(args);
  // The first load starts as the page mounts; a recipe or a failure ends it.
  await vi.waitFor(() => expect(page.state.view.kind).not.toBe('loading'), { timeout: 5000, interval: 5 });
  return page;
}

describe('loading the recipe', () => {
  it('takes the recipe the detail page holds: shown at once, nothing asked of the service', async () => {
    rememberRecipe(1003, MenuDetail.fromJson(recipe()));
    // The id is text here but was remembered as a number, so this also shows that the route reader
    // brings both to the same form.
    const page = openPage({ menuId: '1003' });
    // Checked before anything is awaited: the recipe must be there from the start and not after a
    // short loading phase.
    expect(page.state.view.kind).toBe('content');
    await firstFrame(page.state);
    // Leaves time for a late request to turn up, without which the empty list below would prove
    // little.
    await settle();
    expect(recipes.requests.filter((request) => request.path === '/recipe-api/menu-anon/getMenuDetail')).toEqual([]);
    expect(page.state.steps.map((step) => step.durations.map((d) => d.text))).toEqual([
      ['十分钟'],
      ['8分钟', '2分钟'],
      [],
    ]);
  });

  it('else sends the detail request and shows its steps and ingredients', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    const page = await loaded();
    expect(recipes.requests.find((r) => r.path === '/recipe-api/menu-anon/getMenuDetail')?.query).toEqual({
      userId: 'u1',
      menuId: '1003',
      deviceMacList: 'AA',
    });
    expect(page.state.view.kind).toBe('content');
    // A weight of "1" is joined to its unit as "1条", while a weight of "0" is dropped and leaves
    // the unit's words alone.
    expect(page.state.ingredients.map((i) => [i.name, i.amount])).toEqual([
      ['鲈鱼', '1条'],
      ['盐', '适量'],
    ]);
  });

  // What each failure says, and whether "重试" is offered: only where loading again can help.
  it.each([
    ['no steps', ok(recipe({ cookSteps: [] })), { kind: 'empty', text: '这道菜谱还没有步骤' }, false],
    ['absent steps', ok(recipe({ cookSteps: null })), { kind: 'empty', text: '这道菜谱还没有步骤' }, false],
    [
      'only blank steps',
      ok(recipe({ cookSteps: [{ description: ' ' }, 3] })),
      { kind: 'empty', text: '这道菜谱还没有步骤' },
      false,
    ],
    [
      'an answer of the wrong kind',
      ok(recipe({ cookSteps: '切块' })),
      { kind: 'failed', message: '网络请求出错了~' },
      true,
    ],
    ['data that is no object', ok([recipe()]), { kind: 'failed', message: '网络请求出错了~' }, true],
    ['a withdrawn recipe', envelope(9204, null), { kind: 'withdrawn' }, false],
    ['a refusal, in its own words', envelope(400, '菜谱不存在'), { kind: 'failed', message: '菜谱不存在' }, false],
  ])('%s: its own view', async (_name, answer, view, toast) => {
    // In the rows above, the last value tells whether the general network toast is expected. A
    // withdrawn recipe, a refusal with its own words and a recipe without usable steps all go
    // without it.
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', answer);
    const page = await loaded();
    expect(page.state.view).toEqual(view);
    // Only the failed kind may be retried; an empty or withdrawn recipe would give the same result
    // again.
    expect(page.state.failure?.retry).toBe(view.kind === 'failed');
    expect(Toast.toasts.map((t) => t.text)).toEqual(toast ? ['网络连接错误'] : []);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('"重试" loads again under the indicator, once however often tapped, and shows the recipe', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '', status: 502 });
    const page = await loaded();
    expect(page.state.view.kind).toBe('failed');
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    // Not awaited yet, so that the second call below falls within the first one's run.
    const retry = page.state.retry();
    expect(Toast.loadingVisible).toBe(true);
    void page.state.retry();
    await retry;
    expect(Toast.loadingVisible).toBe(false);
    expect(page.state.view.kind).toBe('content');
    // Two requests in all: the first load that failed and a single retry. A third would mean that
    // the overlapping tap had been sent as well.
    expect(recipes.requests.filter((r) => r.path === '/recipe-api/menu-anon/getMenuDetail')).toHaveLength(2);
  });

  it.each([
    ['abc', '菜谱编号无效：abc'],
    [undefined, '没有指定菜谱（缺少 menuId）'],
    [{ id: 1 }, '菜谱编号无效：{"id":1}'],
  ])('says what is wrong with the "menuId" %j, and asks nothing', async (menuId, text) => {
    const page = await loaded({ menuId });
    expect(page.state.view).toEqual({ kind: 'empty', text });
    // An unusable id is settled on the page itself, so no request may go out for it.
    expect(recipes.requests).toEqual([]);
  });

  it("keeps the recipe's timers on the failure view, cancellable", async () => {
    // Put into the store before the page opens, as if left over from an earlier visit; 480000 ms
    // are the 8 minutes of its label.
    stores.timers.start(OWNER, 1003, { id: 'step-1-0', label: '8分钟', durationMs: 480_000, recipeName: '清蒸鲈鱼' });
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(9204, null));
    const page = await loaded();
    expect(page.state.recipeTimers.map((t) => t.label)).toEqual(['8分钟']);
    page.state.cancelTimer('step-1-0');
    expect(page.state.recipeTimers).toEqual([]);
  });
});

describe('steps and progress', () => {
  beforeEach(() => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe())));

  it('returns to the last step and the ticked ingredients when opened again', async () => {
    const first = await loaded();
    first.state.next();
    first.state.toggleChecked(first.state.ingredients[0].key);
    unmount(first.state);
    // A new state over the same stores, so whatever it knows of the first visit must have been
    // saved.
    const again = await loaded();
    expect(again.state.step).toBe(1);
    expect([...again.state.checked]).toEqual([again.state.ingredients[0].key]);
  });

  it('keeps a saved step within the recipe when the recipe lost steps since', async () => {
    // The recipe has three steps, so the saved index 9 is brought down to 2, the last one. The
    // ticked key matches no ingredient and is dropped.
    stores.progress.write(OWNER, 1003, { step: 9, checked: ['7:gone'] });
    const page = await loaded();
    expect(page.state.step).toBe(2);
    expect(page.state.checked.size).toBe(0);
  });

  it('announces each step change in the live region, and "从头开始" returns to the first step', async () => {
    const page = await loaded();
    page.state.next();
    // The index 1 is spoken as the second step, followed by the step's text.
    expect(page.state.announcement).toBe('第 2/3 步：100°C蒸8分钟，关火后焖2分钟。');
    page.state.previous();
    // One call more than there are steps to go back; the step stays at 0 and does not turn
    // negative.
    page.state.previous();
    expect(page.state.step).toBe(0);
    page.state.goTo(2);
    page.state.restart();
    expect(page.state.step).toBe(0);
    // Restarting must be saved too, or the next visit would return to the step left behind.
    expect(stores.progress.read(OWNER, 1003).step).toBe(0);
  });

  it('"完成" on the last step closes the page and forgets the progress; a quick second tap never lands on it', async () => {
    const page = await loaded();
    page.state.next();
    page.state.next();
    expect(page.state.isLastStep).toBe(true);
    // The twin of the tap that brought the last step.
    pass(300);
    page.state.next();
    expect(page.pops).toBe(0);
    // Together with the 300 ms above this makes 900 ms since the last step appeared. The tap at
    // 300 is ignored and this one is accepted.
    pass(600);
    page.state.next();
    expect(page.pops).toBe(1);
    // These are the values read gives for a recipe without saved progress, so the next visit
    // starts afresh.
    expect(stores.progress.read(OWNER, 1003)).toEqual({ step: 0, checked: [] });
  });

  it('asks once before finishing while a timer runs; the timers go on after', async () => {
    const page = await loaded();
    page.state.startTimer('step-1-0', '8分钟', 480);
    page.state.goTo(2);
    // Moves past the short pause in which a tap on the last step is ignored; without it the
    // question would not appear either.
    pass(1000);
    page.state.next();
    expect(page.state.sheet).toBe('finish');
    expect(page.pops).toBe(0);
    page.state.finish();
    expect(page.pops).toBe(1);
    expect(stores.timers.timersFor(OWNER, 1003)).toHaveLength(1);
  });

  it.each([
    ['ArrowRight', false, false, 1],
    ['PageDown', false, false, 1],
    [' ', false, false, 1],
    [' ', false, true, 0],
    ['ArrowLeft', false, false, 0],
    ['x', false, false, 0],
  ])('the key %j (shift %s, on a control %s) leads to step %d', async (key, shift, inControl, step) => {
    const page = await loaded();
    // The return value tells whether the key was used. ArrowLeft on the first step counts as used
    // although nothing moves, while a space on a control is left to that control so that it can
    // still press the button.
    expect(page.state.handleKey({ key, shift, inControl })).toBe(step === 1 || key === 'ArrowLeft');
    expect(page.state.step).toBe(step);
  });

  it('keys move no step while a sheet is open or the page is covered', async () => {
    const page = await loaded();
    page.state.openSheet('overview');
    expect(page.state.handleKey({ key: 'ArrowRight', shift: false, inControl: false })).toBe(false);
    page.state.jumpTo(2);
    // Jumping from the list both moves and closes the sheet, so the check after the hide below is
    // not helped by a sheet that is still open.
    expect([page.state.step, page.state.sheet]).toEqual([2, undefined]);
    page.send('onPageHide');
    expect(page.state.handleKey({ key: 'ArrowLeft', shift: false, inControl: false })).toBe(false);
    expect(page.state.step).toBe(2);
  });

  it('the drawer is a dialog of the page: the system back closes it before the page', async () => {
    const page = await loaded();
    page.state.toggleDrawer(true);
    expect(page.state.sheet).toBe('ingredients');
    // What the container's back does first: the top dialog of the page's navigator.
    expect(page.context.navigator.canPop()).toBe(true);
    page.context.navigator.pop();
    // The sheet's closing reaches the state only after the navigator's pop has returned, so one
    // turn is allowed for it.
    await settle(0);
    expect(page.state.sheet).toBeUndefined();
    expect(page.pops).toBe(0);
  });

  it('shows each step the ingredients its text names, and skips blank steps in the count', async () => {
    recipes.answerAt(
      '/recipe-api/menu-anon/getMenuDetail',
      ok(
        recipe({
          cookSteps: [
            { description: '鲈鱼抹盐，腌十分钟。' },
            { description: '' },
            { stepUrl: 'http://127.0.0.1/p.png' },
          ],
        }),
      ),
    );
    const page = await loaded();
    // The blank step is gone while the one with only a picture remains, with an empty ingredient
    // list since it has no text to match names against.
    expect(page.state.steps.map((step) => step.ingredients.map((i) => i.name))).toEqual([['鲈鱼', '盐'], []]);
  });

  it('starts a timer from a chip, shown on every step, announces its end and keeps it, ended', async () => {
    const page = await loaded();
    const [chip] = page.state.steps[1].durations;
    page.state.startTimer('step-1-0', chip.text, chip.seconds);
    // The timer was started from the second step's chip while the first step was showing; moving
    // on must leave it untouched.
    page.state.next();
    expect(page.state.runningTimers.map((t) => t.label)).toEqual(['8分钟']);
    // Exactly the timer's length, so nothing is left: zero already counts as ended.
    pass(8 * 60_000);
    stores.timers.tick();
    expect(page.state.announcement).toBe('清蒸鲈鱼 · 8分钟 计时结束');
    expect(page.state.runningTimers).toEqual([]);
    expect(page.state.recipeTimers.map((t) => t.label)).toEqual(['8分钟']);
    page.state.extendTimer('step-1-0');
    // The extension is a fresh minute counted from now, not the old 8 minutes plus one, so its
    // duration is 60000 ms.
    expect(page.state.runningTimers.map((t) => [t.label, t.durationMs])).toEqual([['8分钟 +1分钟', 60_000]]);
  });

  it('a tap on a running chip starts it over and says so, and "撤销" brings the old one back; so does a cancel', async () => {
    const page = await loaded();
    page.state.startTimer('step-1-0', '8分钟', 480);
    pass(60_000);
    page.state.startTimer('step-1-0', '8分钟', 480);
    expect(page.state.undo?.text).toBe('已重新计时 8分钟');
    expect(stores.timers.remainingMs(page.state.runningTimers[0])).toBe(480_000);
    page.state.undo?.run();
    // The old timer returns with its elapsed minute intact: 480000 less 60000 is 420000. Undo
    // restores the earlier end and does not start the timer again.
    expect(stores.timers.remainingMs(page.state.runningTimers[0])).toBe(420_000);
    page.state.cancelTimer('step-1-0');
    expect([page.state.undo?.text, page.state.runningTimers.length]).toEqual(['已取消 8分钟', 0]);
    page.state.undo?.run();
    expect(stores.timers.remainingMs(page.state.runningTimers[0])).toBe(420_000);
    // Running the undo uses it up, so a second tap cannot bring the timer back twice.
    expect(page.state.undo).toBeUndefined();
    // The host heard each: scheduled on the start, the restart and each undo; cancelled once.
    await settle();
    expect(host.callsOf('scheduleTimerAlert').map((c) => (c.args as { id: string }).id)).toEqual(
      Array(4).fill('u.u1.1003.step-1-0'),
    );
    expect(host.callsOf('cancelTimerAlert')).toHaveLength(1);
  });

  it('says once that alerts may not come when the host has no timer alerts, and once that storage is off', async () => {
    host.mode('com.quon/channel/action', 'scheduleTimerAlert', 'off');
    const page = await loaded();
    page.state.startTimer('step-1-0', '8分钟', 480);
    // A second refused alert must not add a second notice, and after the dismissal below a third
    // must not bring it back.
    page.state.startTimer('step-1-1', '2分钟', 120);
    await settle();
    expect(cookNotices.current).toEqual(['alerts']);
    cookNotices.dismiss('alerts');
    page.state.startTimer('step-1-0', '8分钟', 480);
    await settle();
    expect(cookNotices.current).toEqual([]);

    // Only the timer store gets storage that does not work; the progress store keeps the working
    // one. The page opened next picks up the replacement.
    stores.timers = new CookTimerStore({ storage: memoryStorage({}, { unavailable: true }), clock });
    await loaded();
    expect(cookNotices.current).toEqual(['storage']);
  });
});

describe('the appliance', () => {
  beforeEach(() => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe())));
  afterEach(() => vi.useRealTimers());

  it('starts through the host and asks once a second while shown, never while hidden or in the background', async () => {
    // Only the interval functions are faked, because settle needs a real setTimeout to let the
    // host's answers arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await loaded();
    const asked = () => host.callsOf('isReleatedDeviceRunning').length;
    page.state.appliance.quickStart();
    await settle();
    expect(host.callsOf('menuQuickStart').map((c) => c.args)).toEqual([{ menuId: 1003, deviceType: 'Q5' }]);
    // The count is taken after the start has settled, so the questions asked on loading and
    // starting stay out of the sum: 3000 ms then add exactly three.
    const before = asked();
    vi.advanceTimersByTime(3000);
    await settle();
    expect(asked()).toBe(before + 3);

    page.send('onPageHide');
    vi.advanceTimersByTime(5000);
    await settle();
    expect(asked()).toBe(before + 3);

    page.send('onPageShow');
    await settle();
    // Coming back may itself ask the host, so a new starting count is taken before the next two
    // seconds are measured.
    const shown = asked();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(asked()).toBe(shown + 2);

    page.send('onBackground');
    vi.advanceTimersByTime(5000);
    await settle();
    expect(asked()).toBe(shown + 2);
  });

  it('follows a run that ends elsewhere without a start on this page: the button turns back', async () => {
    // The handler reads this variable at each call, so changing it later stands for a run that
    // ends without this page's doing.
    let running = '1';
    host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => running);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await loaded();
    await settle();
    expect(page.state.appliance.isRunning.value).toBe(true);
    running = '0';
    // One second is one question, which is enough for the page to notice the change.
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.state.appliance.isRunning.value).toBe(false);
  });

  it('reads only the text "1" as running, and then a tap starts nothing', async () => {
    host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => 1);
    const page = await loaded();
    await page.state.appliance.query();
    expect(page.state.appliance.isRunning.value).toBe(false);
    host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => '1');
    await page.state.appliance.query();
    expect(page.state.appliance.isRunning.value).toBe(true);
    // The appliance is known to be running by now, so the tap must send no start command to the
    // host.
    page.state.appliance.quickStart();
    await settle();
    expect(host.callsOf('menuQuickStart')).toEqual([]);
  });

  it('offers no start for a recipe without an appliance', async () => {
    // An empty deviceType stands for a recipe that no appliance cooks, and the page then draws no
    // start button.
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ deviceType: '' })));
    const page = await loaded();
    expect(page.state.appliance.canQuickStart).toBe(false);
  });
});

describe('the screen kept on', () => {
  beforeEach(() => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe())));

  it('without the Wake Lock API asks the host while in front, and lets go when the page hides or closes', async () => {
    const page = await loaded();
    page.send('onPageHide');
    page.send('onPageShow');
    unmount(page.state);
    await settle();
    // The order matters: on with loading, off with hiding, on with showing again and off with
    // closing. Without the last call the host would keep the screen lit after the page is gone.
    expect(host.callsOf('keepScreenOn').map((call) => call.args)).toEqual([
      { on: true },
      { on: false },
      { on: true },
      { on: false },
    ]);
    expect(cookNotices.current).toEqual([]);
  });

  it('a host without keepScreenOn: the page says once that the screen may dim', async () => {
    host.mode('com.quon/channel/action', 'keepScreenOn', 'off');
    const page = await loaded();
    page.send('onPageHide');
    page.send('onPageShow');
    await settle();
    // The host is asked again when the page returns, yet the notice is listed a single time.
    expect(cookNotices.current).toEqual(['screen']);
  });
});

describe('who announces a timer end', () => {
  it('the page while it is in front, the banner while the page is covered or closed', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    // The counter is shared by the whole module, so the test compares with its value at the start
    // and does not assume zero.
    const before = cookPagesAnnouncing.value;
    const page = await loaded();
    expect(cookPagesAnnouncing.value).toBe(before + 1);
    page.send('onPageHide');
    expect(cookPagesAnnouncing.value).toBe(before);
    page.send('onPageShow');
    // A repeated show without a hide in between must count once; otherwise a single hide would
    // leave the counter too high and the banner would stay silent.
    page.send('onPageShow');
    expect(cookPagesAnnouncing.value).toBe(before + 1);
    unmount(page.state);
    expect(cookPagesAnnouncing.value).toBe(before);
  });

  it("shows the detail's recipe without the loading indicator", async () => {
    rememberRecipe(1003, MenuDetail.fromJson(recipe()));
    const page = openPage({ menuId: 1003 });
    expect(Toast.loadingVisible).toBe(false);
    // The indicator could also come up with the first frame, so it is checked on both sides of it.
    await firstFrame(page.state);
    expect(Toast.loadingVisible).toBe(false);
  });
});
