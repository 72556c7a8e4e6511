import type { Page } from '@playwright/test';
import { CONTAINER, expect, moduleFrame, moduleWindow, openRoute, pushRoute, sendToModule, test } from './driver';
import { ROUTE } from './routes';

// The edge swipe and the system back are two ways of asking for one thing: when both come for
// the same page (a back while the finger is down, or a host's gesture that sends back as the
// module's own swipe completes), one page goes, not two.

test.use({ viewport: { width: 375, height: 800 } });

async function threePages(page: Page) {
  await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: '' }, '&platform=ios');
  const frame = moduleFrame(page);
  await expect(frame.locator(`[data-route="${ROUTE.home}"]`)).toBeVisible();
  await pushRoute(page, ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' });
  await page.waitForTimeout(400);
  await pushRoute(page, ROUTE.group, { userId: 'u1', groupId: 1, groupName: '今日推荐' });
  await expect(frame.locator('.q-page--shown')).toHaveCount(3);
  await moduleWindow(page, { scrollIntoView: true });
  await page.evaluate(() => {
    document.documentElement.style.overscrollBehaviorX = 'none';
    document.body.style.overscrollBehaviorX = 'none';
  });
  const box = await page.locator('#module').boundingBox();
  if (!box) throw new Error('the module frame has no box');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 6 + dx, y }] });
  return { frame, touch };
}

const routes = (page: Page) =>
  moduleFrame(page)
    .locator('.q-page')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));

test('a back while the finger swipes the top page takes that page only', async ({ page }) => {
  const { touch } = await threePages(page);
  await touch('touchStart', 0);
  for (let dx = 20; dx <= 200; dx += 20) await touch('touchMove', dx);
  await sendToModule(page, CONTAINER, 'back');
  await touch('touchEnd', 200);
  await page.waitForTimeout(700);
  expect(await routes(page)).toEqual([ROUTE.home, ROUTE.category]);
});

test("the host's back that echoes a committed swipe takes no second page", async ({ page }) => {
  const { touch } = await threePages(page);
  await touch('touchStart', 0);
  for (let dx = 20; dx <= 220; dx += 20) await touch('touchMove', dx);
  await touch('touchEnd', 220);
  await sendToModule(page, CONTAINER, 'back');
  await page.waitForTimeout(700);
  expect(await routes(page)).toEqual([ROUTE.home, ROUTE.category]);
  // A back of its own, later, is one.
  await sendToModule(page, CONTAINER, 'back');
  await page.waitForTimeout(700);
  expect(await routes(page)).toEqual([ROUTE.home]);
});
