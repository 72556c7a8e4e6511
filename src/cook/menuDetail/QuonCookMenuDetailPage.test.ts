/*
 * Tests the state object of the recipe detail page without drawing the page. A recipe server
 * answers its requests by path, and an in-memory host answers its channel calls. Each test sets
 * the answers it needs, opens a page, usually runs the first frame, and then waits for a condition
 * before checking the view, the recorded requests or the host calls. Answers for a first load must
 * be set before the page is opened, because the load does not wait for the first frame. The log,
 * toast, connectivity and messenger are shared by all tests here, hence the setup before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { messenger } from '../../platform/channel/messenger';
import { ConnectivityResult, connectivity } from '../../platform/connectivity/connectivity';
import { PageContainer } from '../../platform/container/PageContainer';
import type { PageContextValue } from '../../platform/container/PageContext';
import { PageNavigator } from '../../platform/container/PageNavigator';
import { debugLog, dlog } from '../../platform/log/debugLog';
import { Toast } from '../../platform/toast/toast';
import { envelope, notFound, ok, serveRecipes } from '../../testing/fixtureServer';
import { firstFrame, mount, unmount } from '../../testing/pageContext';
import { cookRouteRegistry } from '../cookRouteRegistry';
import { QuonCookMenuDetailPageState } from './QuonCookMenuDetailPage';

const ACTION = 'com.quon/channel/action';
// The page's scroll controller cancels its animation frame on disposal; plain Node has none.
globalThis.cancelAnimationFrame ??= (handle: number) => clearTimeout(handle);
// About one frame at 60 a second. The cast is needed because Node's setTimeout returns an object,
// which clearTimeout above accepts as the handle.
globalThis.requestAnimationFrame ??= (callback: FrameRequestCallback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;
/**
 * One server serves all the tests. Many of them compare absolute request counts, so they rely on
 * each test starting from zero.
 */
const recipes = serveRecipes(notFound);

/**
 * Replaced before each test, so the calls it has recorded start empty.
 */
let host: InMemoryHost;
/**
 * Pages opened by the current test, kept so that the cleanup can unmount them even when an
 * expectation fails halfway.
 */
const states: QuonCookMenuDetailPageState[] = [];

// Sets the ordinary case: a device is bound but not running, and all three recipe requests
// succeed. A test that needs something else overrides a single answer, and the next run of this
// setup puts the usual one back.
beforeEach(() => {
  debugLog.clear();
  Toast.reset();
  connectivity.resetForTest();
  host = new InMemoryHost().attachTo(messenger);
  host.on(ACTION, 'getBindDevicesMac', () => ['aa:bb']);
  host.on(ACTION, 'isReleatedDeviceRunning', () => '0');
  recipes.answerAt(
    '/recipe-api/menu-anon/getMenuDetail',
    ok({
      id: 1024,
      name: '红烧肉',
      deviceType: 'Q5',
      isSubscribe: true,
      fl: '[]',
    }),
  );
  recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 1, dataList: [{ commentId: 3 }] }));
  recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok({ publicDpToDtDTOS: [] }));
});

// Pages are unmounted before the real timers return, so a poll started on the fake clock is also
// cleared there. splice(0) empties the list as it hands the pages over. Some tests unmount a page
// themselves, so unmount has to bear a second call for the same page.
afterEach(() => {
  for (const state of states.splice(0)) unmount(state);
  vi.useRealTimers();
});

/**
 * Each page gets its own navigator and container, so sheets opened by one page never count among
 * another's entries.
 */
function context(): PageContextValue {
  return {
    uniqueId: 'detail-test',
    name: cookRouteRegistry.detail.name,
    navigator: new PageNavigator(),
    container: new PageContainer(),
  };
}

/**
 * The arguments go through the route's own reader, so malformed ids are tested along the same path
 * as good ones. This mounts the page but does not run its first frame; a test that needs the frame
 * asks for it.
 */
function open(args: Record<string, unknown> = { menuId: 1024, userId: 'u1' }) {
  const state = mount(new QuonCookMenuDetailPageState(cookRouteRegistry.detail.read(args, dlog), context()));
  states.push(state);
  return state;
}

