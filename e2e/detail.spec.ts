/*
 * Drives the recipe detail page in a real browser, inside the host shell, and checks both what the
 * page shows and what the host receives. A test opens a recipe by its menu id, moves the section
 * list to a chosen offset, taps, and then reads the DOM, the shell's call log, its shares or the
 * module's debug log. Faults must be added before the load they are meant to hit, because the page
 * requests its data as it opens. Many buttons appear once the list has been scrolled, so the
 * scroll step comes before the tap. Offsets such as 100000 stand for the end of the list, since
 * the browser clamps them.
 */
import type { Frame, Page } from '@playwright/test';
import {
  addFault,
  expect,
  hostCalls,
  hostShares,
  hostState,
  moduleWindow,
  openRoute,
  pushRoute,
  sendToModule,
  systemBack,
  test,
} from './driver';
import { ROUTE } from './routes';

// Fixture recipes of the substitute service: 1001 has no appliance and opens with a comment of
// u1's own and one u1 likes; 1002 has the video and appliance Q5; 1003 has every section and Q5;
// 1005 has a video that cannot play.
const DETAIL = ROUTE.detail;

/**
 * Opens the recipe with the debug log on, which some tests read later, and returns when it is
 * ready for taps. The phone is scrolled into view because several tests hover or click at screen
 * positions.
 */
async function openDetail(page: Page, menuId: number): Promise<Frame> {
  await openRoute(page, DETAIL, { menuId, userId: 'u1' }, '&debugLog=1');
  const frame = await moduleWindow(page, { scrollIntoView: true });
  await frame.locator('[data-testid="menu-detail"]').waitFor();
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
  // An absent indicator alone does not prove the load is over, as it may not have appeared yet;
  // the title proves the recipe is drawn.
  await frame.locator('.q-top-info__title').waitFor();
  return frame;
}

/**
 * Resolves with the offset really reached. The browser clamps scrollTop to the end of the list, so
 * a result below the requested offset tells the caller that the end has been hit.
 */
function scrollTo(frame: Frame, offset: number): Promise<number> {
  return frame.evaluate((y) => {
    const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
    list.scrollTop = y;
    // The browser reports a scroll on a later frame; dispatching the event here makes the page's
    // listeners run before this call returns.
    list.dispatchEvent(new Event('scroll'));
    return list.scrollTop;
  }, offset);
}

/**
 * Gives the offset together with the largest one possible, so that max - offset is the distance
 * left to the end: 0 means the list is at its end.
 */
function listOffset(frame: Frame): Promise<{ offset: number; max: number }> {
  return frame.evaluate(() => {
    const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
    return { offset: list.scrollTop, max: list.scrollHeight - list.clientHeight };
  });
}

test('a recipe opens with its sections in order', async ({ page }) => {
  const frame = await openDetail(page, 1003);
  const seen: string[] = [];
  // Walks down the list and gathers the sections on the way, so the check holds even if the list
  // draws just the entries near the screen. The first sighting of a mark fixes its place in the
  // order.
  for (let offset = 0; offset < 12000; offset += 200) {
    const reached = await scrollTo(frame, offset);
    await frame.waitForTimeout(40);
    const marks = await frame.evaluate(() =>
      [...document.querySelectorAll('[data-testid="menu-detail"] [data-entry]')].map((entry) => {
        if (entry.querySelector('.q-top-info')) return '顶部';
        if (entry.querySelector('.q-step-item, .q-step-tip')) return '步骤';
        // Plain entries give an empty mark, which is dropped below. A header is cut to four
        // characters, the length of names such as "营养成分".
        return entry.getAttribute('data-entry') === 'header' ? (entry.textContent ?? '').slice(0, 4) : '';
      }),
    );
    for (const mark of marks) if (mark && !seen.includes(mark)) seen.push(mark);
    // Checked after the marks are collected, so the last position still counts. With a maximum of
    // 3150, the step to 3200 reaches 3150, reads its marks and then leaves.
    if (reached < offset) break;
  }
  // Everything from the first digit on is removed, so a count in a header does not matter: "评论12"
  // becomes "评论".
  expect(seen.map((mark) => mark.replace(/\d.*$/, ''))).toEqual([
    '顶部',
    '营养成分',
    '食材清单',
    '做法步骤',
    '步骤',
    '烹饪参数',
    '评论',
  ]);
});

