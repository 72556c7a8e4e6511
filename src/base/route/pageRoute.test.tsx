// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerView } from '../../platform/container/ContainerView';
import { PageContainer } from '../../platform/container/PageContainer';
import { FirstAnswers, type PageRoute, type RouteArguments } from '../../platform/container/types';
import { debugLog } from '../../platform/log/debugLog';
import { FIRST_ANSWERS_WAIT_MS, lazyPageRoute, PageLoader } from './pageRoute';
import type { ArgumentNote } from './routeArgs';

/** A route whose page code is in and whose first answers arrive when the test says. */
function routeWithAnswers() {
  // The reader gives a fixed empty value, so these tests depend only on when the code and the
  // answers arrive.
  const builder = lazyPageRoute({ page: async () => () => <p class="page">红烧肉</p>, read: () => ({}) });
  // The Promise executor runs synchronously and replaces this with the real resolver before the
  // function returns.
  let arrive = () => {};
  const firstAnswers = new FirstAnswers(
    new Promise<void>((resolve) => {
      arrive = resolve;
    }),
  );
  return { builder, firstAnswers, arrive: () => arrive() };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let root: HTMLElement | undefined;
// Rendering null first unmounts the tree, so effect cleanups such as clearing the wait timer run
// before the element is removed.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

function mountContainer(container: PageContainer): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  render(<ContainerView container={container} />, element);
  root = element;
  return element;
}

async function open(transitionMs: number, pagesBefore: number) {
  const { builder, firstAnswers, arrive } = routeWithAnswers();
  builder.preload();
  // Gives the preloaded code a turn to arrive, so the page component is there at the first render
  // and only the answers can hold the page back.
  await wait(0);
  const container = new PageContainer();
  container.transitionMs = transitionMs;
  // Turned on just before the last push, so pages below are built without first answers and only
  // the top one can wait for them.
  let withAnswers = false;
  container.setRouteFactory((settings, id): PageRoute => {
    const route = builder(settings, id);
    return withAnswers ? { ...route, firstAnswers } : route;
  });
  for (let i = 0; i < pagesBefore; i++) container.push('test://below');
  withAnswers = true;
  container.push('test://page');
  mountContainer(container);
  await wait(0);
  // Looks inside the route under test, so the same paragraph drawn by a page below does not count.
  const shown = () => root?.querySelector('[data-route="test://page"] .page') !== null;
  return { arrive, shown, container };
}

describe('a page that opens at once waits a moment for its first answers', () => {
  it('draws nothing of itself until they arrive, then the page, and only then tells its container it drew', async () => {
    const { arrive, shown, container } = await open(0, 0);
    // Well inside FIRST_ANSWERS_WAIT_MS: at 30 of 100 ms the page must still be holding back.
    await wait(30);
    expect([shown(), container.hasDrawnPage]).toEqual([false, false]);
    arrive();
    // Leaves room for the re-render and for the effect after it, which is what calls pageDrawn.
    await wait(30);
    expect([shown(), container.hasDrawnPage]).toEqual([true, true]);
  });

  it('draws anyway when they are late', async () => {
    const { shown } = await open(0, 0);
    expect(shown()).toBe(false);
    // The answers never arrive here, so only the timer can end the wait; the extra 30 ms cover the
    // redraw after it.
    await wait(FIRST_ANSWERS_WAIT_MS + 30);
    expect(shown()).toBe(true);
  });

  it('does not wait when it slides in over another page', async () => {
    // A page sliding in is not yet in the 'shown' phase at its first render, so the wait never
    // begins, though its answers are still pending.
    const { shown } = await open(300, 1);
    expect(shown()).toBe(true);
  });
});

describe("a page's arguments", () => {
  it("are its reader's value, read once as the page opens, with what the reader could not read in the log", async () => {
    // The log is shared, so older lines would break the exact comparison at the end.
    debugLog.clear();
    const reads: RouteArguments[] = [];
    const builder = lazyPageRoute({
      page:
        async () =>
        ({ args }: { args: { dish: string } }) => <p class="page">{args.dish}</p>,
      read: (args: RouteArguments, note: ArgumentNote) => {
        reads.push(args);
        if (typeof args.dish !== 'string') note('dish 无效');
        return { dish: typeof args.dish === 'string' ? args.dish : '无' };
      },
    });
    const container = new PageContainer();
    container.transitionMs = 0;
    container.setRouteFactory((settings, id) => builder(settings, id));
    container.push('test://page', { dish: '红烧肉' });
    // A number where text is expected: the reader notes it and falls back to '无', and the page
    // still draws.
    container.push('test://page', { dish: 7 });
    const element = mountContainer(container);
    await wait(10);
    const drawn = [...element.querySelectorAll('.page')].map((node) => node.textContent);
    expect(drawn).toEqual(['红烧肉', '无']);
    // The code was not preloaded, so each page renders again once it arrives; two entries for two
    // pages show that the arguments were not read again.
    expect(reads).toEqual([{ dish: '红烧肉' }, { dish: 7 }]);
    expect(debugLog.lines()).toEqual(['dish 无效']);
  });
});

describe('PageLoader', () => {
  it('loads once, and after a failed load fetches the code again', async () => {
    let calls = 0;
    const page = () => null;
    const loader = new PageLoader(async () => {
      calls++;
      if (calls === 1) throw new Error('chunk failed');
      return page;
    });
    await expect(loader.get()).rejects.toThrow('chunk failed');
    expect(loader.page).toBeUndefined();
    await expect(loader.get()).resolves.toBe(page);
    await expect(loader.get()).resolves.toBe(page);
    // Three calls to get cost two fetches: the failed one and its repeat; the last call reuses the
    // loaded page.
    expect(calls).toBe(2);
    expect(loader.page).toBe(page);
  });
});
