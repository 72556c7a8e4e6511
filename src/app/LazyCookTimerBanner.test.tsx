// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cookAlarmLoaded, TIMER_KEY_PREFIX } from '../cook/cooking/cookTimerPresence';
import { PageContainer } from '../platform/container/PageContainer';
import type { PageRoute } from '../platform/container/types';
import { type MemoryStorage, memoryStorage } from '../testing/memoryStorage';
import { LazyCookTimerBanner } from './LazyCookTimerBanner';

// Stands in for cook mode's chunk: the test sees when the holder asked for it.
const loads = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the mocked module is imported, not when the banner renders, so the count
// tells a load of the code apart from a drawn banner.
vi.mock('../cook/cooking/QuonCookCookingPage', () => {
  loads.count += 1;
  return { CookTimerBanner: () => <p class="banner">计时</p> };
});

let root: HTMLElement | undefined;
// Rendering null unmounts the holder first, so its effect cleanup cancels the idle wait and any
// retry. The signal is module state shared between tests and has to be put back.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
  cookAlarmLoaded.value = false;
  loads.count = 0;
});

type Presence = typeof import('../cook/cooking/cookTimerPresence');

const TIMER_KEY = `${TIMER_KEY_PREFIX}device.1001`;
/**
 * An entry with an empty timer list is enough: the first test expects it to bring the banner.
 */
const withTimer = () => memoryStorage({ [TIMER_KEY]: JSON.stringify({ timers: [] }) });

function mount(container: PageContainer, storage: MemoryStorage = withTimer()): () => boolean {
  root = document.createElement('div');
  document.body.appendChild(root);
  render(<LazyCookTimerBanner container={container} storage={storage} />, root);
  return () => root?.querySelector('.banner') !== null;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('LazyCookTimerBanner', () => {
  it("waits for the first page to draw before it loads the banner's code, then shows it; a second holder loads nothing again", async () => {
    const container = new PageContainer();
    container.setRouteFactory((settings): PageRoute => ({ settings, component: () => null, args: {} }));
    // With a page open, the holder's "no page is open" condition fails, so only pageDrawn() can
    // release the load early.
    container.push('test://first');
    const shown = mount(container);
    // Several idle periods go by while the first page is still loading.
    await wait(300);
    // The wait must end well before BANNER_LATEST_MS (5000 ms after the module opened), when the
    // code loads even without a drawn page.
    expect([shown(), loads.count]).toEqual([false, 0]);
    container.pageDrawn();
    await vi.waitFor(() => expect(shown()).toBe(true));
    render(null, root as HTMLElement);
    const again = mount(container);
    // No waiting here: the code is already held at module level, so the state initialiser finds it
    // and the first render draws the banner.
    expect([again(), loads.count]).toEqual([true, 1]);
  });

  it.each([
    [
      'another instance writes a timer',
      (storage: MemoryStorage) => storage.changeElsewhere(TIMER_KEY, '{"timers":[]}'),
    ],
    [
      'cook mode brings the alarm',
      (_storage: MemoryStorage, presence: Presence) => (presence.cookAlarmLoaded.value = true),
    ],
  ])('loads nothing while no timer is anywhere, and loads once %s', async (_case, timersCome) => {
    // A module just opened: nothing of the banner loaded yet.
    vi.resetModules();
    // Presence and holder are both imported after the reset, so they share one cookAlarmLoaded
    // signal; setting the one imported at the top would not reach this holder.
    const presence = await import('../cook/cooking/cookTimerPresence');
    const { LazyCookTimerBanner: Holder } = await import('./LazyCookTimerBanner');
    const before = loads.count;
    const { PageContainer: Container } = await import('../platform/container/PageContainer');
    const container = new Container();
    const storage = memoryStorage();
    root = document.createElement('div');
    document.body.appendChild(root);
    render(<Holder container={container} storage={storage} />, root);
    const shown = () => root?.querySelector('.banner') !== null;
    // The page condition is met from here on, so only the lack of timers can hold the load back.
    container.pageDrawn();
    await wait(300);
    expect([shown(), loads.count - before]).toEqual([false, 0]);
    timersCome(storage, presence);
    await vi.waitFor(() => expect(shown()).toBe(true));
  });
});
