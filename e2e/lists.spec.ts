/*
 * Opens the device, group and category lists inside the module frame and checks what they draw,
 * which requests they send and how they fail, end or are left. Most request checks start listening
 * before the route is opened, because the first request can go out while the page is still
 * loading, and then read the same growing array once the screen has settled. Scenarios that need a
 * refusal or a slow answer plant a fault on the test's own server before the step that triggers
 * the request. Tables of routes and arguments turn one scenario into a test per route.
 */
import type { Page } from '@playwright/test';
import { addFault, expect, moduleFrame, openRoute, systemBack, test } from './driver';
import { ROUTE } from './routes';

// The host shell puts its own bar above the 375 × 667 phone; a taller window shows the whole phone.
test.use({ viewport: { width: 375, height: 800 } });

/**
 * The returned array is live: the listener keeps adding to it after the function has returned, so
 * call this before openRoute and read it later. The match is a plain substring of the whole URL,
 * query included, which lets a caller narrow it with a trailing "?" or widen it to a shared
 * prefix.
 */
function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (request.url().includes(path)) seen.push(new URL(request.url()));
  });
  return seen;
}

/**
 * Ends quietly after 60 rounds even if `until` never came true, so each caller asserts the end
 * state itself afterwards. The condition is tested before each jump, and a list already at its end
 * is not scrolled.
 */
async function scrollToEnd(page: Page, until: () => Promise<boolean>) {
  const list = moduleFrame(page).locator('.q-section-table').first();
  for (let i = 0; i < 60 && !(await until()); i++) {
    // The height is read again in every round, so a list that has grown by a page is followed to
    // its new end.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Gives the scroll time to be noticed, a page to be asked for and its rows to be drawn before
    // the condition is tested again.
    await page.waitForTimeout(150);
  }
}

test('the device page shows its carousel and its grid, then "到底了~"', async ({ page }) => {
  const requests = requestsTo(page, '/menu-anon/findMenuColumnNewTop');
  await openRoute(page, ROUTE.dev, { userId: 'u1', deviceType: 'Q5' });
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading', { name: '我们都在做' })).toBeVisible();
  await expect(frame.locator('.q-banner-cell img').first()).toBeVisible();
  await expect(frame.locator('.q-dev-grid-line .q-menu-item').first()).toBeVisible();
  // Carousel first ("1"), then grid ("0"), and nothing else. A grid recipe is already visible
  // here, so both requests have been sent and no polling is needed.
  expect(requests.map((u) => u.searchParams.get('selectType'))).toEqual(['1', '0']);
  const cell = await frame.locator('.q-dev-grid-line .q-menu-item').first().boundingBox();
  // boundingBox gives null for an element that is not visible; the null then reaches toBe(150) and
  // fails the test instead of throwing on `width`.
  expect(cell && Math.round(cell.width)).toBe(150);
  await scrollToEnd(page, () => frame.getByText('到底了~').isVisible());
  await expect(frame.getByText('到底了~')).toBeVisible();
});

test('a device grid of 500 recipes keeps only the lines near the screen in the page', async ({ page }) => {
  await openRoute(page, ROUTE.dev, { userId: 'u1', deviceType: 'Q5L' });
  const frame = moduleFrame(page);
  await expect(frame.locator('.q-dev-grid-line').first()).toBeVisible();
  const list = frame.locator('.q-section-table').first();
  // One jump instead of a gradual scroll: the lines for the new place have to be built from the
  // scroll position alone.
  await list.evaluate((element) => {
    element.scrollTop = 20000;
  });
  await page.waitForTimeout(300);
  expect(await frame.locator('.q-dev-grid-line').count()).toBeLessThan(20);
  // A list left blank by the jump would pass the count above with zero lines, so at least one has
  // to be there.
  await expect(frame.locator('.q-dev-grid-line').first()).toBeVisible();
});