test('a step picture once shown leaves no spinner turning under it', async ({ page }) => {
  const frame = await openDetail(page, 1003);
  let reached = 0;
  // Here "reached" is the number of step pictures shown, not an offset; the walk stops as soon as
  // there is one.
  for (let offset = 0; reached < 1 && offset < 6000; offset += 300) {
    await scrollTo(frame, offset);
    reached = await frame.locator('.q-step-item .q-net-image__img.is-shown').count();
  }
  // Every animation still running belongs to a picture not shown yet.
  await expect
    .poll(() =>
      frame.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            // An animation counts when its target lies in the layer under a picture and the
            // element just before that layer is marked as shown. Where a link in this chain is
            // missing, the comparison yields false and the animation is left out.
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const under = target?.closest('.q-net-image__under');
            return under?.previousElementSibling?.classList.contains('is-shown') === true;
          }).length,
      ),
    )
    .toBe(0);
  // Without a shown picture the poll above would find zero animations and pass for nothing, so
  // this makes sure there was something to check.
  expect(await frame.locator('.q-step-item .q-net-image__img.is-shown').count()).toBeGreaterThan(0);
});

test('the quick-start button shows past 200; a tap starts the appliance and the poll', async ({ page }) => {
  const frame = await openDetail(page, 1003);
  const start = frame.getByRole('button', { name: '一键启动' });
  // The offsets lie on both sides of 200: 150 shows no button, 260 shows it, and 180 must take it
  // away again on the way up.
  await scrollTo(frame, 150);
  await expect(start).toHaveCount(0);
  await scrollTo(frame, 260);
  await expect(start).toBeVisible();
  const strip = await frame.locator('.q-quick-start').boundingBox();
  expect(strip?.height).toBeCloseTo(80, 0);
  // Top plus height is the bottom edge of the strip; with a height of 80 its top has to be near
  // 587. Zero digits in toBeCloseTo allow less than half a pixel of difference.
  expect((strip?.y ?? 0) + (strip?.height ?? 0)).toBeCloseTo(667, 0);
  await scrollTo(frame, 180);
  await expect(start).toHaveCount(0);
  await scrollTo(frame, 400);
  // Counted before the tap, so that the growth checked below comes from the time after it. If
  // there was 1 query here, the poll waits for at least 4.
  const queriesBefore = (await hostCalls(page, { method: 'isReleatedDeviceRunning' })).length;
  await start.click();
  await expect(frame.getByRole('button', { name: '设备已启动' })).toBeVisible();
  expect(await hostCalls(page, { method: 'menuQuickStart' })).toEqual([
    expect.objectContaining({ args: { menuId: 1003, deviceType: 'Q5' } }),
  ]);
  // The poll goes on by itself, and a tap on "设备已启动" starts nothing.
  await expect
    .poll(async () => (await hostCalls(page, { method: 'isReleatedDeviceRunning' })).length)
    .toBeGreaterThan(queriesBefore + 2);
  await frame.getByRole('button', { name: '设备已启动' }).click();
  expect(await hostCalls(page, { method: 'menuQuickStart' })).toHaveLength(1);
  const lines = await frame.evaluate(() => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? []);
  // One line in the log means the timer was started once, and that the tap on the started button
  // did not start a second one.
  expect(lines.filter((line) => line === '启动定时器')).toHaveLength(1);
});

