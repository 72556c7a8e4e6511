/*
 * Opens the review, parcel and refund pages in a browser and checks what they show, which requests
 * they send and how they recover from failures. A test reaches the page through the frame that
 * `moduleFrame` returns and, where it needs a bad answer, arms one on the server with `addFault`.
 * Order matters: a fault has to be armed before the request it is meant for, and a request
 * listener has to be attached before the page that triggers it opens. The `seen` lists grow while
 * a test runs, so their last entry is the latest review request so far.
 */
import type { FrameLocator, Page } from '@playwright/test';
import {
  addFault,
  emptySelector,
  expect,
  failedSelector,
  hostState,
  moduleFrame,
  offlineSelector,
  openRoute,
  pushRoute,
  reopenOn,
  setOnline,
  systemBack,
  test,
} from './driver';
import { ROUTE } from './routes';

const REVIEWS = ROUTE.review;
const PARCEL = ROUTE.express;
const REFUND = ROUTE.refund;

/** The review list requests the browser sent, as their query parameters. */
function watchReviewRequests(page: Page): URLSearchParams[] {
  // Returned at once and filled later by the listener, so callers hold a live array. Call this
  // before `openRoute`, or the first page's request is missing and every index shifts.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path is compared without its query string, and requests of other methods are left out,
    // so each entry stands for one fetch of a review page.
    if (request.method() === 'GET' && url.pathname.endsWith('/shop-api/api/review')) seen.push(url.searchParams);
  });
  return seen;
}

/** Drags with the mouse inside an element, from one point to another, in steps as a finger would. */
async function drag(page: Page, frame: FrameLocator, selector: string, from: [number, number], to: [number, number]) {
  // `boundingBox` measures from the main page's viewport even for an element inside a frame, which
  // is why the result can be fed to `page.mouse` directly. `from` and `to` are offsets from the
  // element's top left corner.
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Twelve moves instead of one jump: a drag from y 300 to y 100 arrives as steps of about 17
  // pixels, giving gesture code a path to follow.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 12 });
  await page.mouse.up();
}