for (const [route, args] of [
  [ROUTE.group, { userId: 'u1', groupId: 1, groupName: '今日推荐' }],
  [ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' }],
] as const) {
  test(`${route} first draws only the recipe rows its screen shows`, async ({ page }) => {
    // The rows are drawn from guesses of their heights until measured; guessed far too short, the
    // list drew seven cards, most of them below the screen, before the first one could show.
    await page.addInitScript(() => {
      // An init script runs in every frame, the host shell's included; only the module's own
      // document is to be watched.
      if (!location.pathname.startsWith('/module/')) return;
      // The callback runs after the script that changed the document has finished, so it sees the
      // whole first batch of rows. Disconnecting at once keeps later redraws, made after the rows
      // are measured, from replacing that first number.
      new MutationObserver((_records, observer) => {
        const rows = document.querySelectorAll('.q-section-card').length;
        if (rows === 0) return;
        (window as unknown as { firstRows: number }).firstRows = rows;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openRoute(page, route, args);
    const frame = moduleFrame(page);
    await expect(frame.locator('.q-menu-item').first()).toBeVisible();
    // Evaluated through the frame's body so that `window` is the module's window, where the
    // observer stored the number, and not the host shell's.
    const firstRows = await frame
      .locator('body')
      .evaluate(() => (window as unknown as { firstRows: number }).firstRows);
    // A 667-point screen holds two or three of these rows (a large card is 311 points high).
    expect(firstRows).toBeGreaterThan(0);
    // Two cards of 311 take 622 of the 667 points, which leaves 45 for the top of a third; a
    // fourth would start at 933, below the screen.
    expect(firstRows).toBeLessThanOrEqual(3);
  });
}

test('a tap on a grid recipe opens its detail', async ({ page }) => {
  await openRoute(page, ROUTE.dev, { userId: 'u1', deviceType: 'Q5' });
  const frame = moduleFrame(page);
  const first = frame.locator('.q-dev-grid-line .q-menu-item').first();
  const menuId = await first.getAttribute('data-menu-id');
  // The wait is set up before the click and awaited after it. Started after the click, it could
  // miss a request that had already gone out.
  const detail = page.waitForRequest(
    (r) => r.url().includes('/menu-anon/getMenuDetail') && r.url().includes(`menuId=${menuId}`),
  );
  await first.click();
  await detail;
});

test('a category list loads its pages as it is scrolled and ends with "我是有底线的~"', async ({ page }) => {
  const requests = requestsTo(page, '/menu-anon/findMenuTypeList');
  await openRoute(page, ROUTE.category, { userId: 'u1', categoryId: '21', categoryName: '家常菜' });
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading', { name: '家常菜' })).toBeVisible();
  await expect(frame.locator('.q-menu-item').first()).toBeVisible();
  const end = frame.getByText('我是有底线的~');
  await scrollToEnd(page, () => end.isVisible());
  await expect(end).toBeVisible();
  const pages = requests.map((u) => u.searchParams.get('page'));
  expect(pages.length).toBeGreaterThan(1);
  // Three requests must read exactly "1", "2", "3": a page asked twice, skipped or sent out of
  // order fails here. The check before it makes sure that scrolling loaded more than the first
  // page.
  expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
});

test('a group list shows the overlay once; coming back from a recipe reloads page 1 without it', async ({ page }) => {
  // The "?" ends the endpoint's name, which keeps findMenuColumnNewTop out of the count.
  const requests = requestsTo(page, '/menu-anon/findMenuColumn?');
  await openRoute(page, ROUTE.group, { userId: 'u1', groupId: 1, groupName: '今日推荐' });
  const frame = moduleFrame(page);
  // The list and the recipe's detail are told apart by their route, since both can be in the
  // frame's document together.
  const list = frame.locator(`[data-route="${ROUTE.group}"]`);
  await expect(list.locator('.q-menu-item').first()).toBeVisible();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  await list.locator('.q-menu-item').first().click();
  await expect(frame.locator(`[data-route="${ROUTE.detail}"]`)).toHaveCount(1);
  await systemBack(page);
  // The list was not scrolled, so its first load is the only request before the tap. The second
  // one is therefore the reload, which is sent some time after the back and has to be polled for.
  await expect.poll(() => requests.length).toBe(2);
  expect(requests[1].searchParams.get('page')).toBe('1');
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
});

// "1x" is here besides "abc" because a lenient parse such as parseInt would read it as 1 and load
// a real group.
for (const [route, args, message] of [
  [ROUTE.category, { userId: 'u1', categoryId: 'abc' }, '分类id不是数字'],
  [ROUTE.category, { userId: 'u1' }, '缺少分类id'],
  [ROUTE.group, { userId: 'u1', groupId: '1x' }, '栏目id不是数字'],
  [ROUTE.dev, { userId: 'u1' }, '缺少设备类型'],
] as const) {
  // The arguments are part of the title because the category route appears twice and Playwright
  // refuses two tests with the same title.
  test(`${route} opened with ${JSON.stringify(args)} says "${message}" and asks for nothing`, async ({ page }) => {
    const requests = requestsTo(page, '/menu-anon/');
    await openRoute(page, route, args);
    const frame = moduleFrame(page);
    const view = frame.locator(`[data-route="${route}"]`);
    await expect(view.getByText(message)).toBeVisible();
    await expect(view.getByRole('button', { name: '返回' })).toBeVisible();
    // Loading again cannot mend a missing id: only the way back is offered.
    await expect(view.getByRole('button', { name: '重试' })).toHaveCount(0);
    // That nothing is sent cannot be waited for, so a late request or indicator gets 300 ms to
    // show itself before the checks.
    await page.waitForTimeout(300);
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
    // The route table still sends the device page's early requests, built before the page reads
    // its arguments; only the page's own requests are counted here.
    expect(requests.filter((u) => !u.pathname.includes('findMenuColumnNewTop'))).toHaveLength(0);
  });
}

for (const [route, args] of [
  [ROUTE.category, { userId: 'u1', categoryId: 30, categoryName: '新品尝鲜' }],
  [ROUTE.dev, { userId: 'u1', deviceType: 'X9' }],
] as const) {
  test(`${route} with no recipe says "暂无相关菜谱" and no footer claims an end`, async ({ page }) => {
    await openRoute(page, route, args);
    const frame = moduleFrame(page);
    const view = frame.locator(`[data-route="${route}"]`);
    await expect(view.getByTestId('page-empty').getByText('暂无相关菜谱')).toBeVisible();
    // These texts are also absent while the first load runs, so their absence counts only after
    // the empty view above has appeared.
    for (const text of ['上拉加载', '到底了~', '我是有底线的~', '加载中...']) {
      await expect(view.getByText(text)).toHaveCount(0);
    }
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  });
}

// The first load's requests, each refused once (the early request sent while the page's code loads
// is the page's own first request: the page takes its answer).
for (const [route, args, path, requests] of [
  [ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' }, 'findMenuTypeList', 1],
  [ROUTE.group, { userId: 'u1', groupId: 1, groupName: '今日推荐' }, 'findMenuColumn', 1],
  [ROUTE.dev, { userId: 'u1', deviceType: 'Q5' }, 'findMenuColumnNewTop', 2],
] as const) {
  test(`${route} rejected shows the message and "重试", which loads the list`, async ({ page, server }) => {
    // Planted before the route opens, or the early request would slip past it. The count has to
    // equal the requests of the first load, 2 for the device page's carousel and grid: one refusal
    // left over would also hit the press on "重试", which has to succeed.
    await addFault(server, {
      path: `/recipe-api/menu-anon/${path}`,
      mode: 'reject',
      message: '服务维护中',
      count: requests,
    });
    await openRoute(page, route, args);
    const frame = moduleFrame(page);
    const view = frame.locator(`[data-route="${route}"]`);
    await expect(view.getByText('服务维护中')).toBeVisible();
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(view.getByText('我是有底线的~')).toHaveCount(0);
    await view.getByRole('button', { name: '重试' }).click();
    await expect(view.locator('.q-menu-item').first()).toBeVisible();
    await expect(view.getByText('服务维护中')).toHaveCount(0);
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  });
}

test("a list's back button leaves while its first load runs, and the indicator goes with the page", async ({
  page,
  server,
}) => {
  await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: 'AA' });
  const frame = moduleFrame(page);
  const floatWindow = frame.getByRole('dialog', { name: '推荐菜谱' });
  // The recommendation window lies over the home and has to go before the category button can be
  // clicked.
  await floatWindow.getByRole('button', { name: '关闭' }).click();
  await addFault(server, {
    path: '/recipe-api/menu-anon/findMenuTypeList',
    mode: 'delay',
    delayMs: 8000,
    count: 2,
  });
  await frame.getByRole('button', { name: '烘焙' }).click();
  const list = frame.locator(`[data-route="${ROUTE.category}"]`);
  // Proves that the load is still running when the back button is pressed.
  await expect(frame.getByTestId('loading-indicator')).toBeVisible();
  // The indicator's own barrier is not this page's: the button is pressed as a host would press it.
  await list.getByRole('button', { name: '返回' }).dispatchEvent('click');
  // The limit of 3 seconds is well under the answer's delay of 8, so a page that waited for its
  // answer before leaving would fail here.
  await expect(list).toHaveCount(0, { timeout: 3000 });
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: '智慧菜谱' })).toBeVisible();
});
