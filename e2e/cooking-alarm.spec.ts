/*
 * Drives cook mode's timers and their alarm, along with the appliance button, the dialogs, step
 * keys and layouts around them. Most timer tests install a fake clock before the page opens, start
 * timers from a step's buttons, move the clock, and read the chips, the banner and what the host
 * recorded. Vibrations are counted by a stub in the module's window, which also has to be in place
 * before the page loads. Reopening the module gives a new frame, so a frame held from before must
 * be replaced.
 */
import type { Frame, Page } from '@playwright/test';
import {
  contentSelector,
  expect,
  hostCalls,
  hostState,
  moduleWindow,
  openRoute,
  pushRoute,
  reopenOn,
  systemBack,
  test,
} from './driver';
import { ROUTE } from './routes';

// Recipe 1003 (清蒸鲈鱼, appliance Q5): step 2 says "腌十分钟", step 4 "蒸8分钟，关火后焖2分钟".
const COOKING = ROUTE.cooking;
/**
 * Used for both opening and reopening, so that the fresh module looks for its timers under the
 * same user and recipe.
 */
const STEAM = { menuId: 1003, userId: 'u1' };

/**
 * The counter lives on the window of whichever frame runs the stub. It is optional because a
 * window without the stub has none, and then reads as 0.
 */
type CountingWindow = Window & { __vibrations?: number };

/** Counts the module's vibrations: one per chime of the alarm. */
async function countVibrations(page: Page): Promise<void> {
  // The script runs in every document the page loads from now on, so it must be added before the
  // route opens. A fresh document starts again at 0.
  await page.addInitScript(() => {
    const w = window as CountingWindow;
    w.__vibrations = 0;
    // An own property on navigator hides the browser's method. It returns true, as a real vibrate
    // does when it accepts the request, so the caller carries on as on a phone.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        w.__vibrations = (w.__vibrations ?? 0) + 1;
        return true;
      },
    });
  });
}

const vibrations = (frame: Frame) => frame.evaluate(() => (window as CountingWindow).__vibrations ?? 0);

/**
 * Waits for the step counter, which makes it unfit for openings that end in an error view. The
 * extra text is added to the address, for example to choose another device.
 */
async function openCooking(page: Page, extra = ''): Promise<Frame> {
  await openRoute(page, COOKING, STEAM, extra);
  const frame = await moduleWindow(page, { scrollIntoView: true });
  await frame.getByTestId('step-counter').waitFor();
  return frame;
}

/**
 * Walks one button press at a time towards the wanted step, reading the counter again on every
 * round. The step must exist in the recipe, since the loop ends only on an exact match.
 */