async function scrollToEnd(frame: FrameLocator) {
  // The browser clamps `scrollTop` to the largest possible offset, so assigning the full height
  // lands exactly at the end. If the element is already there, nothing moves and no scroll event
  // fires.
  await frame.locator('.q-shop-refresher__scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

test.describe('product reviews', () => {
  test('shows the rating, its stars and the number of reviews', async ({ page }) => {
    await openRoute(page, REVIEWS, { productId: 1, star: 4.5, count: 45 });
    const frame = moduleFrame(page);
    await expect(frame.getByRole('heading', { name: '商品评论' })).toBeVisible();
    await expect(frame.locator('.q-review-summary__rating')).toHaveText('4.5');
    const stars = frame.locator('.q-review-summary img[data-star]');
    await expect(stars).toHaveCount(5);
    // A rating of 4.5 gives four full stars out of five images; the fifth carries another
    // `data-star` value.
    await expect(frame.locator('.q-review-summary img[data-star="full"]')).toHaveCount(4);
    await expect(frame.getByText('已有45人评价')).toBeVisible();
    await expect(frame.locator('.q-review-item').first()).toBeVisible();
    await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  });

  test('"有图" and "最新" ask for their reviews and show them', async ({ page }) => {
    const seen = watchReviewRequests(page);
    await openRoute(page, REVIEWS, { productId: '1', star: 4, count: 57 });
    const frame = moduleFrame(page);
    await expect(frame.locator('.q-review-item').first()).toBeVisible();

    await frame.getByRole('tab', { name: '有图' }).click();
    await expect(frame.getByRole('tab', { name: '有图', selected: true })).toBeVisible();
    // The whole query is compared, so an extra or missing parameter fails too. It is read once
    // without polling: the request has to be out by the time the tab counts as selected. With no
    // request at all the fallback gives `{}`, which fails as a plain mismatch.
    expect(Object.fromEntries(seen.at(-1) ?? [])).toEqual({
      hasPicture: '1',
      page: '1',
      pageSize: '20',
      productId: '1',
      orderBy: '',
    });
    // The tab is marked at once; the list is replaced when the answer lands: every review shown
    // then has pictures.
    await expect
      .poll(() =>
        frame
          .locator('.q-review-item')
          .evaluateAll(
            (items) => items.length > 0 && items.every((item) => item.querySelector('.q-review-item__pics') !== null),
          ),
      )
      .toBe(true);

    await frame.getByRole('tab', { name: '最新' }).click();
    await expect(frame.getByRole('tab', { name: '最新', selected: true })).toBeVisible();
    // Choosing "最新" also drops the picture filter: `hasPicture` goes back to 0 rather than staying
    // at 1 from the tab before.
    expect(seen.at(-1)?.get('orderBy')).toBe('id');
    expect(seen.at(-1)?.get('hasPicture')).toBe('0');
    await expect
      .poll(async () => {
        const dates = await frame.locator('.q-review-item__date').allTextContents();
        // Newest first means the texts equal their own reverse-sorted copy; equal dates pass. The
        // sort compares strings, so it relies on a date format whose text order is its time order.
        // Lists of zero or one entry would be trivially sorted, hence the length check. Polling
        // bridges the time in which the old list is still shown.
        return dates.length > 1 && [...dates].sort().reverse().join() === dates.join();
      })
      .toBe(true);
  });

  test('pulling up to the end shows "没有更多数据！", and another filter loads further pages again', async ({
    page,
  }) => {
    const seen = watchReviewRequests(page);
    await openRoute(page, REVIEWS, { productId: 1, star: 4.5, count: 57 });
    const frame = moduleFrame(page);
    const footer = frame.getByTestId('review-footer');
    await expect(frame.locator('.q-review-item').first()).toBeVisible();
    await expect(footer).toHaveText('上拉加载');
    // Eight rounds are an upper bound that keeps a footer that never changes from looping forever.
    // The loop itself proves nothing; the footer assertion after it decides.
    for (let i = 0; i < 8; i++) {
      if ((await footer.textContent()) === '没有更多数据！') break;
      await scrollToEnd(frame);
      // Gives the scroll time to start a load. Without the pause, the count of 0 below could pass
      // before the indicator had even appeared.
      await page.waitForTimeout(300);
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
      // Close to the end the list is short: a pull past it asks for the next page too.
      await drag(page, frame, '.q-shop-refresher__scroll', [180, 300], [180, 100]);
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
    }
    await expect(footer).toHaveText('没有更多数据！');
    const pages = seen.map((query) => query.get('page'));
    // At 20 a page, 57 reviews would fill pages of 20, 20 and 17, and a fourth page is still
    // expected to be requested. The slice ignores whatever is asked after that.
    expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '4']);

    await frame.getByRole('tab', { name: '最新' }).click();
    await expect(frame.getByRole('tab', { name: '最新', selected: true })).toBeVisible();
    await expect(footer).toHaveText('上拉加载');
    await scrollToEnd(frame);
    // The end reached under the previous filter must not carry over: the footer offers more again,
    // and counting restarts, so the next page is 2 and not 5.
    await expect.poll(() => seen.at(-1)?.get('page')).toBe('2');
    expect(seen.at(-1)?.get('orderBy')).toBe('id');
  });

  test('a picture opens the viewer at that picture, and a swipe past the last shows the first', async ({ page }) => {
    await openRoute(page, REVIEWS, { productId: 1, star: 4.5, count: 57 });
    const frame = moduleFrame(page);
    // The newest featured review with three pictures comes first.
    const first = frame.locator('.q-review-item').first();
    await expect(first.locator('.q-review-item__pic')).toHaveCount(3);
    await first.getByRole('button', { name: '查看图片2' }).click();

    const viewer = frame.getByTestId('big-pic-page');
    await expect(viewer).toBeVisible();
    const current = viewer.locator('.q-bigpic__slide[data-current="true"]');
    const currentDot = viewer.locator('.q-bigpic__dot');
    // The button labels count from 1 while `data-index` counts from 0, so "查看图片2" opens index 1.
    await expect(current).toHaveAttribute('data-index', '1');
    // Despite its name, `currentDot` matches all the dots, one for each picture; `nth` picks the
    // one to check for the current class.
    await expect(currentDot).toHaveCount(3);
    await expect(currentDot.nth(1)).toHaveClass(/q-bigpic__dot--current/);
    await expect(current.locator('img.q-bigpic__img--shown')).toBeVisible();
    // The viewer slides in; swipes start once it stands.
    await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);

    // Starting from index 1, two swipes to the left give 2 and then wrap round to 0. Waiting for
    // the index after each swipe keeps the next drag from starting before the last one has
    // counted.
    for (const expected of ['2', '0']) {
      await drag(page, frame, '.q-bigpic__viewport', [300, 200], [60, 200]);
      await expect(current).toHaveAttribute('data-index', expected);
    }
    await expect(currentDot.nth(0)).toHaveClass(/q-bigpic__dot--current/);
    // And back past the first to the last.
    await drag(page, frame, '.q-bigpic__viewport', [60, 200], [300, 200]);
    await expect(current).toHaveAttribute('data-index', '2');

    await viewer.getByRole('button', { name: '返回' }).click();
    // A count of 0 requires the viewer to be gone from the DOM, not merely hidden.
    await expect(viewer).toHaveCount(0);
    await expect(frame.getByRole('heading', { name: '商品评论' })).toBeVisible();
  });
});

