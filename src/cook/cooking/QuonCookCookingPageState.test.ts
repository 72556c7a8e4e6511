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
import { clearCookSession, rememberRecipe } from './cookSession';
import { QuonCookCookingPageState } from './QuonCookCookingPageState';

const recipes = serveRecipes(notFound);

let host: InMemoryHost;
beforeEach(() => {
  debugLog.clear();
  Toast.reset();
  clearCookSession();
  host = new InMemoryHost().attachTo(messenger);
  host.on('com.quon/channel/action', 'getBindDevicesMac', () => ['AA']);
  host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => '0');
  host.on('com.quon/channel/action', 'menuQuickStart', () => null);
});

const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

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
  send(event: keyof PageVisibilityObserver): void;
  pops: number;
}

const stores: { timers: CookTimerStore; progress: CookProgressStore } = {} as never;
let storage = memoryStorage();
const opened: QuonCookCookingPageState[] = [];

beforeEach(() => {
  storage = memoryStorage();
  stores.timers = new CookTimerStore({ storage });
  stores.progress = new CookProgressStore({ storage });
});

afterEach(() => {
  for (const state of opened.splice(0)) unmount(state);
});

function openPage(args: Record<string, unknown>): Page {
  const container = new PageContainer();
  container.transitionMs = 0;
  const observers: PageVisibilityObserver[] = [];
  container.addPageObserver = (_id, observer) => {
    observers.push(observer);
    return () => observers.splice(observers.indexOf(observer), 1);
  };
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
    for (const observer of [...observers]) observer[event]?.('');
  };
  page.state = mount(
    new QuonCookCookingPageState(cookRouteRegistry.cooking.read(args, dlog), page.context, {
      ...stores,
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
    const page = openPage({ menuId: '1003' });
    expect(page.state.view.kind).toBe('content');
    await firstFrame(page.state);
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
    expect(page.state.ingredients.map((i) => [i.name, i.amount])).toEqual([
      ['鲈鱼', '1条'],
      ['盐', '适量'],
    ]);
  });

  it.each([
    ['no steps', recipe({ cookSteps: [] }), false],
    ['absent steps', recipe({ cookSteps: null }), false],
    ['steps that are no objects', recipe({ cookSteps: ['切块', 3] }), false],
    ['an answer of the wrong kind', recipe({ cookSteps: '切块' }), true],
    ['data that is no object', [recipe()], true],
  ])('shows the failure view for %s', async (_name, data, toast) => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(data));
    const page = await loaded();
    expect(page.state.view.kind).toBe('failed');
    expect(Toast.toasts.map((t) => t.text)).toEqual(toast ? ['网络连接错误'] : []);
    expect(Toast.loadingVisible).toBe(false);
  });

  it('shows the failure view without a toast when the service refuses (withdrawn)', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', envelope(9204, null));
    const page = await loaded();
    expect(page.state.view.kind).toBe('failed');
    expect(Toast.toasts).toEqual([]);
  });

  it('"重试" loads again under the indicator, once however often tapped, and shows the recipe', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', { raw: '', status: 502 });
    const page = await loaded();
    expect(page.state.view.kind).toBe('failed');
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    const retry = page.state.retry();
    expect(Toast.loadingVisible).toBe(true);
    void page.state.retry();
    await retry;
    expect(Toast.loadingVisible).toBe(false);
    expect(page.state.view.kind).toBe('content');
    expect(recipes.requests.filter((r) => r.path === '/recipe-api/menu-anon/getMenuDetail')).toHaveLength(2);
  });

  it('asks nothing for a "menuId" that names no recipe', async () => {
    const page = await loaded({ menuId: 'abc' });
    expect(page.state.view.kind).toBe('failed');
    expect(recipes.requests).toEqual([]);
  });
});

