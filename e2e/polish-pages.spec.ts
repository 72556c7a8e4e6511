/*
 * Drives the recipe pages inside the host shell and checks both what the module draws and what
 * reaches the host. Driver helpers that take the `Page` act from outside (faults, connection,
 * system back, cover), while the `Frame` they return is used to look and act within the module.
 * Faults go in before the route opens so that its first request meets them, and request listeners
 * are attached at the point where counting should begin. Tests that need a settled recipe start
 * through `openDetail`; those about failures use `open`, since no title will come.
 */
import type { Frame, Page } from '@playwright/test';
import {
  addFault,
  CONTAINER,
  expect,
  hostCalls,
  hostState,
  moduleWindow,
  openRoute,
  sendToModule,
  setOnline,
  shell,
  systemBack,
  test,
} from './driver';
import { ROUTE } from './routes';

// What a person notices within a minute on the recipe pages: page slides, the system back over
// an open menu, pictures at their own shape, the detail's failures in its own words, the share
// poster without a link, the status bar while covered, and content kept through a connection blip.

// The host shell puts its own bar above the 375 × 667 phone; a taller window shows the whole phone.
test.use({ viewport: { width: 375, height: 800 } });

/**
 * Tests that start from this list get the detail pushed over another page, which the slide,
 * double-tap and status-bar checks need.
 */
const LIST_ARGS = { userId: 'u1', categoryId: 21, categoryName: '家常菜' };

/**
 * Gives back a real `Frame`, because the tests run code in the module's document. It does not wait
 * for content: each caller waits for the view it expects.
 */
async function open(page: Page, route: string, args: Record<string, unknown>): Promise<Frame> {
  await openRoute(page, route, args);
  return moduleWindow(page, { scrollIntoView: true });
}

/**
 * The title is awaited first because a count of 0 indicators would also hold before the indicator
 * was ever drawn.
 */
async function openDetail(page: Page, menuId: number): Promise<Frame> {
  const frame = await open(page, ROUTE.detail, { menuId, userId: 'u1' });
  await frame.locator('.q-top-info__title').waitFor();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  return frame;
}

/** Scrolls the detail's list step by step until `target` is drawn (rows are built as they come near). */
async function scrollDetailTo(frame: Frame, selector: string): Promise<void> {
  // At most 50 steps (0 to 14700), so about 3 s of pauses. Running out does not throw here; the
  // scroll after the loop then waits for the missing element and fails.
  for (let offset = 0; offset < 15000; offset += 300) {
    if ((await frame.locator(selector).count()) > 0) break;
    await frame.evaluate((y) => {
      const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
      list.scrollTop = y;
      // Setting `scrollTop` to the value it already has, as at offset 0, fires no event, so one is
      // sent by hand at each step.
      list.dispatchEvent(new Event('scroll'));
    }, offset);
    await frame.waitForTimeout(60);
  }
  // Rows may be built before they are in view, so the match still has to be brought on screen.
  // `first()` keeps several matches from being an error.
  await frame.locator(selector).first().scrollIntoViewIfNeeded();
}

test.describe('page transitions', () => {
  test("a frame 70 ms into a push shows the new page's bar on top of the page beneath", async ({ page }) => {
    const frame = await open(page, ROUTE.category, LIST_ARGS);
    await frame.locator('.q-menu-item').first().waitFor();
    // Click, wait and freeze run in one call within the page; round trips to the test in between
    // could let the slide finish.
    const onTop = await frame.evaluate(async (route) => {
      (document.querySelector('.q-menu-item') as HTMLElement).click();
      let pushed: Element | null = null;
      // Looks once per drawn frame. The loop has no limit of its own: if nothing is pushed, the
      // test's timeout ends it.
      while (!pushed) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        pushed = document.querySelector(`[data-route="${route}"]`);
      }
      for (const animation of pushed.getAnimations()) {
        // Paused before the time is set, so the slide stays at 70 ms while the hits are read.
        animation.pause();
        animation.currentTime = 70;
      }
      // What is drawn on top is what a hit lands on once nothing is set aside from hits.
      for (const element of document.querySelectorAll<HTMLElement>('.q-page')) {
        // `elementFromPoint` passes over inert elements and those with `pointer-events: none`, so
        // either mark would hide the real paint order.
        element.removeAttribute('inert');
        element.style.pointerEvents = 'auto';
      }
      const left = pushed.getBoundingClientRect().left;
      // Three points across the visible part of the pushed page, 20 px from the top. With `left`
      // at 100 they are 120, 237.5 and 360.
      const points = [left + 20, (left + 375) / 2, 360].map((x) => {
        const hit = document.elementFromPoint(x, 20);
        return hit?.closest('[data-route]')?.getAttribute('data-route');
      });
      return { left, points };
    }, ROUTE.detail);
    // Strictly between 0 and 375 means the page was caught midway. At either end the hits would
    // say nothing about a running slide.
    expect(onTop.left).toBeGreaterThan(0);
    expect(onTop.left).toBeLessThan(375);
    expect(onTop.points).toEqual([ROUTE.detail, ROUTE.detail, ROUTE.detail]);
  });

  test('two taps 80 ms apart open one recipe; the second lands on nothing', async ({ page }) => {
    const frame = await open(page, ROUTE.category, LIST_ARGS);
    await frame.locator('.q-menu-item').nth(1).waitFor();
    // Taps where a finger lands, timed in the page itself: the element hit at the point gets the click.
    const landed = await frame.evaluate(async () => {
      // Both points are measured before the first tap, as the slide may move the cards afterwards.
      const [first, second] = [...document.querySelectorAll('.q-menu-item')].map((card) => {
        const box = card.getBoundingClientRect();
        // The middle of a card, but at most 100 px down: a card 120 high is tapped at 60, one 300
        // high at 100.
        return { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 100) };
      });
      const tap = (point: { x: number; y: number }) => {
        const hit = document.elementFromPoint(point.x, point.y) as HTMLElement | null;
        hit?.click();
        // Names the route of the page that was hit, or the element's class when it lies outside
        // every page.
        return hit?.closest('[data-route]')?.getAttribute('data-route') ?? hit?.className ?? null;
      };
      const firstHit = tap(first);
      await new Promise((resolve) => setTimeout(resolve, 80));
      return [firstHit, tap(second)];
    });
    expect(landed[0]).toBe(ROUTE.category);
    // Neither the page beneath (it would open a second recipe) nor the one still sliding in.
    expect(landed[1]).toBe('q-container');
    await frame.locator(`[data-route="${ROUTE.detail}"] .q-top-info__title`).waitFor();
    // A second recipe might arrive late, and a count of 1 passes as soon as it is true, so time is
    // given before counting.
    await page.waitForTimeout(400);
    await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(1);
  });
});

