/*
 * Drives the home page inside the host shell: its first load, the ways out of it, its far end, a
 * lost connection, a failed load and an answer without groups. `openHome` opens the route and
 * waits for the recommendation window, and `closeWindow` builds on it to clear that window away
 * before a test uses what lies below. Tests that count loads call `homeRequests` before either
 * helper, since it sees requests only from then on. Faults and settings meant for the first load
 * must be in place before the page opens.
 */
import type { Page, Request } from '@playwright/test';
import { addFault, expect, moduleFrame, openRoute, setOnline, setServiceConfig, test } from './driver';
import { ROUTE } from './routes';

// The host shell puts its own bar above the 375 × 667 phone; a taller window shows the whole phone.
test.use({ viewport: { width: 375, height: 800 } });

const HOME = ROUTE.home;
const ARGS = { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' };

function homeRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/menu-anon/findCookHome')) seen.push(request);
  });
  // The array is live: it keeps growing after the return, so callers can poll its length.
  return seen;
}

async function openHome(page: Page) {
  await openRoute(page, HOME, ARGS);
  const frame = moduleFrame(page);
  const floatWindow = frame.getByRole('dialog', { name: '推荐菜谱' });
  await expect(floatWindow).toBeVisible();
  return { frame, floatWindow };
}

async function closeWindow(page: Page) {
  const { frame, floatWindow } = await openHome(page);
  await floatWindow.getByRole('button', { name: '关闭' }).click();
  await expect(floatWindow).toHaveCount(0);
  return frame;
}

test('the home loads under its bar with the recommendation window, which closes for good', async ({ page }) => {
  const requests = homeRequests(page);
  const { frame, floatWindow } = await openHome(page);
  await expect(frame.getByRole('heading', { name: '智慧菜谱' })).toBeVisible();
  const box = await floatWindow.getByRole('button', { name: /推荐菜谱/ }).boundingBox();
  // The window is 54 pixels narrower than the 375 pixel viewport, so 321. A missing box gives
  // null, which fails the comparison as well.
  expect(box && Math.round(box.width)).toBe(375 - 54);
  await floatWindow.getByRole('button', { name: '关闭' }).click();
  await expect(floatWindow).toHaveCount(0);
  expect(new URL(requests[0].url()).searchParams.get('deviceMacList')).toBe(ARGS.deviceMacList);
  // A reload (the connection coming back) does not bring it back.
  await setOnline(page, false);
  await expect(frame.getByText('网络请求出错了~')).toHaveCount(0);
  await setOnline(page, true);
  await expect(frame.getByRole('heading', { name: '智慧菜谱' })).toBeVisible();
  await expect.poll(() => requests.length).toBe(2);
  // The second request has gone out, but its answer may still be on the way; the pause gives a
  // window that wrongly returns time to appear.
  await page.waitForTimeout(300);
  await expect(frame.getByRole('dialog', { name: '推荐菜谱' })).toHaveCount(0);
});

test('a recipe banner opens the detail of its recipe', async ({ page }) => {
  const frame = await closeWindow(page);
  // The second entry of the seeded carousel leads to recipe 1002; wait for the timer (4 s) to show
  // it, with room for a machine so loaded that its frames come late.
  const second = frame.locator('[aria-label="第2张，共4张"]:not([aria-hidden="true"])');
  await expect(second).toBeVisible({ timeout: 20_000 });
  // The wait is set up before the click, as a request sent at once would otherwise be missed.
  const detail = page.waitForRequest(
    (r) => r.url().includes('/menu-anon/getMenuDetail') && new URL(r.url()).searchParams.get('menuId') === '1002',
  );
  await second.click();
  await detail;
  await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(1);
});

