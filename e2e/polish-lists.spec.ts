/*
 * Pages through the recipe lists with jumps, wheels, drags and the system back, and checks exactly
 * which requests each of these causes. The listeners are attached before the route opens and fill
 * an array in sending order, which the tests compare as a whole. A typical check polls until the
 * expected request has come, waits a little longer, and then reads the array again to show that no
 * extra one followed.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { addFault, expect, moduleFrame, openRoute, systemBack, test } from './driver';
import { ROUTE } from './routes';

// The recipe lists, as a person pages through them: one request per wheel or drag at the end,
// nothing asked past an empty page, the place kept after a recipe, the device page's requests in
// their order, and an empty list that can be pulled down.

test.use({ viewport: { width: 375, height: 800 } });

/** The value of `key` in each request to `path`, in the order they were sent. */
function pagesAsked(page: Page, path: string, key = 'page'): string[] {
  // Live like an event log: attach it before openRoute and read it at any later time. The path
  // must end the URL's pathname, so findMenuColumn does not also catch findMenuColumnNewTop. A
  // request without the key is kept as an empty string, so it still counts.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) asked.push(url.searchParams.get(key) ?? '');
  });
  return asked;
}

const list = (frame: FrameLocator) => frame.locator('.q-section-table').first();

/**
 * A single jump without waiting or repeating, so that a test can tie one scroll to the requests
 * that follow it.
 */
async function toEnd(frame: FrameLocator): Promise<void> {
  await list(frame).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

test('a failing load-more at the end is asked once per wheel, not again by itself', async ({ page, server }) => {
  const asked = pagesAsked(page, '/menu-anon/findMenuColumn');
  await openRoute(page, ROUTE.group, { userId: 'u1', groupId: 7, groupName: '一周不重样晚餐' });
  const frame = moduleFrame(page);
  await frame.locator('.q-menu-item').first().waitFor();
  // Planted only after the first page has been drawn: page 1 loads normally and the refusals begin
  // with page 2.
  await addFault(server, { path: '/recipe-api/menu-anon/findMenuColumn', mode: 'reject', message: '服务繁忙' });
  await toEnd(frame);
  await expect.poll(() => asked.length).toBe(2);
  await page.waitForTimeout(500);
  expect(asked).toEqual(['1', '2']);
  const box = await list(frame).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let wheel = 1; wheel <= 6; wheel++) {
    await page.mouse.wheel(0, 400);
    // Page 1, the first refused page 2 and one more per wheel: after the third wheel the total is
    // 5.
    await expect.poll(() => asked.length).toBe(2 + wheel);
    // Time for the failure's toast and the footer going away, which must not ask again.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2 + wheel);
  }
  // A refused page does not move the list on: every request after the first asks for page 2 again.
  expect(new Set(asked.slice(1))).toEqual(new Set(['2']));
});

// Without a total the list cannot know that page 1 was the last, so one request for page 2 is
// right; its empty answer has to be taken as the end.
test('with no "total" and an empty page 2, one scroll to the end asks for page 2 only', async ({ page, server }) => {
  // Group 6 ends exactly on page 1.
  await addFault(server, {
    path: '/recipe-api/menu-anon/findMenuColumn',
    mode: 'wrongKind',
    field: 'data.total',
    value: null,
  });
  const asked = pagesAsked(page, '/menu-anon/findMenuColumn');
  await openRoute(page, ROUTE.group, { userId: 'u1', groupId: 6, groupName: '下饭神菜' });
  const frame = moduleFrame(page);
  await frame.locator('.q-menu-item').first().waitFor();
  await toEnd(frame);
  await expect.poll(() => asked.length).toBe(2);
  // Leaves time for a page 3, or a second page 2, to show up before the list of requests is
  // compared.
  await page.waitForTimeout(800);
  expect(asked).toEqual(['1', '2']);
});

test('a category list left for a recipe and shown again keeps its pages and its scroll position', async ({ page }) => {
  const asked = pagesAsked(page, '/menu-anon/findMenuTypeList');
  await openRoute(page, ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' });
  const frame = moduleFrame(page);
  await frame.locator('.q-menu-item').first().waitFor();
  for (let i = 0; i < 20 && !(await frame.getByText('我是有底线的~').isVisible()); i++) {
    await toEnd(frame);
    await page.waitForTimeout(200);
  }
  await expect(frame.getByText('我是有底线的~')).toBeVisible();
  expect(asked).toEqual(['1', '2', '3']);
  // A recipe in the middle of the screen, tapped where it stands (a click that scrolls it into
  // view first would move the list itself).
  const before = await list(frame).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Picks the first recipe that lies wholly inside the list's box. If there is none, nothing is
    // clicked and the wait for the detail's title fails.
    const recipe = [...element.querySelectorAll<HTMLElement>('.q-menu-item')].find((item) => {
      const rect = item.getBoundingClientRect();
      return rect.top >= box.top && rect.bottom <= box.bottom;
    });
    recipe?.click();
    // Read in the same evaluation as the click, so it is the position the list had when it was
    // left.
    return element.scrollTop;
  });
  // The list must have been left far down; near the top, a kept position would look much like one
  // that had been reset.
  expect(before).toBeGreaterThan(2000);
  await frame.locator('.q-top-info__title').waitFor();
  await systemBack(page);
  await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(0);
  await expect.poll(() => asked.length).toBe(4);
  // Only page 1 is asked for again on the way back. The end line checked below then shows that the
  // later pages stayed in the list.
  expect(asked[3]).toBe('1');
  await page.waitForTimeout(300);
  // A precision of -1 allows a difference of less than 5 pixels: a list left at 2400 may come back
  // at 2396 but not at 2406.
  expect(await list(frame).evaluate((element) => element.scrollTop)).toBeCloseTo(before, -1);
  await expect(frame.getByText('我是有底线的~')).toBeVisible();
});