test('the system back with a drop-down open closes the drop-down and keeps the page', async ({ page }) => {
  const frame = await openDetail(page, 1003);
  await scrollDetailTo(frame, '[role="combobox"][aria-label="适配型号"]');
  const field = frame.getByRole('combobox', { name: '适配型号' });
  await field.click();
  await expect(frame.getByRole('listbox', { name: '适配型号' })).toBeVisible();
  await systemBack(page);
  await expect(frame.getByRole('listbox', { name: '适配型号' })).toHaveCount(0);
  // Leaves time for a page that would close late; without it the next check could pass too early.
  await page.waitForTimeout(400);
  await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(1);
  await expect(field).toBeFocused();
  // The back was used up by the drop-down: the host was never asked to pop.
  expect(await hostCalls(page, { method: 'pop' })).toEqual([]);
});

test.describe('pictures at their own shape', () => {
  test('a 400 × 600 step picture shows whole, the top picture at its own height', async ({ page, server }) => {
    const origin = server.url.replace(/\/$/, '');
    await addFault(server, {
      path: '/recipe-api/menu-anon/getMenuDetail',
      mode: 'wrongKind',
      field: 'data.cookSteps.0.stepUrl',
      // The recipe's own first step picture, drawn at 400 × 600 instead of 600 × 400.
      value: `${origin}/media/step/fish-20-board_400x600.png`,
    });
    const frame = await openDetail(page, 1003);
    const top = frame.locator('.q-top-info__picture');
    // `is-shown` is awaited because a picture's natural size reads 0 until it has loaded, which
    // would spoil the ratios below.
    await expect(top.locator('img.is-shown')).toHaveCount(1);
    await scrollDetailTo(frame, '.q-step-item__picture');
    const step = frame.locator('.q-step-item__picture').first();
    await expect(step.locator('img.is-shown')).toHaveCount(1);
    // Document order puts the top picture before the first step's, so the two entries are `head`
    // and `tall`. Ratios are height over width: 600 / 400 gives 1.5.
    const shapes = await frame.evaluate(() =>
      [...document.querySelectorAll('.q-top-info__picture, .q-step-item__picture')].slice(0, 2).map((box) => {
        const img = box.querySelector('img') as HTMLImageElement;
        const { width, height } = box.getBoundingClientRect();
        return { box: height / width, picture: img.naturalHeight / img.naturalWidth, width };
      }),
    );
    const [head, tall] = shapes;
    // Zero digits allows a difference under 0.5 px; the two digits used for the ratios allow under
    // 0.005.
    expect(head.width).toBeCloseTo(375, 0);
    expect(head.box).toBeCloseTo(head.picture, 2);
    expect(tall.picture).toBeCloseTo(1.5, 2);
    expect(tall.box).toBeCloseTo(1.5, 2);
  });
});