test('save reaches the host and its "subscribeChange" flips the icon without a reload', async ({ page }) => {
  const frame = await openDetail(page, 1002);
  const recipeLoads: string[] = [];
  // The listener is attached after the recipe has loaded, so that first request is not in the list
  // and any entry means a reload.
  page.on('request', (request) => {
    if (request.url().includes('/menu-anon/getMenuDetail')) recipeLoads.push(request.url());
  });
  await expect(frame.getByRole('button', { name: '收藏' })).toHaveCount(0);
  await scrollTo(frame, 120);
  const save = frame.getByRole('button', { name: '收藏' });
  await expect(save).toHaveAttribute('data-icon', 'images/shoucang_empty_m.png');
  await save.click();
  await expect(save).toHaveAttribute('data-icon', 'images/shoucang_full_m.png');
  await expect(save).toHaveAttribute('aria-pressed', 'true');
  // The host gets the state from before the tap: isSubscribe is false although the icon has just
  // turned full. Inverting it would change what the host is told.
  expect(await hostCalls(page, { method: 'saveMenu' })).toEqual([
    expect.objectContaining({ args: { menuId: 1002, deviceType: 'Q5', isSubscribe: false } }),
  ]);
  // Sent while the icon is full, so that the empty icon can come only from this message and not
  // from the initial state.
  await sendToModule(page, 'com.quon/channel/action', 'subscribeChange', false);
  await expect(save).toHaveAttribute('data-icon', 'images/shoucang_empty_m.png');
  expect(recipeLoads).toEqual([]);
});

test('the comment button jumps to the comments and back', async ({ page }) => {
  const frame = await openDetail(page, 1001);
  await scrollTo(frame, 150);
  const jump = frame.getByRole('button', { name: '评论' });
  // Two taps in a row: the second lands during the animation and is ignored.
  await jump.evaluate((button: HTMLElement) => {
    // Both clicks run inside one evaluate call, with no round trip between them that would give
    // the animation time to end.
    button.click();
    button.click();
  });
  await expect
    .poll(async () => {
      const { offset, max } = await listOffset(frame);
      // Under 2 rather than exactly 0, as scroll offsets can be fractional.
      return max - offset;
    })
    .toBeLessThan(2);
  await expect(frame.getByText('个评论')).toBeVisible();
  // The offset can come within 2 px of the end before the jump has finished, and a tap during the
  // animation is ignored; the pause lets the return tap count.
  await frame.waitForTimeout(400);
  await jump.click();
  await expect.poll(async () => Math.round((await listOffset(frame)).offset)).toBe(150);
  const lines = await frame.evaluate(() => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? []);
  // The whole list is compared, so the ignored tap must leave no third line. The return goes to
  // 150, the offset the list had before the jump.
  expect(lines.filter((line) => line.startsWith('滚到'))).toEqual([
    expect.stringMatching(/^滚到评论页 = 0 to \d+/),
    expect.stringMatching(/^滚到菜单页 = \d+ to 150$/),
  ]);
});

test('like and unlike change the count', async ({ page }) => {
  const frame = await openDetail(page, 1001);
  await scrollTo(frame, 100000);
  // nth counts from zero, so this is the second comment, the one u1 already likes. The first tap
  // therefore takes the like back, 2 to 1, and the second restores it.
  const liked = frame.locator('.q-comment-zan').nth(1);
  await expect(liked.locator('.q-comment-zan__count')).toHaveText('2');
  await liked.getByRole('button', { name: '点赞' }).click();
  await expect(liked.locator('.q-comment-zan__count')).toHaveText('1');
  await expect(liked.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
  await liked.getByRole('button', { name: '点赞' }).click();
  await expect(liked.locator('.q-comment-zan__count')).toHaveText('2');
});

test('deleting one\'s own comment after "确认" removes it', async ({ page }) => {
  const frame = await openDetail(page, 1001);
  await scrollTo(frame, 100000);
  await expect(frame.getByText('12个评论')).toBeVisible();
  // Kept to show later that the comment which disappeared is the first one, and not just that the
  // count fell from 12 to 11.
  const first = await frame.locator('.q-comment').first().textContent();
  await frame.getByText('删除', { exact: true }).click();
  await frame.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await expect(frame.getByText('12个评论')).toBeVisible();
  await frame.getByText('删除', { exact: true }).click();
  await frame.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(frame.getByText('成功删除评论！')).toBeVisible();
  await expect(frame.getByText('11个评论')).toBeVisible();
  await expect(frame.locator('.q-comment').first()).not.toHaveText(first ?? '');
});

test.describe('share', () => {
  test('"微信好友" hands the host the poster as a PNG and the link', async ({ page }) => {
    const frame = await openDetail(page, 1001);
    await scrollTo(frame, 150);
    await frame.getByRole('button', { name: '分享' }).click();
    await frame.getByTestId('share-poster').waitFor();
    await frame.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('share-sheet.png') });
    await frame.getByText('微信好友').click();
    await expect.poll(async () => (await hostShares(page)).length).toBe(1);
    const [share] = await hostShares(page);
    expect(share.shareType).toBe(0);
    // Works out to 307 * 2 = 614 pixels of the PNG itself, not of the poster on the screen.
    expect(share.png?.width).toBe((375 - 68) * 2);
    expect(share.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*1001/);
  });

  test('"复制链接" puts the link on the clipboard', async ({ page, context, baseURL }) => {
    // Reading the clipboard from the page needs this permission. The origin is the worker's own
    // server, whose port differs from run to run.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const frame = await openDetail(page, 1001);
    await scrollTo(frame, 150);
    await frame.getByRole('button', { name: '分享' }).click();
    await frame.getByText('复制链接').click();
    await expect(frame.getByText('链接复制成功！')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/1001/);
    // Copying is done inside the module; the host must see no share call for it.
    expect(await hostCalls(page, { method: 'shareMenu' })).toEqual([]);
  });
});