test.describe('the device page', () => {
  test('asks for its grid once the carousel has come, on its first load too', async ({ page, server }) => {
    await addFault(server, {
      path: '/recipe-api/menu-anon/findMenuColumnNewTop',
      mode: 'delay',
      delayMs: 600,
      count: 1,
    });
    // Sending and finishing go into one array because only their relative order tells the cases
    // apart: requests sent side by side would put "ask 0" before "came 1".
    const events: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/findMenuColumnNewTop')) events.push(`ask ${url.searchParams.get('selectType')}`);
    });
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/findMenuColumnNewTop')) events.push(`came ${url.searchParams.get('selectType')}`);
    });
    await openRoute(page, ROUTE.dev, { userId: 'u1', deviceType: 'Q5' });
    await moduleFrame(page).locator('.q-dev-grid-line .q-menu-item').first().waitFor();
    expect(events).toEqual(['ask 1', 'came 1', 'ask 0', 'came 0']);
  });

  test('on a slow network its head start is taken when it comes, not asked again', async ({ page, server }) => {
    // Each answer takes longer than a head start used to be kept.
    await addFault(server, {
      path: '/recipe-api/menu-anon/findMenuColumnNewTop',
      mode: 'delay',
      delayMs: 5500,
      count: 2,
    });
    const asked = pagesAsked(page, '/menu-anon/findMenuColumnNewTop', 'selectType');
    await openRoute(page, ROUTE.dev, { userId: 'u1', deviceType: 'Q5' });
    // The grid is asked for after the carousel's answer, so the two delays add up to 11 seconds,
    // which the limit has to outlast.
    await moduleFrame(page).locator('.q-dev-grid-line .q-menu-item').first().waitFor({ timeout: 20000 });
    // A head start that was thrown away would show up as a second "1".
    expect(asked).toEqual(['1', '0']);
  });

  test('opened without a device type asks nothing and says so', async ({ page }) => {
    const asked = pagesAsked(page, '/menu-anon/findMenuColumnNewTop', 'selectType');
    await openRoute(page, ROUTE.dev, { userId: 'u1' });
    await expect(moduleFrame(page).getByText('缺少设备类型')).toBeVisible();
    // Anything sent late, after the message is already on screen, gets half a second to be
    // noticed.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
  });
});

for (const [label, route, args] of [
  ['a category without recipes', ROUTE.category, { userId: 'u1', categoryId: 30, categoryName: '新品尝鲜' }],
  ['an unknown device type', ROUTE.dev, { userId: 'u1', deviceType: 'ZZ9' }],
] as const) {
  test(`${label} says "暂无相关菜谱" and is pulled down to load again`, async ({ page }) => {
    let loads = 0;
    page.on('request', (request) => {
      // The device page also asks for its carousel at the same endpoint. Counting only
      // selectType=0 makes one load count as one for both routes.
      if (/findMenuTypeList|findMenuColumnNewTop\?.*selectType=0/.test(request.url())) loads++;
    });
    await openRoute(page, route, args);
    const frame = moduleFrame(page);
    const empty = frame.getByTestId('page-empty');
    await expect(empty).toContainText('暂无相关菜谱');
    await expect.poll(() => loads).toBe(1);
    const box = await empty.boundingBox();
    if (!box) throw new Error('the empty view is not on screen');
    await page.mouse.move(box.x + 180, box.y + 40);
    await page.mouse.down();
    // A pull of 260 pixels, from 40 to 300 below the view's top. It is split into 12 moves so that
    // the page sees a drag under way and not a single leap.
    await page.mouse.move(box.x + 180, box.y + 300, { steps: 12 });
    await page.mouse.up();
    // The pull must cause exactly one further load, and the view has to remain usable and say the
    // same once that too comes back empty.
    await expect.poll(() => loads).toBe(2);
    await expect(empty).toContainText('暂无相关菜谱');
  });
}