test('a category opens its list with its title; coming back reloads the home without the overlay', async ({
  page,
  server,
}) => {
  const requests = homeRequests(page);
  const frame = await closeWindow(page);
  await frame.getByRole('button', { name: '烘焙' }).click();
  const list = frame.locator(`[data-route="${ROUTE.category}"]`);
  await expect(list.getByRole('heading', { name: '烘焙' })).toBeVisible();
  await expect(list.locator('.q-menu-item').first()).toBeVisible();
  // Lets the list's own loading end first, so that an indicator seen later could only belong to
  // the reload.
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  // The reload answers slowly, so an overlay would be on screen while it runs.
  await addFault(server, { path: '/recipe-api/menu-anon/findCookHome', mode: 'delay', delayMs: 1500, count: 1 });
  const reload = page.waitForRequest((r) => r.url().includes('/menu-anon/findCookHome'));
  await list.getByRole('button', { name: '返回' }).click();
  await reload;
  await expect(frame.getByRole('heading', { name: '智慧菜谱' })).toBeVisible();
  // 300 ms into an answer held back for 1500 ms, so the check below runs while the reload is still
  // pending.
  await page.waitForTimeout(300);
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  await expect.poll(() => requests.length).toBe(2);
});

test('"更多" opens the group list of its group', async ({ page }) => {
  const frame = await closeWindow(page);
  const header = frame.locator('.q-list-header').first();
  // The title is taken from the page, so the test does not depend on which group comes first.
  const name = (await header.locator('span').first().textContent()) ?? '';
  await header.getByRole('button', { name: '更多' }).click();
  const list = frame.locator(`[data-route="${ROUTE.group}"]`);
  await expect(list.getByRole('heading', { name })).toBeVisible();
  await expect(list.locator('.q-menu-item').first()).toBeVisible();
});

test('the end of the home shows "到底了~", with only the rows near the screen in the page', async ({ page }) => {
  const frame = await closeWindow(page);
  const list = frame.locator('.q-section-table').first();
  await expect(frame.locator('.q-list-header').first()).toBeVisible();
  // Jumps to the bottom repeatedly, because the scroll height can change as further rows are
  // drawn. It stops early once the end text is visible, and after 20 rounds the expectation below
  // decides.
  for (let i = 0; i < 20; i++) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    if (await frame.getByText('到底了~').isVisible()) break;
    await page.waitForTimeout(100);
  }
  await expect(frame.getByText('到底了~')).toBeVisible();
  await expect(frame.getByText('智慧菜谱')).toBeVisible();
  // Counted at the very end of the list, where a page that kept each row it had passed would hold
  // the most.
  expect(await frame.locator('.q-section-table__entry').count()).toBeLessThan(30);
});

test('the network going away keeps the home on screen, its return reloads it', async ({ page }) => {
  const requests = homeRequests(page);
  const { frame, floatWindow } = await openHome(page);
  await setOnline(page, false);
  await page.waitForTimeout(300);
  await expect(frame.getByText('网络请求出错了~')).toHaveCount(0);
  await expect(frame.getByRole('button', { name: '烘焙' })).toBeVisible();
  await expect(floatWindow).toBeVisible();
  await setOnline(page, true);
  await expect(frame.getByRole('heading', { name: '智慧菜谱' })).toBeVisible();
  await expect.poll(() => requests.length).toBe(2);
  // A reload leaves a window that was still open in place; only closing it keeps it away.
  await expect(frame.getByRole('dialog', { name: '推荐菜谱' })).toBeVisible();
});

test('a failed load shows the error view with the failure\'s message, and "重试" loads again', async ({
  page,
  server,
}) => {
  // `count: 1` spends the fault on the first load, so the retry gets a normal answer.
  await addFault(server, {
    path: '/recipe-api/menu-anon/findCookHome',
    mode: 'reject',
    message: '服务维护中',
    count: 1,
  });
  // Opened without `openHome`, which would wait for a window that appears only after a successful
  // load.
  await openRoute(page, HOME, ARGS);
  const frame = moduleFrame(page);
  await expect(frame.getByTestId('net-error').getByText('服务维护中')).toBeVisible();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  await frame.getByRole('button', { name: '重试' }).click();
  await expect(frame.getByRole('dialog', { name: '推荐菜谱' })).toBeVisible();
});

test('a home with no recipe group says "暂无相关菜谱" where "到底了~" would stand', async ({ page, server }) => {
  await setServiceConfig(server, { homeGroups: 0 });
  const frame = await closeWindow(page);
  // The banner and the categories still lead somewhere; only the groups are missing.
  await expect(frame.getByRole('button', { name: '烘焙' })).toBeVisible();
  await expect(frame.getByText('暂无相关菜谱')).toBeVisible();
  await expect(frame.getByText('到底了~')).toHaveCount(0);
});
