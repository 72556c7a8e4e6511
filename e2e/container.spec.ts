import type { Frame, Page } from '@playwright/test';
import { expect, moduleWindow, openRoute, pushRoute, test } from './driver';
import { ROUTE } from './routes';

const HOME = ROUTE.home;
const LIST = ROUTE.category;

type ModuleWindow = Window & { quonDebugLog?: string[]; __lefts?: number[] };

/** The visibility lines the global observer wrote, in order. */
async function visibilityLines(frame: Frame): Promise<string[]> {
  const lines = await frame.evaluate(() => (window as ModuleWindow).quonDebugLog ?? []);
  return lines
    .filter((line) => line.startsWith('AppGlobalPageVisibilityObserver - onPage'))
    .map((line) => line.replace('AppGlobalPageVisibilityObserver - ', ''));
}

/**
 * Records where a page's left edge is: once as soon as it is in the document (before it is
 * first painted, so a busy machine cannot skip it), then frame by frame.
 */
function trackLeft(frame: Frame, route: string) {
  return frame.evaluate((route) => {
    const win = window as ModuleWindow;
    const lefts: number[] = [];
    win.__lefts = lefts;
    const sample = () => {
      const el = document.querySelector(`[data-route="${route}"]`);
      if (el) lefts.push(Math.round(el.getBoundingClientRect().left));
    };
    if (!document.querySelector(`[data-route="${route}"]`)) {
      const watcher = new MutationObserver(() => {
        if (!document.querySelector(`[data-route="${route}"]`)) return;
        watcher.disconnect();
        sample();
      });
      watcher.observe(document.body, { childList: true, subtree: true });
    }
    const tick = () => {
      sample();
      if (lefts.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, route);
}

/**
 * Brings the phone frame into view. A desktop browser turns a horizontal overscroll of the
 * shell page into a history step back, which a WebView never does; switch that off.
 */
async function noHistorySwipe(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.overscrollBehaviorX = 'none';
    document.body.style.overscrollBehaviorX = 'none';
  });
  await page.locator('#module').scrollIntoViewIfNeeded();
}

const lefts = (frame: Frame) => frame.evaluate(() => (window as ModuleWindow).__lefts ?? []);

test('a pushed page slides in, is swiped back from the left edge, and pages hear hide and show', async ({ page }) => {
  await openRoute(page, HOME, { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }, '&debugLog=1');
  const frame = await moduleWindow(page);
  await expect(frame.locator(`[data-route="${HOME}"]`)).toBeVisible();

  // Push from the host, the way a native app opens a page.
  await trackLeft(frame, LIST);
  await pushRoute(page, LIST, { categoryId: 1, categoryName: '家常菜' });
  const list = frame.locator(`[data-route="${LIST}"]`);
  await expect(list).toHaveClass(/q-page--shown/);
  await expect(frame.locator(`[data-route="${HOME}"]`)).toBeHidden();
  const slide = await lefts(frame);
  // It came in from the right and came to rest at the left edge.
  expect(slide.length).toBeGreaterThan(1);
  expect(slide[0]).toBeGreaterThan(300);
  expect(slide[slide.length - 1]).toBe(0);
  expect(await visibilityLines(frame)).toEqual([
    `onPageCreate - ${HOME}`,
    `onPageShow - ${HOME}`,
    `onPageCreate - ${LIST}`,
    `onPageHide - ${HOME}`,
    `onPageShow - ${LIST}`,
  ]);

  // Swipe back with a finger from the left edge of the module.
  await noHistorySwipe(page);
  const box = await page.locator('#module').boundingBox();
  if (!box) throw new Error('the module frame has no box');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + 6);
  for (let dx = 20; dx <= 200; dx += 20) await touch('touchMove', box.x + 6 + dx);
  // While the finger is down the page follows it, and the page below shows through.
  await expect.poll(async () => (await list.boundingBox())?.x ?? 0).toBeGreaterThan(box.x + 150);
  await expect(frame.locator(`[data-route="${HOME}"]`)).toBeVisible();
  await trackLeft(frame, LIST);
  await touch('touchEnd', box.x + 206);

  await expect(list).toHaveCount(0);
  await expect(frame.locator(`[data-route="${HOME}"]`)).toBeVisible();
  // After the finger lifts, the page goes on out to the right: it never jumps back first.
  const away = await lefts(frame);
  expect(away.length).toBeGreaterThan(0);
  for (let i = 1; i < away.length; i++) expect(away[i]).toBeGreaterThanOrEqual(away[i - 1]);
  expect((await visibilityLines(frame)).slice(5)).toEqual([
    `onPageHide - ${LIST}`,
    `onPageShow - ${HOME}`,
    `onPageDestroy - ${LIST}`,
  ]);
});

test('a drag that starts away from the left edge leaves the page where it is', async ({ page }) => {
  await openRoute(page, HOME, { userId: 'u1' }, '&debugLog=1');
  const frame = await moduleWindow(page);
  await pushRoute(page, LIST, { categoryId: 1 });
  const list = frame.locator(`[data-route="${LIST}"]`);
  await expect(list).toHaveClass(/q-page--shown/);
  await noHistorySwipe(page);
  const box = await page.locator('#module').boundingBox();
  if (!box) throw new Error('the module frame has no box');
  // A mouse pointer: the browser makes no gesture of its own out of it.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 80, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, y, { steps: 10 });
  await page.mouse.up();
  await expect(list).toHaveClass(/q-page--shown/);
  expect((await list.boundingBox())?.x).toBe(box.x);
  expect(await visibilityLines(frame)).not.toContain(`onPageHide - ${LIST}`);
});

test("every script a page loads opens with the engine's eager-compile hint", async ({ page }) => {
  // The hint only works as a file's first line; a build step that writes before it disables it.
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/module/assets/') && response.url().endsWith('.js')) scripts.push(response.url());
  });
  await openRoute(page, HOME, { userId: 'u1', deviceMacList: '' });
  await expect.poll(() => scripts.length).toBeGreaterThan(1);
  for (const url of scripts) {
    const text = await (await page.request.get(url)).text();
    expect(text.split('\n', 1)[0].slice(0, 60), url).toBe('//# allFunctionsCalledOnLoad');
  }
});