test('the parcel page shows the number, the carrier and the trace with the red dot first', async ({ page }) => {
  await openRoute(page, PARCEL, { id: '1' });
  const frame = moduleFrame(page);
  await expect(frame.getByRole('heading', { name: '物流详情' })).toBeVisible();
  await expect(frame.getByTestId('express-no')).toHaveText('SF1428730591364');
  await expect(frame.getByTestId('express-company')).toHaveText('顺丰速运');
  const items = frame.getByTestId('express-item');
  await expect(items).toHaveCount(8);
  await expect(items.first().locator('[data-marker="current"]')).toBeVisible();
  // Counted over the whole frame, so together with the check on the first item this proves that no
  // later item carries the current marker. The eight items split into 1 current and 7 past.
  await expect(frame.locator('[data-marker="current"]')).toHaveCount(1);
  await expect(frame.locator('[data-marker="past"]')).toHaveCount(7);
  await expect(items.first()).toContainText('您的快件已签收');
  // Compares the rendered colours of the newest and the second entry with each other, so a changed
  // palette does not break the test as long as the two still differ. `evaluateAll` does not wait;
  // the count of 8 above ensures both entries exist.
  const colors = await items.evaluateAll((els) =>
    els.slice(0, 2).map((el) => getComputedStyle(el.querySelector('.q-express-item__context') as Element).color),
  );
  expect(colors[0]).not.toBe(colors[1]);
  await expect.poll(async () => (await hostState(page)).statusBarStyle).toBe('light');
});

test.describe('refund history', () => {
  test('shows every step of the negotiation', async ({ page }) => {
    await openRoute(page, REFUND, { refundId: '1' });
    const frame = moduleFrame(page);
    await expect(frame.getByRole('heading', { name: '协商历史' })).toBeVisible();
    const entries = frame.getByTestId('refund-entry');
    await expect(entries).toHaveCount(7);
    await expect(entries.first()).toContainText('买家发起了退货退款申请');
    await expect(entries.first()).toContainText('退款原因: 商品与描述不符');
    await expect(frame.locator('.q-refund-blank')).toHaveCount(1);
  });

  test('says what failed after a failed load, with a retry, and shows the steps after a good pull-down', async ({
    page,
    server,
  }) => {
    // Armed before the page opens and limited to one request, so the first load fails and the
    // pull-down below gets a real answer.
    await addFault(server, { path: '/shop-api/api/user/refund/log', mode: 'httpError', status: 502, count: 1 });
    await openRoute(page, REFUND, { refundId: '1' });
    const frame = moduleFrame(page);
    const failed = frame.locator(failedSelector('refund'));
    await expect(failed).toContainText('网络请求出错啦~');
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);

    // Pulls down by 260 pixels from near the top. The retry button is left alone on purpose of the
    // check: the refresh gesture has to work from the failed view as well.
    await drag(page, frame, '.q-shop-refresher__scroll', [180, 60], [180, 320]);
    await expect(frame.getByTestId('refund-entry')).toHaveCount(7);
    await expect(failed).toHaveCount(0);
  });
});

test.describe('a shop page left while it loads', () => {
  for (const how of ['its back button', 'the system back']) {
    test(`takes its indicator with it when left by ${how}`, async ({ page, server }) => {
      await openRoute(page, REFUND, { refundId: '1' });
      const frame = moduleFrame(page);
      // The history must be fully loaded before the delay is armed. The fault matches any path
      // under `/shop-api/` and applies once, so a refund request still on its way could use it up
      // in place of the review request.
      await expect(frame.getByTestId('refund-entry')).toHaveCount(7);
      await addFault(server, { path: '/shop-api/', mode: 'delay', delayMs: 8000, count: 1 });
      await pushRoute(page, REVIEWS, { productId: 1 });
      await expect(frame.getByRole('heading', { name: '商品评论' })).toBeVisible();
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(1);
      if (how === 'its back button') {
        // The tap reaches the button: the indicator lies under the app bar, not over it.
        await frame.locator('.q-review-page').getByRole('button', { name: '返回' }).click({ timeout: 2000 });
      } else {
        await systemBack(page);
      }
      // Long before the delayed answer comes, nothing of the review page covers the history.
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 2000 });
      await expect(frame.getByRole('heading', { name: '商品评论' })).toHaveCount(0, { timeout: 2000 });
      // Playwright clicks only when the element itself would receive the pointer, so a leftover
      // layer over the history makes this time out even if it is invisible.
      await frame.getByTestId('refund-entry').first().click({ timeout: 2000 });
    });
  }
});