test.describe("the detail's failures", () => {
  test('a recipe the service does not know says "菜谱不存在"', async ({ page }) => {
    const frame = await open(page, ROUTE.detail, { menuId: 9999, userId: 'u1' });
    await expect(frame.getByText('菜谱不存在')).toBeVisible();
    // An unknown recipe must not be taken for a failed request, which has its own text.
    await expect(frame.getByText('网络请求出错了~')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('"重试" runs under the page\'s indicator, and a second tap while it runs asks nothing', async ({
    page,
    server,
  }) => {
    // Each rule serves one request: the first load gets the 503, and the retry is held for 1.5 s,
    // long enough for a tap while it runs.
    await addFault(server, [
      { path: '/recipe-api/menu-anon/getMenuDetail', mode: 'httpError', status: 503, count: 1 },
      { path: '/recipe-api/menu-anon/getMenuDetail', mode: 'delay', delayMs: 1500, count: 1 },
    ]);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/menu-anon/getMenuDetail')) asked.push(request.url());
    });
    const frame = await open(page, ROUTE.detail, { menuId: 1003, userId: 'u1' });
    const retry = frame.getByRole('button', { name: '重试' });
    await retry.click();
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(1);
    // Clicks through the DOM, since Playwright's own click would wait until nothing covered the
    // button.
    await retry.evaluate((button: HTMLElement) => button.click());
    await frame.locator('.q-top-info__title').waitFor();
    // One request from opening and one from the first tap; a third would mean the second tap got
    // through.
    expect(asked).toHaveLength(2);
  });

  test('a connection blip keeps the recipe on screen and reloads it', async ({ page }) => {
    const frame = await openDetail(page, 1003);
    // Attached after the recipe has loaded, so the first load is not counted and exactly one
    // reload is expected.
    const reloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/menu-anon/getMenuDetail')) reloads.push(request.url());
    });
    await setOnline(page, false);
    // Gives an error view time to replace the recipe, if going offline were to cause one.
    await page.waitForTimeout(300);
    await expect(frame.locator('.q-top-info__title')).toBeVisible();
    await expect(frame.getByTestId('net-error')).toHaveCount(0);
    await setOnline(page, true);
    await expect.poll(() => reloads.length).toBe(1);
    await expect(frame.locator('.q-top-info__title')).toBeVisible();
  });
});

test.describe('the share poster', () => {
  for (const [label, link, codes] of [
    ['with a link carries the code and its caption', undefined, 1],
    ['without a link has neither', '', 0],
  ] as const) {
    test(`a poster ${label}`, async ({ page, server }) => {
      // Compared with `undefined` because the empty link is falsy too, yet must be put into the
      // answer. `undefined` leaves the service's link as it is.
      if (link !== undefined) {
        await addFault(server, {
          path: '/recipe-api/menu-anon/getMenuDetail',
          mode: 'wrongKind',
          field: 'data.link',
          value: link,
        });
      }
      const frame = await openDetail(page, 1003);
      await frame.evaluate(() => {
        const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
        // The share button is reached only after scrolling, as the bar shows its actions then.
        list.scrollTop = 300;
        list.dispatchEvent(new Event('scroll'));
      });
      await frame.getByRole('button', { name: '分享' }).click();
      const poster = frame.getByTestId('share-poster');
      await poster.waitFor();
      await expect(poster.getByRole('img', { name: '二维码' })).toHaveCount(codes);
      await expect(poster.getByText('扫码查看详情')).toHaveCount(codes);
      // Kept in the test's output folder to be looked at; no assertion compares it.
      await page.locator('#module').screenshot({ path: test.info().outputPath('poster.png') });
    });
  }
});

test('no status-bar style reaches the host while a native page covers the module', async ({ page }) => {
  const frame = await open(page, ROUTE.category, LIST_ARGS);
  await frame.locator('.q-menu-item').first().click();
  await frame.locator('.q-top-info__title').waitFor();
  // Over the recipe's picture the bar asks for light text.
  await expect.poll(async () => (await hostState(page)).statusBarStyle).toBe('light');
  await shell(page, 'cover');
  // Closed under the cover: the list beneath wants dark text, but the native page's bar is shown.
  await sendToModule(page, CONTAINER, 'back');
  await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(0);
  // A style call sent under the cover needs time to reach the log, or the empty slice below would
  // prove nothing.
  await page.waitForTimeout(200);
  await shell(page, 'uncover');
  await expect.poll(async () => (await hostState(page)).statusBarStyle).toBe('dark');
  // The filter keeps the order of calls. For light, `pageHide`, `pageShow`, dark, `hide` is 1 and
  // `show` is 2: nothing lies between them, and one dark style follows.
  const calls = (await hostCalls(page)).filter((call) =>
    ['pageHide', 'pageShow', 'statusBarStyle'].includes(call.method),
  );
  const hide = calls.findIndex((call) => call.method === 'pageHide');
  const show = calls.findIndex((call) => call.method === 'pageShow');
  // `findIndex` gives -1 when a call is absent, so both calls are shown to exist, in order, before
  // slicing by them.
  expect(hide).toBeGreaterThanOrEqual(0);
  expect(show).toBeGreaterThan(hide);
  expect(calls.slice(hide + 1, show).map((call) => call.method)).toEqual([]);
  expect(calls.slice(show + 1).map((call) => [call.method, call.args])).toEqual([
    ['statusBarStyle', { style: 'dark' }],
  ]);
});