test.describe('video', () => {
  test('the video recipe plays and pauses', async ({ page }) => {
    const frame = await openDetail(page, 1002);
    const video = frame.locator('[data-testid="video-player"] video');
    await expect(frame.locator('.q-top-info__picture')).toHaveCount(0);
    // Nothing has been tapped so far, so a position past 0.2 s shows that the video started by
    // itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
    await frame.locator('[data-testid="video-player"]').hover({ position: { x: 30, y: 60 } });
    await frame.getByRole('button', { name: '暂停' }).first().click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const box = await frame.locator('.q-detail-page__video-box').boundingBox();
    expect(box?.width).toBe(375);
    // A 16:9 box: 375 * 9 / 16 is 210.94, so a height of 211 passes.
    expect(box?.height).toBeCloseTo((375 * 9) / 16, 0);
  });

  test('a broken video shows the error icon', async ({ page }) => {
    const frame = await openDetail(page, 1005);
    await expect(frame.getByRole('img', { name: '视频加载失败' })).toBeVisible();
  });
});

/** The module frame once the route has opened, whatever the page shows. */
async function openFrame(page: Page, menuId: number, userId = 'u1'): Promise<Frame> {
  // openDetail would not do here: it waits for the title, which a withdrawn or failed recipe does
  // not show.
  await openRoute(page, DETAIL, { menuId, userId }, '&debugLog=1');
  return moduleWindow(page);
}

test.describe('states', () => {
  test('a withdrawn recipe says so, with no retry, only the way back', async ({ page }) => {
    const frame = await openFrame(page, 1099);
    // Waiting for this text first gives the absence checks below their meaning; before the answer
    // arrives they would pass on a page that shows nothing yet.
    await expect(frame.getByText('该菜谱已下架或删除')).toBeVisible();
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '重试' })).toHaveCount(0);
    await expect(frame.getByText('网络请求出错了~')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
  });

  test('a failed load offers "重试", which brings the recipe', async ({ page, server }) => {
    // With a count of 1 the fault is used up by the first load, and the retry gets a normal
    // answer.
    await addFault(server, {
      path: '/recipe-api/menu-anon/getMenuDetail',
      mode: 'httpError',
      status: 503,
      count: 1,
    });
    const frame = await openFrame(page, 1003);
    await expect(frame.getByText('网络请求出错了~')).toBeVisible();
    await frame.getByRole('button', { name: '重试' }).click();
    await frame.locator('.q-top-info__title').waitFor();
  });

  test("the page's own back works while the first load runs, and takes the indicator with it", async ({
    page,
    server,
  }) => {
    const frame = await openDetail(page, 1001);
    // Added after 1001 has loaded, so the delay holds up just the pushed recipe. Its 8 s are far
    // longer than the 1 s allowed below for the indicator to go, so a load that merely finishes
    // cannot pass the test.
    await addFault(server, { path: '/recipe-api/menu-anon/getMenuDetail', mode: 'delay', delayMs: 8000 });
    await pushRoute(page, DETAIL, { menuId: 1003, userId: 'u1' });
    await expect(frame.getByTestId('loading-indicator')).toBeVisible();
    // Picks the page that holds the loading view; the recipe underneath may have a back button of
    // its own.
    const loadingPage = frame.locator('.q-page', { has: frame.getByTestId('menu-detail-loading') });
    await expect(loadingPage).toHaveCount(1);
    // Once the page has slid in: a box read while it moves is not where the arrow is at the tap.
    await expect(loadingPage).toHaveClass(/q-page--shown/);
    // A real tap at the arrow's place: whatever lies on top there takes it.
    const arrow = await loadingPage.getByRole('button', { name: '返回' }).boundingBox();
    if (!arrow) throw new Error('no back button');
    // Clicks the middle of the box through the mouse, without the checks and waiting of a locator
    // click. An arrow at x 8 with width 40 is hit at 28.
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await expect(frame.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 1000 });
    await expect(loadingPage).toHaveCount(0);
    await expect(frame.locator('.q-top-info__title')).toBeVisible();
  });
});