test.describe('honest states', () => {
  const footer = (frame: FrameLocator) => frame.getByTestId('review-footer');

  test('an empty review list says "暂无评论" and has no footer', async ({ page, server }) => {
    // Swaps the list inside an otherwise normal answer for an empty one. The page is opened with
    // `count: 5`, so the empty view has to follow the list received, not the number passed in.
    await addFault(server, { path: '/shop-api/api/review', mode: 'wrongKind', field: 'data.data', value: [] });
    await openRoute(page, REVIEWS, { productId: 1, count: 5 });
    const frame = moduleFrame(page);
    await expect(frame.locator(emptySelector('review'))).toHaveText('暂无评论');
    await expect(footer(frame)).toHaveCount(0);
    await expect(frame.getByText('上拉加载')).toHaveCount(0);
  });

  test('a rejected review list says why and retries', async ({ page, server }) => {
    await addFault(server, { path: '/shop-api/api/review', mode: 'reject', message: '评论服务繁忙', count: 1 });
    await openRoute(page, REVIEWS, { productId: 1, count: 57 });
    const frame = moduleFrame(page);
    const failed = frame.locator(failedSelector('review'));
    // A rejected answer shows the service's own message, unlike the HTTP error in the refund test,
    // which shows a general network text.
    await expect(failed).toContainText('评论服务繁忙');
    await expect(footer(frame)).toHaveCount(0);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(frame.locator('.q-review-item').first()).toBeVisible();
    await expect(footer(frame)).toHaveText('上拉加载');
  });

  test('an offline review list says so and retries', async ({ page, server }) => {
    await openRoute(page, ROUTE.home, { userId: 'u1' });
    await setOnline(page, false);
    // The 502 is what makes the load fail; the offline state decides which view is shown for it.
    // Nothing sets the page online again, yet the retry below succeeds because the fault is spent
    // after one request.
    await addFault(server, { path: '/shop-api/api/review', mode: 'httpError', status: 502, count: 1 });
    await reopenOn(page, REVIEWS, { productId: 1 });
    const frame = moduleFrame(page);
    const offline = frame.locator(offlineSelector('review'));
    await expect(offline).toContainText('网络未连接');
    await expect(footer(frame)).toHaveCount(0);
    await offline.getByRole('button', { name: '重试' }).click();
    await expect(frame.locator('.q-review-item').first()).toBeVisible();
  });

  test('without a "count" the summary gives the number the service reported', async ({ page }) => {
    await openRoute(page, REVIEWS, { productId: 1, star: 4.5 });
    const frame = moduleFrame(page);
    // No `count` is passed, so the 57 can only come from the answer. The next check makes sure
    // that no "0" is left standing in its place.
    await expect(frame.locator('.q-review-summary__count')).toHaveText('已有57人评价');
    await expect(frame.getByText('已有0人评价')).toHaveCount(0);
  });

  test('a reviewer without an avatar shows the default one', async ({ page, server }) => {
    await addFault(server, {
      path: '/shop-api/api/review',
      mode: 'wrongKind',
      field: 'data.data.0.avatar',
      value: null,
    });
    await openRoute(page, REVIEWS, { productId: 1, count: 57 });
    const avatar = moduleFrame(page).locator('.q-review-item').first().locator('.q-review-item__avatar img');
    // The pattern allows extra characters between the name and the extension, such as a hash added
    // by the build, but no slash, so it must be the file name itself that matches.
    await expect(avatar).toHaveAttribute('src', /zpt_icon_avater_gray[^/]*\.png$/);
    await expect(avatar).toBeVisible();
  });

  test('an empty refund log says "暂无协商记录"', async ({ page }) => {
    await openRoute(page, REFUND, { refundId: '3' });
    await expect(moduleFrame(page).locator(emptySelector('refund'))).toHaveText('暂无协商记录');
  });

  test('a parcel without a trace says "暂无物流信息" under its number', async ({ page }) => {
    await openRoute(page, PARCEL, { id: 3 });
    const frame = moduleFrame(page);
    await expect(frame.getByTestId('express-no')).toHaveText('JD0098812345678');
    await expect(frame.locator(emptySelector('express'))).toHaveText('暂无物流信息');
  });

  test('a parcel that failed to load shows no empty labels, says why and retries', async ({ page, server }) => {
    await addFault(server, {
      path: '/shop-api/api/user/express',
      mode: 'reject',
      message: '物流查询失败',
      count: 1,
    });
    await openRoute(page, PARCEL, { id: 1 });
    const frame = moduleFrame(page);
    const failed = frame.locator(failedSelector('express'));
    await expect(failed).toContainText('物流查询失败');
    // The label must be absent too: without a parcel there is no number to put after it.
    await expect(frame.getByText('物流单号：')).toHaveCount(0);
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(frame.getByTestId('express-item')).toHaveCount(8);
  });

  // `as const` keeps the ids as literal types, so they can index `ROUTE` and name the failed view.
  // Two rows lack their id; the third has a product id that is not a number.
  for (const [id, args, text] of [
    ['express', {}, '缺少物流id'],
    ['refund', {}, '页面加载失败'],
    ['review', { productId: 'abc' }, '页面加载失败'],
  ] as const) {
    test(`${ROUTE[id]} opened with ${JSON.stringify(args)} shows its failed view and asks nothing`, async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/shop-api/')) asked.push(request.url());
      });
      await openRoute(page, ROUTE[id], args);
      await expect(moduleFrame(page).locator(failedSelector(id))).toContainText(text);
      // The listener was attached before the page opened, so the empty list covers the whole load
      // up to the failed view: bad arguments are turned down before any service call.
      expect(asked).toEqual([]);
    });
  }
});

