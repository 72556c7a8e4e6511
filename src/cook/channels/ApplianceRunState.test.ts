/*
 * Drives ApplianceRunState through the real messenger against an in-memory host, counting the
 * calls that reach it. The first group covers the start: one at a time, a toast on failure, and a
 * button that works again afterwards. The second covers the poll, which needs a first start, a
 * shown page and an undisposed state. By default the host reports "not running", so a start is not
 * blocked by the running state unless a test changes the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { messenger } from '../../platform/channel/messenger';
import { debugLog } from '../../platform/log/debugLog';
import { Toast } from '../../platform/toast/toast';
import { MenuDetail } from '../menuDetail/models/MenuDetail';
import { ApplianceRunState } from './ApplianceRunState';
import { ACTION_CHANNEL } from './QuonMethodChannel';

let host: InMemoryHost;
const made: ApplianceRunState[] = [];

beforeEach(() => {
  debugLog.clear();
  host = new InMemoryHost().attachTo(messenger);
  host.on(ACTION_CHANNEL, 'isReleatedDeviceRunning', () => '0');
  host.on(ACTION_CHANNEL, 'menuQuickStart', () => null);
});

afterEach(() => {
  // Emptying the list while disposing keeps each state from being disposed again after the next
  // test, and stops polls that would go on calling the shared messenger.
  for (const state of made.splice(0)) state.dispose();
  vi.useRealTimers();
});

const RECIPE = MenuDetail.fromJson({ name: '红烧肉', deviceType: 'Q5' });

function appliance(recipe: MenuDetail | undefined = RECIPE) {
  const state = new ApplianceRunState(1024, () => recipe);
  made.push(state);
  return state;
}

const asked = () => host.callsOf('isReleatedDeviceRunning').length;
const started = () => host.callsOf('menuQuickStart').length;
const until = (what: () => boolean) => vi.waitFor(() => expect(what()).toBe(true), { timeout: 2000, interval: 5 });

describe('the one-key start', () => {
  it.each([
    ['answers', 'normal'],
    ['answers with an error', 'error'],
    ['has no handler', 'off'],
  ] as const)('takes one start until the host %s and the state was read after it', async (_label, mode) => {
    // The handler's promise stays open until answer() is called, which holds the start in its
    // settling phase for as long as the test needs.
    let answer: (value: unknown) => void = () => {};
    host.on(ACTION_CHANNEL, 'menuQuickStart', () => new Promise((resolve) => (answer = resolve)));
    const state = appliance();
    state.quickStart();
    state.quickStart();
    await until(() => started() === 1);
    // Gives a wrongly sent second start time to reach the host before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    state.quickStart();
    expect(started()).toBe(1);
    expect(state.settling).toBe(true);

    host.mode(ACTION_CHANNEL, 'menuQuickStart', mode);
    answer(null);
    await until(() => !state.settling);
    // This one read is the query that follows the answer; the first poll tick is due only a second
    // after the tap.
    expect(asked()).toBe(1);
    expect(host.callsOf('menuQuickStart')[0].args).toEqual({ menuId: 1024, deviceType: 'Q5' });
    state.quickStart();
    await until(() => started() === 2);
  });

  it.each([
    ['answers', 'normal', []],
    ['refuses it', 'error', ['设备启动失败，请稍后再试']],
    ['has no handler', 'off', ['设备启动失败，请稍后再试']],
  ] as const)('a start the host %s: toast %j, and the button takes the next tap', async (_label, mode, toasts) => {
    Toast.reset();
    host.mode(ACTION_CHANNEL, 'menuQuickStart', mode);
    const state = appliance();
    state.quickStart();
    await until(() => !state.settling);
    expect(Toast.toasts.map((toast) => toast.text)).toEqual(toasts);
    expect(state.isRunning.value).toBe(false);
    state.quickStart();
    await until(() => started() === 2);
  });

  it('sends "" for the device type while no recipe is held, and nothing once the appliance runs', async () => {
    // Built by hand because passing undefined to appliance() would bring in its default recipe.
    const empty = new ApplianceRunState(1024, () => undefined);
    made.push(empty);
    expect(empty.canQuickStart).toBe(false);
    empty.quickStart();
    await until(() => !empty.settling);
    expect(host.callsOf('menuQuickStart').map((call) => call.args)).toEqual([{ menuId: 1024, deviceType: '' }]);

    host.on(ACTION_CHANNEL, 'isReleatedDeviceRunning', () => '1');
    const running = appliance();
    await running.query();
    running.quickStart();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The single start is the one made without a recipe above; the running appliance added none.
    expect(started()).toBe(1);
  });
});

describe('the running-state poll', () => {
  it('ticks once a second from the first start, only while shown, never after disposal', async () => {
    const state = appliance();
    // Only the interval is faked, so the poll moves by hand while promises and setTimeout keep
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.advanceTimersByTime(3000);
    expect(state.polling).toBe(false);

    state.quickStart();
    await until(() => !state.settling);
    // Taken after the start has settled, so the differences below count poll ticks alone: two for
    // 2000 ms, then one more for the 1000 ms after the page is shown again.
    const base = asked();
    vi.advanceTimersByTime(2000);
    await until(() => asked() === base + 2);

    state.setShown(false);
    vi.advanceTimersByTime(5000);
    expect(state.polling).toBe(false);
    state.setShown(true);
    vi.advanceTimersByTime(1000);
    await until(() => asked() === base + 3);

    // A later start keeps the one timer.
    state.quickStart();
    await until(() => !state.settling);
    expect(debugLog.lines().filter((line) => line === '启动定时器')).toHaveLength(1);

    state.dispose();
    const last = asked();
    vi.advanceTimersByTime(5000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([state.polling, asked()]).toEqual([false, last]);
  });

  it('a start made while hidden waits for the page to be shown before it polls', () => {
    const state = appliance();
    state.setShown(false);
    state.quickStart();
    // The start is remembered while hidden, so setShown(true) alone is enough to set the timer,
    // without another tap.
    expect(state.polling).toBe(false);
    state.setShown(true);
    expect(state.polling).toBe(true);
  });
});