test.describe('comments', () => {
  const COMMENTS = '/recipe-api/menu-anon/findCommentList';

  test('a comment that does not decode keeps the count and the comments that do', async ({ page, server }) => {
    // Spoils the id of the first comment in the answer. The total stays 12, and one of the two
    // comments that this recipe otherwise shows remains.
    await addFault(server, {
      path: COMMENTS,
      mode: 'wrongKind',
      field: 'data.dataList.0.commentId',
      value: 'x',
    });
    const frame = await openDetail(page, 1001);
    await scrollTo(frame, 100000);
    await expect(frame.getByText('12个评论')).toBeVisible();
    await expect(frame.locator('.q-comment')).toHaveCount(1);
    await expect(frame.getByText('暂时还没有人评论')).toHaveCount(0);
  });

  test('a failed comment load says so and retries the comments alone', async ({ page, server }) => {
    await addFault(server, { path: COMMENTS, mode: 'httpError', status: 503, count: 1 });
    const frame = await openDetail(page, 1001);
    const recipeLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/menu-anon/getMenuDetail')) recipeLoads.push(request.url());
    });
    await scrollTo(frame, 100000);
    await expect(frame.getByText('评论加载失败')).toBeVisible();
    // A failed load must not look like a recipe without comments, so neither a zero count nor the
    // empty text may show.
    await expect(frame.getByText('0个评论')).toHaveCount(0);
    await expect(frame.getByText('暂时还没有人评论')).toHaveCount(0);
    await frame.locator('.q-comment-failed').getByRole('button', { name: '重试' }).click();
    await expect(frame.getByText('12个评论')).toBeVisible();
    // The comments have just been added to the list, so its end has moved and has to be reached
    // again.
    await scrollTo(frame, 100000);
    await expect(frame.locator('.q-comment')).toHaveCount(2);
    expect(recipeLoads).toEqual([]);
  });
});

test.describe('texts', () => {
  // Scrolls until the parameter section exists, then counts the note in it. The section is
  // required before counting, so a result of 0 means a section without the note and not a section
  // that was missed.
  async function cookParamNote(frame: Frame): Promise<number> {
    for (let offset = 0; offset < 12000; offset += 300) {
      const reached = await scrollTo(frame, offset);
      if ((await frame.locator('.q-cookparam').count()) > 0) break;
      if (reached < offset) break;
    }
    await expect(frame.locator('.q-cookparam')).toHaveCount(1);
    return frame.getByText('* 该菜谱支持智能产品一键启动').count();
  }

  test('the one-key start note shows only on a recipe that can be started', async ({ page, server }) => {
    expect(await cookParamNote(await openDetail(page, 1003))).toBe(1);
    // Its parameters, without an appliance type to start it on (a recipe without parameters, as
    // the hob dishes, has no "烹饪参数" section at all).
    await addFault(server, {
      path: '/recipe-api/menu-anon/getMenuDetail',
      mode: 'wrongKind',
      field: 'data.deviceType',
      value: '',
    });
    // Opening navigates again, so the recipe is requested anew and this time meets the fault.
    expect(await cookParamNote(await openDetail(page, 1003))).toBe(0);
  });

  test('a recipe with no link: "复制链接" says so, and a share sends no empty link', async ({ page, server }) => {
    await addFault(server, {
      path: '/recipe-api/menu-anon/getMenuDetail',
      mode: 'wrongKind',
      field: 'data.link',
      value: null,
    });
    const frame = await openDetail(page, 1001);
    await scrollTo(frame, 150);
    await frame.getByRole('button', { name: '分享' }).click();
    await frame.getByText('复制链接').click();
    await expect(frame.getByText('该菜谱暂无分享链接')).toBeVisible();
    await expect(frame.getByTestId('share-sheet')).toHaveCount(0);
    // The failed copy has closed the sheet, so it must be opened again before sharing.
    await frame.getByRole('button', { name: '分享' }).click();
    await frame.getByText('微信好友').click();
    await expect.poll(async () => (await hostCalls(page, { method: 'shareMenu' })).length).toBe(1);
    // The key itself has to be missing; a link of null would fail this too.
    expect((await hostCalls(page, { method: 'shareMenu' }))[0].args).not.toHaveProperty('link');
  });
});