/** Waits until the page has no request or host call in flight for a moment. */
async function settled(state: QuonCookMenuDetailPageState, what: () => boolean): Promise<void> {
  // Checks every 10 ms and fails after 5 seconds. While timers are faked, waitFor also moves the
  // fake clock by the interval at each check, so time creeps forward during a wait.
  await vi.waitFor(() => expect(what()).toBe(true), { timeout: 5000, interval: 10 });
  void state;
}

describe('loading', () => {
  it('a first load still waiting at the first frame shows the overlay until all three requests are done, then follows the recipe', async () => {
    // The delay of 300 ms keeps the recipe request open past the first frame; otherwise the load
    // could be done before the overlay is due.
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', {
      ...ok({ id: 1024, name: '红烧肉', deviceType: 'Q5', isSubscribe: true, fl: '[]' }),
      delayMs: 300,
    });
    const state = open();
    // Mounting alone shows no overlay; it appears with the first frame if the load is still
    // running.
    expect(Toast.loadingVisible).toBe(false);
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    await settled(state, () => !Toast.loadingVisible);
    // The recipe and its comments; parameters without a model make no section.
    expect(state.model.sectionCount).toBe(2);
    expect(state.subscribeNotifier.value).toBe(true);
    // The running state is asked for with the device type and name from the recipe, so this call
    // can only follow the recipe's answer.
    await settled(state, () => host.callsOf('isReleatedDeviceRunning').length === 1);
    expect(host.callsOf('isReleatedDeviceRunning')[0].args).toEqual({ deviceType: 'Q5', cookName: '红烧肉' });
  });

  // The overlay must close on failure as well, or it would stay on top of the error view.
  it('a failed first load closes the overlay and shows the error view', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(9204, '该菜谱已下架或删除!'));
    const state = open();
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    expect(state.showsError).toBe(true);
  });

  // Code 9204 has a view of its own. Other refusals show the message of the service, and a blank
  // message or a 502 falls back to the general network text.
  it.each<[string, () => void, PageView]>([
    [
      'a withdrawn recipe (9204)',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(9204, '该菜谱已下架或删除!')),
      PageViews.withdrawn,
    ],
    [
      'a rejection, in the words of the service',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(500, '服务繁忙')),
      PageViews.failed('服务繁忙'),
    ],
    [
      'an unknown recipe',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(404, '菜谱不存在')),
      PageViews.failed('菜谱不存在'),
    ],
    [
      'a refusal without words',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(400, '  ')),
      PageViews.failed('网络请求出错了~'),
    ],
    [
      'no answer',
      () => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '', status: 502 }),
      PageViews.failed('网络请求出错了~'),
    ],
  ])('what a failed first load shows: %s', async (_label, fail, view) => {
    // Must come before open, since it replaces the successful answer from the setup.
    fail();
    const state = open();
    expect(state.view).toEqual(PageViews.loading);
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    expect(state.view).toEqual(view);
  });

  it('a network lost before the recipe came shows the offline view', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '', status: 502 });
    const state = open();
    state.didFirstFrame();
    await settled(state, () => !Toast.loadingVisible);
    // The request failed first and the loss is reported afterwards, so the view has to change from
    // failed to offline without another request.
    connectivity.report(ConnectivityResult.none);
    expect(state.view).toEqual(PageViews.offline);
  });

  // The text shown repeats the offending value, and a missing id has a message of its own. These
  // cases end in the empty view.
  it.each([
    ['absent', undefined, '没有指定菜谱（缺少 menuId）'],
    ['zero', 0, '菜谱编号无效：0'],
    ['negative', -3, '菜谱编号无效：-3'],
    ['negative as text', '-3', '菜谱编号无效：-3'],
    ['fractional', 10.5, '菜谱编号无效：10.5'],
    ['not a number', 'abc', '菜谱编号无效：abc'],
  ])('a recipe id that names no recipe (%s) says what is wrong and asks nothing', async (_label, menuId, text) => {
    const state = open({ menuId, userId: 'u1' });
    state.didMount();
    state.didFirstFrame();
    expect(state.view).toEqual(PageViews.empty(text));
    // Gives a request sent by mistake time to arrive before the count is checked. An immediate
    // check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recipes.requests).toHaveLength(0);
    expect(host.callsOf('getBindDevicesMac')).toHaveLength(0);
  });

  // Both ways of leaving must release the overlay, which is shared and would otherwise cover the
  // page underneath.
  it.each<[string, (state: QuonCookMenuDetailPageState) => void]>([
    ["by the page's own back", (state) => state.leave()],
    ['by the system back (the page hides as it slides away)', (state) => state.onPageHide()],
  ])('a page left while its first load runs releases the indicator at once: %s', async (_label, leave) => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', {
      ...envelope(200, { id: 1024, name: '红烧肉' }),
      delayMs: 300,
    });
    const state = open();
    await firstFrame(state);
    expect(Toast.loadingVisible).toBe(true);
    leave(state);
    expect(Toast.loadingVisible).toBe(false);
    // The request is not lost when the page is left: its answer still reaches the model, and that
    // late answer must not bring the overlay back.
    await settled(state, () => state.model.menuDetail !== undefined);
    expect(Toast.loadingVisible).toBe(false);
  });

  // All three requests fail at first, so the retry has to repeat each of them and not just the
  // recipe.
  it('the retry after a failed first load runs under the indicator, once however often tapped, and also fetches the comments and parameters that failed', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(500, 'down'));
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', envelope(500, 'down'));
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', { raw: '', status: 502 });
    const state = open();
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok({ id: 1024, name: '红烧肉', deviceType: 'Q5' }));
    recipes.answerAt('/recipe-api/menu-anon/findCommentList', ok({ total: 1, dataList: [{ commentId: 3 }] }));
    recipes.answerAt('/recipe-api/menu-parameter/publicDetail', ok({ publicDpToDtDTOS: [] }));
    void state.retry();
    expect(Toast.loadingVisible).toBe(true);
    // The second call comes while the first retry is running and must join or drop out. The recipe
    // is therefore requested twice in all: the first load and one retry.
    void state.retry();
    await settled(state, () => state.model.commentsLoaded && state.model.cookParamLoaded && state.model.status === 1);
    await settled(state, () => !Toast.loadingVisible);
    expect(recipes.requestsTo('/recipe-api/menu-anon/getMenuDetail')).toHaveLength(2);
    expect(state.model.total).toBe(1);
    // Once loaded, later reloads fetch only the recipe.
    const before = recipes.requestsTo('/recipe-api/menu-anon/findCommentList').length;
    // With comments and parameters loaded, this third recipe request must leave the number of
    // comment requests as it was.
    state.refreshData();
    await settled(state, () => recipes.requestsTo('/recipe-api/menu-anon/getMenuDetail').length === 3);
    expect(recipes.requestsTo('/recipe-api/menu-anon/findCommentList').length).toBe(before);
  });

  // None of these is read as a number: "12a" does not become 12, nor true 1.
  it.each([['abc'], ['12a'], [null], [{ id: 1 }], [true]])(
    '"menuId" %j: error view at once, no request',
    async (menuId) => {
      const state = open({ menuId, userId: 'u1' });
      await firstFrame(state);
      // A refresh must not get round the check on the id either; the request list stays empty
      // after it.
      state.refreshData();
      expect(state.showsError).toBe(true);
      expect(Toast.loadingVisible).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(recipes.requests).toEqual([]);
      expect(debugLog.lines().some((line) => line.startsWith('菜谱详情参数无效'))).toBe(true);
    },
  );

  // Route arguments may arrive as text, so digits in a string are accepted like a number.
  it('"menuId" as the text 1024 loads the recipe 1024', async () => {
    const state = open({ menuId: '1024', userId: 'u1' });
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    expect(recipes.requestsTo('/recipe-api/menu-anon/getMenuDetail')[0].query.menuId).toBe('1024');
  });

  it("opened without a network: the error view, and the network's return loads all three", async () => {
    connectivity.report(ConnectivityResult.none);
    // No network, no recipe: what the loopback server stands in for here.
    const detail = ok({ id: 1024, name: '红烧肉', deviceType: 'Q5', isSubscribe: true, fl: '[]' });
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '', status: 502 });
    const state = open();
    // Waits for the page itself to learn of the lost connection, as the offline view depends on
    // it.
    await settled(state, () => state.connection === ConnectivityResult.none && !Toast.loadingVisible);
    expect(state.view).toEqual(PageViews.offline);
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', detail);
    // The first load may already have asked for comments, so the reload is measured against this
    // count. The parameters are compared with the same number, since both are requested side by
    // side.
    const asked = recipes.requestsTo('/recipe-api/menu-anon/findCommentList').length;
    connectivity.report(ConnectivityResult.mobile);
    await settled(state, () => recipes.requestsTo('/recipe-api/menu-anon/findCommentList').length === asked + 1);
    await settled(state, () => !state.showsError);
    expect(recipes.requestsTo('/recipe-api/menu-parameter/publicDetail')).toHaveLength(asked + 1);
  });

  // Unlike a loss before the first recipe, a loss after it leaves the content in place. Each path
  // is then requested twice: once at opening and once when the network returns.
  it('a lost network keeps the recipe on screen; its return reloads all three', async () => {
    const state = open();
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    connectivity.report(ConnectivityResult.none);
    expect(state.view).toEqual(PageViews.content);
    connectivity.report(ConnectivityResult.wifi);
    expect(state.showsError).toBe(false);
    await settled(state, () => recipes.requestsTo('/recipe-api/menu-anon/findCommentList').length === 2);
    expect(recipes.requestsTo('/recipe-api/menu-parameter/publicDetail')).toHaveLength(2);
    expect(recipes.requestsTo('/recipe-api/menu-anon/getMenuDetail')).toHaveLength(2);
  });
});