test('a slow filter change lets no further page in, and the next one after it is page 2', async ({ page, server }) => {
  const seen = watchReviewRequests(page);
  await openRoute(page, REVIEWS, { productId: 1, count: 57 });
  const frame = moduleFrame(page);
  await expect(frame.locator('.q-review-item').first()).toBeVisible();
  // Armed only after the first list is on screen, so the delay falls on the request of the filter
  // change.
  await addFault(server, { path: '/shop-api/api/review', mode: 'delay', delayMs: 1500, count: 1 });
  await frame.getByRole('tab', { name: '最新' }).click();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(1);
  await scrollToEnd(frame);
  await expect(frame.getByRole('tab', { name: '最新', selected: true })).toBeVisible();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  // One request for the opening and one for the filter. Had the scroll during the wait been let
  // through, a third entry would stand here.
  expect(seen.map((query) => query.get('page'))).toEqual(['1', '1']);
  await scrollToEnd(frame);
  await expect.poll(() => seen.length).toBe(3);
  expect(seen.at(-1)?.get('page')).toBe('2');
  expect(seen.at(-1)?.get('orderBy')).toBe('id');
});

test('a single picture springs back after a swipe and stays the one shown', async ({ page, server }) => {
  await openRoute(page, REVIEWS, { productId: 1, count: 57 });
  const frame = moduleFrame(page);
  const first = frame.locator('.q-review-item').first();
  await expect(first.locator('.q-review-item__pic')).toHaveCount(3);
  // Reuses the address of a picture the page already shows, so the single picture put into the
  // answer below can really load in the viewer.
  const src = await first.locator('.q-review-item__pic img').first().getAttribute('src');
  await addFault(server, {
    path: '/shop-api/api/review',
    mode: 'wrongKind',
    field: 'data.data.0.reviewFileList',
    value: [{ file: src }],
    count: 1,
  });
  // Refreshes the list, and this request receives the altered answer: the first review drops from
  // three pictures to one.
  await drag(page, frame, '.q-shop-refresher__scroll', [180, 60], [180, 320]);
  await expect(first.locator('.q-review-item__pic')).toHaveCount(1);
  await first.getByRole('button', { name: '查看图片1' }).click();
  const viewer = frame.getByTestId('big-pic-page');
  await expect.poll(async () => (await viewer.boundingBox())?.x).toBe(0);
  await expect(viewer.locator('.q-bigpic__dot')).toHaveCount(1);
  // One swipe to the left and one to the right; with a single picture neither direction has a
  // neighbour to move to.
  for (const [from, to] of [
    [300, 60],
    [60, 300],
  ]) {
    await drag(page, frame, '.q-bigpic__viewport', [from, 200], [to, 200]);
    // The strip comes to rest with its middle slot, the current one, on the screen.
    const current = viewer.locator('.q-bigpic__slide[data-current="true"]');
    // A missing box falls back to -1, which becomes 1 and keeps the poll going. `Math.abs` also
    // turns the -0 that rounding -0.3 gives into 0, since `toBe` tells the two apart.
    await expect.poll(async () => Math.abs(Math.round((await current.boundingBox())?.x ?? -1))).toBe(0);
    await expect(current).not.toHaveAttribute('aria-hidden', 'true');
    await expect(current.locator('img.q-bigpic__img--shown')).toBeVisible();
  }
});
