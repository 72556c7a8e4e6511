/*
 * Follows a cook through cook mode: entering it from a recipe, moving between steps, running
 * timers, ticking ingredients, starting the appliance and meeting recipes that cannot be cooked.
 * The helpers open a page and wait for a landmark on it, so a test can act on the frame they
 * return. Reopening discards the old module, which is how the tests tell what is kept from what
 * was merely in memory; the frame from before is of no use afterwards. Clocks and request handlers
 * are set up before the opening they are meant to affect.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, hostCalls, moduleReady, moduleWindow, openRoute, reopenOn, test } from './driver';
import { ROUTE } from './routes';

// Fixture recipes of the substitute service: 1003 (清蒸鲈鱼, appliance Q5) has six steps, the
// second "腌十分钟", the fourth "蒸8分钟，关火后焖2分钟"; 1001 (红烧肉) has no appliance.
const DETAIL = ROUTE.detail;
const COOKING = ROUTE.cooking;

/** Closes the module and opens it again on cook mode: a fresh module, with only what it kept. */
async function reopenOnCooking(page: Page, menuId: number): Promise<Frame> {
  await reopenOn(page, COOKING, { menuId, userId: 'u1' });
  const frame = await moduleWindow(page, { scrollIntoView: true });
  await frame.getByTestId('step-counter').waitFor();
  return frame;
}

/**
 * Opens the recipe's page and scrolls until the "跟着做" button exists. If it never turns up, the
 * frame is returned all the same, and the caller's click on the button is what fails.
 */
async function openDetailSteps(page: Page, menuId: number): Promise<Frame> {
  await openRoute(page, DETAIL, { menuId, userId: 'u1' });
  const frame = await moduleWindow(page, { scrollIntoView: true });
  await frame.locator('.q-top-info__title').waitFor();
  const entry = frame.getByRole('button', { name: '跟着做' });
  // count does not wait, so the button is looked for afresh after every 300 pixels. The limit of
  // 8000 allows 27 tries, from 0 to 7800.
  for (let offset = 0; (await entry.count()) === 0 && offset < 8000; offset += 300) {
    await frame.evaluate((y) => {
      const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
      // Scrolls and sends the event by hand, so that the list's listener reacts at once; the short
      // wait after it gives the new rows time to appear.
      list.scrollTop = y;
      list.dispatchEvent(new Event('scroll'));
    }, offset);
    await frame.waitForTimeout(40);
  }
  return frame;
}

/**
 * Drags with the mouse across the middle of the step area; a negative distance goes left, to the
 * next step. The path is centred: for -160 it starts 80 pixels right of the middle and ends 80
 * left of it.
 */
async function swipe(page: Page, frame: Frame, dx: number): Promise<void> {
  const box = await frame.locator('.q-cooking__scroll').boundingBox();
  if (!box) throw new Error('no step area');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Moves in several small steps with a slight drift downwards, so the drag has points in between
  // and is not perfectly level, yet stays mostly horizontal.
  await page.mouse.move(from + dx / 2, y + 4, { steps: 4 });
  await page.mouse.move(from + dx, y + 6, { steps: 4 });
  await page.mouse.up();
}

/** A finger's swipe, as the WebView reports it: touch events (their pointer events are left alone). */
async function touchSwipe(frame: Frame, dx: number): Promise<void> {
  // The distance is handed over as an argument, because the callback runs in the page and cannot
  // see the test's variables.
  await frame.locator('.q-cooking__scroll').evaluate((el, distance) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x = box.left + box.width / 2 - distance / 2;
    // Start and end share one identifier, as for a single finger. On touchend the list of current
    // touches is empty, since the finger is up, and the end position is found in changedTouches
    // alone.
    const touch = (at: number) => new Touch({ identifier: 1, target: el, clientX: at, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(x)], changedTouches: [touch(x)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x + distance)] }));
  }, dx);
}

const counter = (frame: Frame) => frame.getByTestId('step-counter');