describe('steps and progress', () => {
  beforeEach(() => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe())));

  it('returns to the last step and the ticked ingredients when opened again', async () => {
    const first = await loaded();
    first.state.next();
    first.state.toggleChecked(first.state.ingredients[0].key);
    unmount(first.state);
    const again = await loaded();
    expect(again.state.step).toBe(1);
    expect([...again.state.checked]).toEqual([again.state.ingredients[0].key]);
  });

  it('keeps a saved step within the recipe when the recipe lost steps since', async () => {
    stores.progress.write(1003, { step: 9, checked: ['7:gone'] });
    const page = await loaded();
    expect(page.state.step).toBe(2);
    expect(page.state.checked.size).toBe(0);
  });

  it('announces each step change in the live region, and "从头开始" returns to the first step', async () => {
    const page = await loaded();
    page.state.next();
    expect(page.state.announcement).toBe('第 2/3 步：100°C蒸8分钟，关火后焖2分钟。');
    page.state.previous();
    page.state.previous();
    expect(page.state.step).toBe(0);
    page.state.goTo(2);
    page.state.restart();
    expect(page.state.step).toBe(0);
    expect(stores.progress.read(1003).step).toBe(0);
  });

  it('"完成" on the last step closes the page and forgets the progress; before it, it moves on', async () => {
    const page = await loaded();
    page.state.next();
    page.state.next();
    expect(page.pops).toBe(0);
    expect(page.state.isLastStep).toBe(true);
    page.state.next();
    expect(page.pops).toBe(1);
    expect(stores.progress.read(1003)).toEqual({ step: 0, checked: [] });
  });

  it('starts a timer from a chip, shown on every step, and announces its end', async () => {
    const page = await loaded();
    const [chip] = page.state.steps[1].durations;
    page.state.startTimer('step-1-0', chip.text, chip.seconds);
    page.state.next();
    expect(page.state.runningTimers.map((t) => t.label)).toEqual(['8分钟']);
    const [timer] = page.state.runningTimers;
    vi.spyOn(Date, 'now').mockReturnValue(timer.endsAt);
    try {
      stores.timers.tick();
    } finally {
      vi.restoreAllMocks();
    }
    expect(page.state.announcement).toBe('清蒸鲈鱼 · 8分钟 计时结束');
    expect(page.state.runningTimers).toEqual([]);
  });
});

describe('the appliance', () => {
  beforeEach(() => recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe())));
  afterEach(() => vi.useRealTimers());

  it('starts through the host and asks once a second while shown, never while hidden or in the background', async () => {
    const page = await loaded();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const asked = () => host.callsOf('isReleatedDeviceRunning').length;
    page.state.appliance.quickStart();
    await settle();
    expect(host.callsOf('menuQuickStart').map((c) => c.args)).toEqual([{ menuId: 1003, deviceType: 'Q5' }]);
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
    const shown = asked();
    vi.advanceTimersByTime(2000);
    await settle();
    expect(asked()).toBe(shown + 2);

    page.send('onBackground');
    vi.advanceTimersByTime(5000);
    await settle();
    expect(asked()).toBe(shown + 2);
  });

  it('reads only the text "1" as running, and then a tap starts nothing', async () => {
    host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => 1);
    const page = await loaded();
    await page.state.appliance.query();
    expect(page.state.appliance.isRunning.value).toBe(false);
    host.on('com.quon/channel/action', 'isReleatedDeviceRunning', () => '1');
    await page.state.appliance.query();
    expect(page.state.appliance.isRunning.value).toBe(true);
    page.state.appliance.quickStart();
    await settle();
    expect(host.callsOf('menuQuickStart')).toEqual([]);
  });

  it('offers no start for a recipe without an appliance', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe({ deviceType: '' })));
    const page = await loaded();
    expect(page.state.appliance.canQuickStart).toBe(false);
  });
});

describe('who announces a timer end', () => {
  it('the page while it is in front, the banner while the page is covered or closed', async () => {
    recipes.answerAt('/recipe-api/menu-anon/getMenuDetail', ok(recipe()));
    const before = cookPagesAnnouncing.value;
    const page = await loaded();
    expect(cookPagesAnnouncing.value).toBe(before + 1);
    page.send('onPageHide');
    expect(cookPagesAnnouncing.value).toBe(before);
    page.send('onPageShow');
    page.send('onPageShow');
    expect(cookPagesAnnouncing.value).toBe(before + 1);
    unmount(page.state);
    expect(cookPagesAnnouncing.value).toBe(before);
  });

  it("shows the detail's recipe without the loading indicator", async () => {
    rememberRecipe(1003, MenuDetail.fromJson(recipe()));
    const page = openPage({ menuId: 1003 });
    expect(Toast.loadingVisible).toBe(false);
    await firstFrame(page.state);
    expect(Toast.loadingVisible).toBe(false);
  });
});