// Registers one test per recipe; the id in the title keeps the names distinct.
for (const menuId of [1064, 1070, 1003]) {
  test(`the comment jump lands on the comments of ${menuId}, and the next tap returns`, async ({ page }) => {
    const frame = await openDetail(page, menuId);
    await scrollTo(frame, 150);
    const jump = frame.getByRole('button', { name: '评论' });
    await jump.click();
    await expect
      .poll(async () => {
        const { offset, max } = await listOffset(frame);
        return max - offset;
      })
      .toBeLessThan(2);
    // Being at the end of the list is not enough: the header of the comments must also be on the
    // screen.
    await expect(frame.locator('.q-comment-header')).toBeInViewport();
    await frame.waitForTimeout(400);
    await jump.click();
    await expect.poll(async () => Math.round((await listOffset(frame)).offset)).toBe(150);
  });
}

test.describe('double taps', () => {
  test('two quick taps on "分享" open one sheet', async ({ page }) => {
    const frame = await openDetail(page, 1001);
    await scrollTo(frame, 150);
    await frame.getByRole('button', { name: '分享' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await frame.getByTestId('share-poster').waitFor();
    // Gives a second sheet time to appear; the count of 1 would otherwise pass at once, before it
    // could show.
    await frame.waitForTimeout(300);
    await expect(frame.getByTestId('share-sheet')).toHaveCount(1);
  });

  test('a second "一键启动" while the first settles sends no second start', async ({ page }) => {
    const frame = await openDetail(page, 1003);
    await scrollTo(frame, 400);
    await frame.getByRole('button', { name: '一键启动' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The call log is read a single time below, without retries, so a late second start needs this
    // time to arrive.
    await frame.waitForTimeout(300);
    expect(await hostCalls(page, { method: 'menuQuickStart' })).toHaveLength(1);
  });
});

test.describe('full-screen video and the system back', () => {
  for (const mode of ['real', 'page-wide'] as const) {
    test(`back leaves ${mode} full screen first and keeps the recipe`, async ({ page }) => {
      const frame = await openDetail(page, 1002);
      if (mode === 'page-wide') {
        await frame.evaluate(() => {
          // Replaced before the button is tapped: with the browser's full screen refused, the
          // player has to fall back to filling the page.
          Element.prototype.requestFullscreen = () => Promise.reject(new Error('not here'));
        });
      }
      await frame.locator('[data-testid="video-player"]').hover({ position: { x: 30, y: 60 } });
      await frame.getByRole('button', { name: '全屏' }).click();
      if (mode === 'real')
        await expect.poll(() => frame.evaluate(() => document.fullscreenElement !== null)).toBe(true);
      else await expect(frame.locator('.q-video--page-full')).toHaveCount(1);
      // The page-wide player keeps its controls: the guard takes the back, not the taps.
      if (mode === 'page-wide') {
        await frame.locator('[data-testid="video-player"]').hover({ position: { x: 60, y: 200 } });
        await expect(frame.getByRole('button', { name: '退出全屏' })).toBeVisible();
      }
      await systemBack(page);
      // Both forms of full screen are checked in both modes, so back may not swap one for the
      // other.
      await expect(frame.locator('.q-video--page-full')).toHaveCount(0);
      await expect.poll(() => frame.evaluate(() => document.fullscreenElement === null)).toBe(true);
      // The back was spent on leaving full screen; had it gone further, the host would have closed
      // the module or the recipe would be gone.
      expect((await hostState(page)).closed).toBe(false);
      await expect(frame.getByTestId('menu-detail')).toBeVisible();
      await expect(frame.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test('sharing while the poster picture is slow: bounded, taps reach the page, no "分享失败"', async ({
  page,
  server,
}) => {
  await addFault(server, { path: '/media/dish/', mode: 'delay', delayMs: 20000 });
  const frame = await openDetail(page, 1001);
  await scrollTo(frame, 150);
  await frame.getByRole('button', { name: '分享' }).click();
  await frame.getByTestId('share-poster').waitFor();
  await frame.getByText('微信好友').click();
  // The poster goes with its picture as it stands (a placeholder): the share does not wait 20 s.
  await expect.poll(async () => (await hostShares(page)).length, { timeout: 8000 }).toBe(1);
  await expect(frame.getByText('分享失败')).toHaveCount(0);
  // The host's own sheet about the share is closed; then nothing of the module's is left taking taps.
  await page.getByRole('button', { name: 'Done' }).click();
  await expect
    .poll(() =>
      frame.locator('body').evaluate(() => {
        // Asks which element lies on top at the middle of the module. A leftover layer outside the
        // detail page would be found instead, and the check would stay false.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return hit?.closest('[data-testid="menu-detail"]') !== null;
      }),
    )
    .toBe(true);
  const [share] = await hostShares(page);
  expect(share.png?.width).toBe((375 - 68) * 2);
});

test.describe('looks', () => {
  test('the nutrition columns share a 320 px row evenly and never touch', async ({ page }) => {
    const frame = await openDetail(page, 1003);
    // The host shell's phone screen narrowed to 320 px: the module lays itself out again.
    await page.locator('.screen').evaluate((screen: HTMLElement) => {
      screen.style.width = '320px';
    });
    // The frame takes on its new width some time after the style change, and boxes measured
    // earlier would belong to the old layout.
    await expect.poll(() => frame.evaluate(() => window.innerWidth)).toBe(320);
    await scrollTo(frame, 300);
    const row = frame.locator('.q-yingyang-item');
    await row.waitFor();
    const boxes = await row.evaluate((element) =>
      [...element.children].map((column) => {
        const texts = [...column.children].map((text) => {
          // Measures the text itself through a range. The element's own box can be wider than its
          // words and would hide how close two columns really come.
          const range = document.createRange();
          range.selectNodeContents(text);
          const rect = range.getBoundingClientRect();
          return { left: rect.left, right: rect.right };
        });
        const rect = column.getBoundingClientRect();
        return {
          width: rect.width,
          left: Math.min(...texts.map((t) => t.left)),
          right: Math.max(...texts.map((t) => t.right)),
        };
      }),
    );
    // With a single column the gap loop below would compare nothing.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect(box.width).toBeCloseTo(boxes[0].width, 0);
    // The gap runs from the rightmost text of one column to the leftmost text of the next: 100 to
    // 106 passes, 100 to 105 does not.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].left - boxes[i - 1].right).toBeGreaterThanOrEqual(6);
    await page.locator('.screen').screenshot({ path: test.info().outputPath('nutrition-320.png') });
  });

  test('the white back arrow over the top picture sits on a dark disc; the opaque bar needs none', async ({ page }) => {
    const frame = await openDetail(page, 1001);
    // A function, so that the poll below reads the style of the pseudo-element afresh on each try
    // while the bar changes.
    const disc = () =>
      frame.locator('.q-custom-nav__back').evaluate((button) => getComputedStyle(button, '::before').backgroundColor);
    expect(await disc()).toBe('rgba(0, 0, 0, 0.35)');
    await scrollTo(frame, 150);
    await expect.poll(disc).not.toBe('rgba(0, 0, 0, 0.35)');
  });
});