describe('double taps', () => {
  it('two quick taps on "分享" lay one sheet', async () => {
    const state = open();
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    // The cast goes through unknown to reach a member the state's type does not offer to callers.
    const navigator = (state as unknown as { context: PageContextValue }).context.navigator;
    state.clickShareButton();
    // The second tap comes before the first sheet is among the navigator's entries, so counting
    // entries could not stop it; the state needs a mark of its own.
    state.clickShareButton();
    await settled(state, () => navigator.entries.length > 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.entries).toHaveLength(1);
    // Closing the sheet must clear sharing, otherwise the button would stay dead. The tap after it
    // proves that a new sheet can open.
    navigator.pop();
    await settled(state, () => !state.sharing);
    state.clickShareButton();
    await settled(state, () => navigator.entries.length === 1);
  });
});

describe('host calls', () => {
  it('"subscribeChange" with a flag switches the save state; anything else is ignored', async () => {
    const state = open();
    await host.send(ACTION, 'subscribeChange', true);
    expect(state.subscribeNotifier.value).toBe(true);
    await host.send(ACTION, 'subscribeChange', 1);
    await host.send(ACTION, 'subscribeChange', false);
    // Sent last and with true: if the method name were ignored, the value would switch back from
    // false.
    await host.send(ACTION, 'somethingElse', true);
    expect(state.subscribeNotifier.value).toBe(false);
  });

  it('save sends the state shown on the button', async () => {
    const state = open();
    await firstFrame(state);
    await settled(state, () => !Toast.loadingVisible);
    // Set by hand so the expected isSubscribe is known. The call must carry this value as it
    // stands, not its opposite.
    state.model.subscribeState = true;
    state.clickSaveButton();
    await settled(state, () => host.callsOf('saveMenu').length === 1);
    expect(host.callsOf('saveMenu')[0].args).toEqual({ menuId: 1024, deviceType: 'Q5', isSubscribe: true });
  });

  it('one-key start: one call, one poll a second, a second tap starts no second timer', async () => {
    const state = open();
    await firstFrame(state);
    // The read that follows the load is counted first, so the totals below start from 1.
    await settled(state, () => host.callsOf('isReleatedDeviceRunning').length === 1);
    // Only the interval is faked, and before the first tap, so the poll runs on the fake clock
    // while requests and timeouts keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The handler reads this variable at each call, so the device can start running in the middle
    // of the test.
    let running = '0';
    host.on(ACTION, 'isReleatedDeviceRunning', () => running);
    // A second tap while the first settles (the host's answer, then the state read after it) sends nothing.
    state.clickQuickStart();
    state.clickQuickStart();
    await settled(state, () => !state.quickStartSettling);
    expect(host.callsOf('menuQuickStart')).toHaveLength(1);
    expect(host.callsOf('menuQuickStart')[0].args).toEqual({ menuId: 1024, deviceType: 'Q5' });
    // One read after the load and one after the start; the ignored second tap adds none.
    expect(host.callsOf('isReleatedDeviceRunning')).toHaveLength(2);
    // Settled and still not running: the user may start again.
    state.clickQuickStart();
    await settled(state, () => host.callsOf('menuQuickStart').length === 2);
    await settled(state, () => !state.quickStartSettling);
    // Three seconds bring three polls: 1 read after the load, 2 after the two starts and 3 from
    // the timer make 6.
    vi.advanceTimersByTime(3000);
    await settled(state, () => host.callsOf('isReleatedDeviceRunning').length === 6);
    // Both starts were accepted, yet the timer was started once; a second one would double the
    // polls.
    expect(debugLog.lines().filter((line) => line === '启动定时器')).toHaveLength(1);
    running = '1';
    // The next poll reads "1" and sets isRunning, after which a tap must not send a third start.
    vi.advanceTimersByTime(1000);
    await settled(state, () => state.isRunning.value);
    state.clickQuickStart();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(host.callsOf('menuQuickStart')).toHaveLength(2);
  });

  it('the poll asks nothing while the page is covered or in the background, and nothing after disposal', async () => {
    const state = open();
    await firstFrame(state);
    await settled(state, () => host.callsOf('isReleatedDeviceRunning').length === 1);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const asked = () => host.callsOf('isReleatedDeviceRunning').length;
    state.clickQuickStart();
    await settled(state, () => !state.quickStartSettling);
    // Shown again after being covered, the page reloads the recipe and reads the state after it.
    const cases: Array<[string, () => void, () => void, number]> = [
      ['in the background', () => state.onBackground(), () => state.onForeground(), 1],
      ['covered', () => state.onPageHide(), () => state.onPageShow(), 2],
    ];
    // The last column is the total of recipe requests once the page is shown again: 1 means that
    // returning from the background reloads nothing, 2 that uncovering the page reloads the
    // recipe.
    for (const [label, hide, show, loads] of cases) {
      hide();
      const before = asked();
      // Four seconds would bring four polls if the timer were still running.
      vi.advanceTimersByTime(4000);
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The timer must be gone, not merely silent. The label is part of the comparison so that a
      // failure names its case.
      expect([label, state.timer, asked()]).toEqual([label, undefined, before]);
      show();
      await settled(state, () => recipes.requestsTo('/recipe-api/menu-anon/getMenuDetail').length === loads);
      // Gives before + 0 after the background and before + 1 after the cover, where the reload is
      // followed by a read of its own.
      await settled(state, () => asked() === before + loads - 1);
      const shown = asked();
      vi.advanceTimersByTime(2000);
      // At least two, not exactly two, because waiting also moves the fake clock and may let
      // another poll through.
      await settled(state, () => asked() >= shown + 2);
    }
    // Unmounted while the poll is active, so this shows that disposal itself stops the timer.
    unmount(state);
    const last = asked();
    vi.advanceTimersByTime(3000);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([state.timer, asked()]).toEqual([undefined, last]);
  });

  it.each([
    ['an error reply', 'error'],
    ['no handler', 'off'],
  ] as const)('a running-state query with %s reads as not running', async (_label, mode) => {
    host.mode(ACTION, 'isReleatedDeviceRunning', mode);
    const state = open();
    // Starts from true, since the value would otherwise be false already and the wait would prove
    // nothing.
    state.isRunning.value = true;
    await settled(state, () => state.isRunning.value === false);
  });

  // Both pages listen for the same call, and the one opened last receives it. Disposing of that
  // page must restore the earlier handler, not just remove its own.
  it('disposal hands "subscribeChange" back to the page opened before', async () => {
    const first = open();
    const second = open();
    await host.send(ACTION, 'subscribeChange', true);
    // Checked without waiting for the loads, because the recipe's own isSubscribe would turn the
    // first page's value true as well.
    expect([first.subscribeNotifier.value, second.subscribeNotifier.value]).toEqual([false, true]);
    unmount(second);
    await host.send(ACTION, 'subscribeChange', true);
    expect(first.subscribeNotifier.value).toBe(true);
  });
});