async function toStep(frame: Frame, step: number): Promise<void> {
  for (;;) {
    const text = (await frame.getByTestId('step-counter').textContent()) ?? '';
    const at = Number(/第 (\d+)\//.exec(text)?.[1]);
    if (at === step) return;
    await frame.getByRole('button', { name: at < step ? '下一步' : '上一步' }).click();
    // Waits for the counter to change before the next round. Otherwise the old number could be
    // read twice and an extra press would overshoot: going from 2 to 4 waits for 3, then for 4.
    await expect(frame.getByTestId('step-counter')).toHaveText(new RegExp(`^第 ${at < step ? at + 1 : at - 1}/`));
  }
}

/**
 * The text may match anywhere in the chip, not just in its label. An ended chip's age, such as
 * "已结束 2分钟", therefore matches "2分钟" as well, which matters once several timers have ended.
 */
const timer = (frame: Frame, label: string) => frame.getByTestId('running-timer').filter({ hasText: label });

test('an ended timer rings until "知道了", several ends ring as one banner, and the chip stays ended with its age', async ({
  page,
}) => {
  // Both this stub and the clock below go in before the page opens, or the module would start with
  // the real ones.
  await countVibrations(page);
  await page.clock.install();
  const frame = await openCooking(page);
  // Time moves only when the test says: the two ends below fall in the same second.
  await page.clock.pauseAt((await frame.evaluate(() => Date.now())) + 1000);
  await toStep(frame, 2);
  await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
  await toStep(frame, 4);
  await frame.getByRole('button', { name: '开始计时 2分钟' }).click();
  // With the clock paused, the first two timers begin at the same moment, 0:00. Starting the 8
  // minutes at 2:00 puts its end at 10:00, exactly where the ten-minute timer ends.
  await page.clock.runFor('02:00');
  await frame.getByRole('button', { name: '开始计时 8分钟' }).click();
  // Starting scheduled each with the host, for when the module is not in front.
  const scheduled = async () =>
    (await hostCalls(page, { method: 'scheduleTimerAlert' })).map((call) => (call.args as { text: string }).text);
  // Polled because the calls reach the host's record some time after the click. The list is in the
  // order of starting, not of ending.
  await expect.poll(scheduled).toEqual(['十分钟 计时结束', '2分钟 计时结束', '8分钟 计时结束']);

  await page.clock.runFor('00:01');
  const banner = frame.getByTestId('timer-banner');
  await expect(banner).toHaveText(/清蒸鲈鱼 · 2分钟 计时结束/);
  await expect(banner).toHaveAttribute('data-ringing', 'true');
  // The banner has a row of its own: the bar, its "用料" and the step counter stay uncovered.
  for (const covered of [frame.getByRole('button', { name: '用料' }), frame.getByTestId('step-counter')]) {
    // The boxes must not overlap vertically: the banner lies wholly below or wholly above the
    // other element. A box is null when its element is not visible, and that fails the check too.
    const [a, b] = [await banner.boundingBox(), await covered.boundingBox()];
    expect(a && b && (a.y >= b.y + b.height || a.y + a.height <= b.y)).toBe(true);
  }
  // Every control in reach of a wet finger: the ringing banner, the chips and their buttons included,
  // measured once the banner has come in (its entrance moves it).
  await banner.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
  // Lists each button narrower or lower than 44 pixels with its size, so that a failure names it.
  // Buttons without a width are not displayed and are passed over.
  const small = await frame.locator('.q-cooking button').evaluateAll((buttons) =>
    buttons
      .map((button) => ({ text: button.textContent, box: button.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ text, box }) => `${text} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  const first = await vibrations(frame);
  await page.clock.runFor('00:10');
  // Asks for at least three more chimes in ten seconds, which shows that the alarm repeats without
  // fixing its exact rhythm.
  expect(await vibrations(frame)).toBeGreaterThanOrEqual(first + 3);

  await banner.getByRole('button', { name: '知道了' }).click();
  await expect(banner).toHaveCount(0);
  const answered = await vibrations(frame);
  await page.clock.runFor('02:00');
  // The count must stand still for two whole minutes after the answer, long enough for a chime
  // that was merely delayed to show.
  expect(await vibrations(frame)).toBe(answered);
  // The clock stands at 4:11 (2:00, 0:01, 0:10 and 2:00 added up), which is 2:11 after this
  // timer's end, shown in whole minutes.
  await expect(timer(frame, '2分钟').getByTestId('timer-left')).toHaveText('已结束 2分钟');

  // 十分钟 and 8分钟 end in the same second: one banner lists both.
  await page.clock.runFor('05:50');
  // The last step of 5:50 brings the clock to 10:01, one second past the shared end at 10:00.
  await expect(banner.locator('li')).toHaveCount(2);
  // Either order is accepted, since neither timer ended before the other.
  await expect(banner).toHaveText(/十分钟 计时结束.*8分钟 计时结束|8分钟 计时结束.*十分钟 计时结束/);
  await banner.getByRole('button', { name: '知道了' }).click();

  // "+1分钟" on an ended chip runs it a minute more; "知道了" on it takes it away.
  await timer(frame, '2分钟').getByRole('button', { name: '+1分钟' }).click();
  // The label grows by the extension, and the added minute counts from the press, not from the old
  // end eight minutes back. The paused clock allows an exact 01:00.
  await expect(timer(frame, '2分钟 +1分钟').getByTestId('timer-left')).toHaveText('01:00');
  await timer(frame, '8分钟').getByRole('button', { name: '知道了' }).click();
  await expect(timer(frame, '8分钟')).toHaveCount(0);
  const cancelled = async () =>
    (await hostCalls(page, { method: 'cancelTimerAlert' })).map((call) => (call.args as { id: string }).id);
  // The id holds the user, the recipe and the step counted from zero, so step-3 is the recipe's
  // fourth step. Only its presence is asked for, as other alerts may have been cancelled too.
  await expect.poll(cancelled).toContain('u.u1.1003.step-3-0');
});

test('with the module closed the host shows the scheduled alert at its time; reopened, the timer reads as ended when it did, without ringing', async ({
  page,
}) => {
  await countVibrations(page);
  await page.clock.install();
  let frame = await openCooking(page);
  await toStep(frame, 4);
  await frame.getByRole('button', { name: '开始计时 2分钟' }).click();
  await expect.poll(async () => (await hostState(page)).alerts.map((alert) => alert.text)).toEqual(['2分钟 计时结束']);

  // Back at the module's root closes it.
  await systemBack(page);
  // The module has to be closed before the clock moves, so that the alert comes from the host and
  // not from a module still running.
  await expect.poll(async () => (await hostState(page)).closed).toBe(true);
  await page.clock.fastForward('02:01');
  await expect(page.locator('#notifications .notification')).toHaveText(/清蒸鲈鱼\s*2分钟 计时结束/);

  await page.clock.fastForward('05:00');
  await reopenOn(page, COOKING, STEAM);
  frame = await moduleWindow(page, { scrollIntoView: true });
  // The timer ended at 2:00 and the clock is now a little past 7:01, so its age reads five
  // minutes. It counts from the real end, not from the reopening.
  await expect(timer(frame, '2分钟').getByTestId('timer-left')).toHaveText('已结束 5分钟');
  const banner = frame.getByTestId('timer-banner');
  await expect(banner).toHaveText(/2分钟 已于 \d\d:\d\d 结束/);
  await expect(banner).toHaveAttribute('data-ringing', 'false');
  await page.clock.runFor('00:10');
  // Compared with 0 and not with an earlier count, because the reopened module is a fresh document
  // whose counter started again.
  expect(await vibrations(frame)).toBe(0);
});

test('a wall clock set back and forward an hour while a timer runs leaves its time left right, through a reload too', async ({
  page,
}) => {
  await page.clock.install();
  let frame = await openCooking(page);
  await toStep(frame, 2);
  await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
  // A function, not a fixed locator, because frame is assigned anew after the reopening and the
  // locator must follow it.
  const left = () => timer(frame, '十分钟').getByTestId('timer-left');
  await page.clock.fastForward('01:00');
  // The clock is not paused here, so real seconds pass as well; the pattern allows for one of
  // them.
  await expect(left()).toHaveText(/^(09:00|08:59)$/);

  const now = await frame.evaluate(() => Date.now());
  // Changes only what the date reads, without letting time pass. A time left worked out from the
  // wall clock alone would gain the hour and show about 68 minutes after the next minute, not 8.
  await page.clock.setSystemTime(now - 3600_000);
  await page.clock.fastForward('01:00');
  await expect(left()).toHaveText(/^(08:00|07:59)$/);
  // Two hours forward from the set-back time, which is one hour ahead of the true one. Taken from
  // the wall clock alone, the timer would already be over.
  await page.clock.setSystemTime((await frame.evaluate(() => Date.now())) + 2 * 3600_000);
  await page.clock.fastForward('01:00');
  await expect(left()).toHaveText(/^(07:00|06:59)$/);

  // A fresh module reads the end that the running one rewrote for the new clock.
  await reopenOn(page, COOKING, STEAM);
  frame = await moduleWindow(page, { scrollIntoView: true });
  // The allowance is wider than above, up to ten seconds, because reopening the module takes real
  // time.
  await expect(left()).toHaveText(/^(07:00|06:5\d)$/);
});

test('two module instances each start a timer: both survive and both ring', async ({ page, context }) => {
  // A page of the same browser context shares its storage with the first, which is what lets the
  // two instances see each other's timers.
  const other = await context.newPage();
  // Each page has a clock of its own, so from here on both have to be installed and moved
  // together.
  for (const each of [page, other]) await each.clock.install();
  const first = await openCooking(page);
  const second = await openCooking(other);
  await toStep(first, 4);
  await first.getByRole('button', { name: '开始计时 2分钟' }).click();
  // The second was open before the first wrote: it hears of it, and its own write merges.
  await toStep(second, 2);
  // Must hold before the second instance writes, or the test would not show that its write keeps
  // the other's timer.
  await expect(timer(second, '2分钟')).toHaveCount(1);
  await second.getByRole('button', { name: '开始计时 十分钟' }).click();
  for (const frame of [first, second]) await expect(frame.getByTestId('running-timer')).toHaveCount(2);

  for (const each of [page, other]) await each.clock.fastForward('02:01');
  for (const frame of [first, second]) await expect(frame.getByTestId('timer-banner')).toHaveText(/2分钟 计时结束/);
  // Answered in one, it stops in the other.
  await first.getByTestId('timer-banner').getByRole('button', { name: '知道了' }).click();
  await expect(second.getByTestId('timer-banner')).toHaveCount(0);
  // Together with the first 2:01 this makes 10:01, past the end of the ten-minute timer.
  for (const each of [page, other]) await each.clock.fastForward('08:00');
  for (const frame of [first, second]) await expect(frame.getByTestId('timer-banner')).toHaveText(/十分钟 计时结束/);
  await other.close();
});

test('the appliance stopped by the host turns the button back; a refused start says so and leaves the button usable', async ({
  page,
}) => {
  const frame = await openCooking(page);
  await frame.getByRole('button', { name: '一键启动' }).click();
  await expect(frame.getByRole('button', { name: '设备已启动' })).toBeVisible();
  // This button belongs to the host shell's own page, so it is clicked on the page and not in the
  // module's frame.
  await page.click('#stop-appliance');
  await expect(frame.getByRole('button', { name: '一键启动' })).toBeVisible({ timeout: 4000 });
  await moduleWindow(page, { scrollIntoView: true });

  // Makes the host answer the start call with an error from now on. It is set only here because
  // the first start above had to succeed.
  await page.evaluate(() => {
    (
      window as unknown as { hostShell: { settings: { handlers: Record<string, string> } } }
    ).hostShell.settings.handlers['com.quon/channel/action/menuQuickStart'] = 'error';
  });
  await frame.getByRole('button', { name: '一键启动' }).click();
  await expect(frame.getByText('设备启动失败，请稍后再试')).toBeVisible();
  await expect(frame.getByRole('button', { name: '一键启动' })).toBeEnabled();
});

test('the drawer is a modal dialog: focus moves in and back, Escape and the system back close it before the page', async ({
  page,
}) => {
  const frame = await openCooking(page);
  const pill = frame.getByRole('button', { name: '用料' });
  await pill.click();
  const drawer = frame.getByRole('dialog', { name: '用料' });
  await expect(drawer.locator('.q-cooking-sheet__panel')).toBeFocused();
  // Inert takes the page behind out of reach of focus and clicks while the drawer is open.
  await expect(frame.getByTestId('cooking-page')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(pill).toBeFocused();

  await pill.click();
  await expect(drawer).toBeVisible();
  await systemBack(page);
  await expect(drawer).toHaveCount(0);
  await expect(frame.getByTestId('step-counter')).toBeVisible();
  // Shows that the back press was used up by the drawer: the same press without one would leave
  // the page.
  expect((await hostState(page)).closed).toBe(false);
});

test('the overview jumps to any step, keys turn the steps, and a quick second tap on "下一步" never finishes', async ({
  page,
}) => {
  // The small phone: a step with its picture fills more than the screen.
  const frame = await openCooking(page, '&device=small');
  await frame.getByRole('button', { name: '全部步骤' }).click();
  const overview = frame.getByRole('dialog', { name: '全部步骤' });
  const steps = overview.locator('.q-cooking-overview__step');
  await expect(steps).toHaveCount(6);
  await steps.nth(4).click();
  await expect(frame.getByTestId('step-counter')).toHaveText('第 5/6 步');
  await expect(overview).toHaveCount(0);

  // Starts from step 5, and each expected number builds on the one before: 4, 5, 4, 5. The order
  // of the entries therefore matters.
  for (const [key, step] of [
    ['ArrowLeft', 4],
    ['PageDown', 5],
    ['PageUp', 4],
    ['ArrowRight', 5],
  ] as const) {
    await frame.locator('body').press(key);
    await expect(frame.getByTestId('step-counter')).toHaveText(`第 ${step}/6 步`);
  }
  // A new step starts at its top, wherever the last one was scrolled to.
  await toStep(frame, 4);
  const scrolled = () => frame.locator('.q-cooking__scroll').evaluate((element) => element.scrollTop);
  await frame.locator('.q-cooking__scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // Makes sure the step really was scrolled; on a step that fits the screen the check for 0 below
  // would pass without proving anything.
  expect(await scrolled()).toBeGreaterThan(0);
  await toStep(frame, 5);
  expect(await scrolled()).toBe(0);
  // On step 5 the first tap leads to the last step, where "完成" finishes the recipe. The second tap
  // lands right after the change and must not count as that.
  await frame.getByRole('button', { name: '下一步' }).dblclick();
  await expect(frame.getByTestId('step-counter')).toHaveText('第 6/6 步');
  // Gives a wrong finish time to take the page away before it is looked for.
  await frame.waitForTimeout(300);
  await expect(frame.getByTestId('cooking-page')).toBeVisible();
});

test('in landscape (667 × 375) the step and its text show without scrolling, picture beside text', async ({ page }) => {
  const frame = await openCooking(page, '&device=landscape');
  await expect(frame.locator('.q-cooking')).toBeVisible();
  const text = frame.getByTestId('cooking-step-text');
  const scroller = frame.locator('.q-cooking__scroll');
  const [box, area] = [await text.boundingBox(), await scroller.boundingBox()];
  if (!box || !area) throw new Error('no step text');
  // Both edges of the text must lie within the scroll area as it stands on opening. Nothing has
  // scrolled it.
  expect(box.y).toBeGreaterThanOrEqual(area.y);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
  const picture = await frame.locator('.q-cooking__figure').boundingBox();
  // The picture's right edge may at most touch the text's left edge. A missing picture gives null,
  // which is not true and fails.
  expect(picture && picture.x + picture.width <= box.x).toBe(true);
});

test('an unusable id says what is wrong, and a withdrawn recipe keeps its timers in reach', async ({ page }) => {
  await openRoute(page, COOKING, { menuId: 'abc', userId: 'u1' });
  let frame = await moduleWindow(page, { scrollIntoView: true });
  await expect(frame.getByTestId('net-error')).toHaveText(/菜谱编号无效：abc/);
  await expect(frame.getByRole('button', { name: '重试' })).toHaveCount(0);

  frame = await openCooking(page);
  await toStep(frame, 2);
  await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
  await page.route('**/menu-anon/getMenuDetail*', (route) =>
    route.fulfill({ json: { status: 9204, msg: 'withdrawn', data: null } }),
  );
  // The recipe could be loaded when the timer was started; only this second opening gets the
  // withdrawn answer from the route above.
  await reopenOn(page, COOKING, STEAM);
  frame = await moduleWindow(page, { scrollIntoView: true });
  await expect(frame.getByTestId('net-error')).toHaveText(/该菜谱已下架或删除/);
  await expect(frame.getByRole('button', { name: '重试' })).toHaveCount(0);
  // The timer can still be cancelled, and the cancelling undone, although the recipe's steps are
  // no longer shown.
  await frame.getByRole('button', { name: '取消计时 十分钟' }).click();
  await expect(frame.getByTestId('running-timer')).toHaveCount(0);
  await expect(frame.getByTestId('timer-undo')).toHaveText(/已取消 十分钟/);
});

test("a module with no timer anywhere loads none of the alarm's code; a timer started in cook mode rings over the page the cook went on to", async ({
  page,
}) => {
  // Collects addresses from before the first load, so that nothing the module asks for early is
  // missed.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.clock.install();
  await openRoute(page, ROUTE.home, { userId: 'u1' });
  const home = await moduleWindow(page);
  await home.locator(contentSelector('home')).first().waitFor();
  // Idle periods and the banner's latest moment go by.
  await page.clock.runFor(6000);
  // One more animation frame, so that work put off to the next drawing has had its turn before the
  // list is examined.
  await home.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(asked.filter((url) => /QuonCookCookingPage|CookTimerBanner/.test(url))).toEqual([]);

  const frame = await openCooking(page);
  await toStep(frame, 4);
  await frame.getByRole('button', { name: '开始计时 2分钟' }).click();
  // Puts the home page on top within the same open module. No reopening is involved, so the
  // running timer has to carry on by itself.
  await pushRoute(page, ROUTE.home, { userId: 'u1' });
  const shown = await moduleWindow(page);
  await expect(shown.locator('[data-route="quon://cook/home"]')).toHaveCount(1);
  await page.clock.fastForward('02:01');
  const banner = shown.getByTestId('timer-banner');
  await expect(banner).toHaveText(/2分钟 计时结束/);
  // Ringing, unlike a timer that ended while the module was closed: this one ended in front of the
  // cook.
  await expect(banner).toHaveAttribute('data-ringing', 'true');
});