test('"跟着做" opens cook mode on the detail\'s recipe; buttons and swipes move between the steps', async ({
  page,
}) => {
  const recipeRequests: string[] = [];
  // Listens from before the recipe opens, so that the detail's own request is the one counted
  // below.
  page.on('request', (request) => {
    if (request.url().includes('/menu-anon/getMenuDetail')) recipeRequests.push(request.url());
  });
  const frame = await openDetailSteps(page, 1003);
  await frame.getByRole('button', { name: '跟着做' }).click();
  await expect(counter(frame)).toHaveText('第 1/6 步');
  await expect(frame.getByTestId('cooking-step-text')).toContainText('鲈鱼去鳞去内脏');
  // The recipe the detail held: cook mode asked the service nothing more.
  expect(recipeRequests).toHaveLength(1);
  const fontSize = await frame
    .getByTestId('cooking-step-text')
    .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // The step text has to be readable from a distance: at least 20 pixels in computed size.
  expect(fontSize).toBeGreaterThanOrEqual(20);
  await expect(frame.getByRole('button', { name: '上一步' })).toBeDisabled();

  await frame.getByRole('button', { name: '下一步' }).click();
  await expect(counter(frame)).toHaveText('第 2/6 步');
  await expect(frame.getByTestId('cooking-live')).toHaveText(/^第 2\/6 步：/);
  // Left means on and right means back, for the mouse here and for touch below. Each swipe starts
  // from the step the last one left, so the order of these checks matters.
  await swipe(page, frame, -160);
  await expect(counter(frame)).toHaveText('第 3/6 步');
  await swipe(page, frame, 160);
  await expect(counter(frame)).toHaveText('第 2/6 步');
  await touchSwipe(frame, -120);
  await expect(counter(frame)).toHaveText('第 3/6 步');
  await touchSwipe(frame, 120);
  await expect(counter(frame)).toHaveText('第 2/6 步');
  // A short or mostly vertical drag is no swipe.
  await swipe(page, frame, -30);
  await expect(counter(frame)).toHaveText('第 2/6 步');

  // Four presses, from step 2 to step 6; the loop variable is the step that each press leads to.
  for (let step = 3; step <= 6; step++) await frame.getByRole('button', { name: '下一步' }).click();
  await expect(counter(frame)).toHaveText('第 6/6 步');
  // "完成" right after the step changed would be the twin of the tap that changed it.
  await frame.waitForTimeout(900);
  await frame.getByRole('button', { name: '完成' }).click();
  await expect(frame.getByTestId('cooking-page')).toHaveCount(0);
  await expect(frame.locator('[data-testid="menu-detail"]')).toBeVisible();
});

test('a timer started from a chip keeps counting through a reload and a reopened module, and its end shows the banner over any page', async ({
  page,
}) => {
  // Installed but not paused, so real seconds pass on top of the forwarded ones. The patterns for
  // the time left therefore accept up to ten seconds less than the round figure.
  await page.clock.install();
  const frame = await openDetailSteps(page, 1003);
  await frame.getByRole('button', { name: '跟着做' }).click();
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
  await expect(frame.getByTestId('running-timer')).toHaveCount(1);
  await expect(frame.getByTestId('timer-left')).toHaveText(/^(10:00|09:5\d)$/);

  await page.clock.fastForward('03:00');
  await expect(frame.getByTestId('timer-left')).toHaveText(/^0(7:00|6:5\d)$/);

  // The whole app reloaded, then the module closed and opened again on cook mode.
  await page.reload();
  await moduleReady(page);
  let again = await reopenOnCooking(page, 1003);
  // The step is restored as well as the timer: "下一步" was pressed once before the reload.
  await expect(counter(again)).toHaveText('第 2/6 步');
  await expect(again.getByTestId('timer-left')).toHaveText(/^0(7:00|6:5\d)$/);
  await page.clock.fastForward('02:00');
  again = await reopenOnCooking(page, 1003);
  // Three minutes and then two have gone from the ten. The time spent closed counts, so the module
  // cannot simply be resuming a stored remainder.
  await expect(again.getByTestId('timer-left')).toHaveText(/^0(5:00|4:5\d)$/);

  // A second, short timer on step 4, visible on every step with the first.
  await again.getByRole('button', { name: '下一步' }).click();
  await again.getByRole('button', { name: '下一步' }).click();
  await again.getByRole('button', { name: '开始计时 2分钟' }).click();
  await again.getByRole('button', { name: '上一步' }).click();
  // The view is on step 3, which belongs to neither timer, yet both chips show.
  await expect(again.getByTestId('running-timer')).toHaveCount(2);

  // It ends while another page of the module is in front: the banner shows there.
  await reopenOn(page, DETAIL, { menuId: 1001, userId: 'u1' });
  // The frame must be fetched again after each reopening; this one shows another recipe, 1001.
  again = await moduleWindow(page, { scrollIntoView: true });
  await again.locator('.q-top-info__title').waitFor();
  // Ends the two-minute timer only: the other still has nearly three of its ten minutes left, so
  // the banner can name a single end.
  await page.clock.fastForward('02:02');
  // The banner names the timer's own recipe, not the one whose page is open.
  await expect(again.getByTestId('timer-banner')).toHaveText(/清蒸鲈鱼 · 2分钟 计时结束/);
  await again.getByRole('button', { name: '知道了' }).click();
  await expect(again.getByTestId('timer-banner')).toHaveCount(0);
});

