/*
 * Checks the shell page around the module at laptop size: where the log stands beside the phone,
 * how large a check box is drawn, and whether a preset's group name matches the recipe service.
 * Each test loads the page afresh, so none relies on what another left behind.
 */
import { expect, moduleReady, test } from './driver';
import { ROUTE } from './routes';

// The host shell as a native developer's bench, on a laptop's screen.
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('the call log stays in view beside the phone, with every panel open, while one taps the module', async ({
  page,
}) => {
  await page.goto('/');
  await moduleReady(page);
  await page.evaluate(() => {
    for (const panel of document.querySelectorAll('details')) (panel as HTMLDetailsElement).open = true;
  });
  const log = page.locator('#call-log');
  const phone = page.locator('#phone');
  // Measured anew on each call, because bounding boxes are relative to the viewport and shift with
  // scrolling. The log's top must lie from 0 to just under 800, which leaves over 100 of the 900
  // pixels for its content, and it must start at or beyond the phone's right edge.
  const inView = async () => {
    const [logBox, phoneBox] = [await log.boundingBox(), await phone.boundingBox()];
    return (
      logBox !== null &&
      phoneBox !== null &&
      logBox.y >= 0 &&
      logBox.y < 900 - 100 &&
      logBox.x >= phoneBox.x + phoneBox.width &&
      logBox.y < phoneBox.y + phoneBox.height
    );
  };
  expect(await inView()).toBe(true);
  await page.mouse.wheel(0, 600);
  expect(await inView()).toBe(true);
  // A tap in the module shows up in the log without the page moving.
  const before = await page.locator('#call-log > li').count();
  await page.locator('#ctl-back').click();
  await expect.poll(() => page.locator('#call-log > li').count()).toBeGreaterThan(before);
  expect(await inView()).toBe(true);
});

test('the debug-log check box keeps its own size', async ({ page }) => {
  await page.goto('/');
  await page.locator('#debug-panel > summary').click();
  const box = await page.locator('#set-debugLog').boundingBox();
  expect(box?.width).toBeLessThan(30);
});

test('the group preset is titled as the group it opens', async ({ page, server }) => {
  await page.goto('/');
  await page.locator('#route-select').selectOption(ROUTE.group);
  const args = JSON.parse(await page.locator('#args-editor').inputValue()) as { groupId: number; groupName: string };
  const home = await page.request.get(`${server.url}recipe-api/menu-anon/findCookHome?userId=u1&deviceMacList=`);
  const groups = ((await home.json()) as { data: { groups?: Array<{ groupId: number; groupName: string }> } }).data
    .groups;
  const seeded = groups?.find((group) => group.groupId === args.groupId);
  // Pinning the name first matters: if the group were missing, the comparison below could pass
  // with undefined on both sides.
  expect(seeded?.groupName).toBe('今日推荐');
  expect(args.groupName).toBe(seeded?.groupName);
});