test('progress and ticked ingredients come back; "从头开始" starts over', async ({ page }) => {
  await openRoute(page, COOKING, { menuId: 1001, userId: 'u1' });
  let frame = await moduleWindow(page, { scrollIntoView: true });
  await expect(counter(frame)).toHaveText('第 1/6 步');
  // No appliance: no one-key start.
  await expect(frame.getByRole('button', { name: '一键启动' })).toHaveCount(0);
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('button', { name: '用料' }).click();
  const drawer = frame.getByTestId('ingredients-drawer');
  // The label is clicked, as a finger would do, and the box inside it is then read.
  await drawer.locator('label').first().click();
  await expect(drawer.getByRole('checkbox').first()).toBeChecked();

  // Only what was kept outside the running module can come back here: step 3 after two presses,
  // and the tick.
  frame = await reopenOnCooking(page, 1001);
  await expect(counter(frame)).toHaveText('第 3/6 步');
  await frame.getByRole('button', { name: '用料' }).click();
  await expect(frame.getByTestId('ingredients-drawer').getByRole('checkbox').first()).toBeChecked();
  // The drawer has to be closed first, because the page behind an open one does not take clicks.
  await frame.getByRole('button', { name: '收起' }).click();
  await frame.getByRole('button', { name: '从头开始' }).click();
  await expect(counter(frame)).toHaveText('第 1/6 步');
});

test('with an appliance: one-key start through the host, then its running state', async ({ page }) => {
  await openRoute(page, COOKING, { menuId: 1003, userId: 'u1' });
  const frame = await moduleWindow(page, { scrollIntoView: true });
  await frame.getByRole('button', { name: '一键启动' }).click();
  await expect(frame.getByRole('button', { name: '设备已启动' })).toBeVisible();
  const starts = await hostCalls(page, { method: 'menuQuickStart' });
  // Compares the whole list, so it also proves that one tap starts the appliance exactly once.
  expect(starts.map((call) => call.args)).toEqual([{ menuId: 1003, deviceType: 'Q5' }]);
});

test('a recipe without steps and a withdrawn one each say so, without a retry that cannot help', async ({ page }) => {
  // Passes the request on and empties only the steps, so the rest of the answer stays as the
  // service gave it. It has to be set before the route opens.
  await page.route('**/menu-anon/getMenuDetail*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data.cookSteps = [];
    await route.fulfill({ response, json: body });
  });
  await openRoute(page, COOKING, { menuId: 1001, userId: 'u1' });
  let frame = await moduleWindow(page, { scrollIntoView: true });
  await expect(frame.getByTestId('net-error')).toHaveText(/这道菜谱还没有步骤/);
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  // Removed so that recipe 1099 below gets the service's own answer, without the handler reaching
  // into it.
  await page.unroute('**/menu-anon/getMenuDetail*');

  await openRoute(page, COOKING, { menuId: 1099, userId: 'u1' });
  frame = await moduleWindow(page, { scrollIntoView: true });
  await expect(frame.getByTestId('net-error')).toHaveText(/该菜谱已下架或删除/);
  // Asking again would bring the same answer, so no retry is offered.
  await expect(frame.getByRole('button', { name: '重试' })).toHaveCount(0);
});
