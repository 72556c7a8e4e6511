/*
 * Walks through one recipe in two screen shapes and saves a picture of each state under
 * `/tmp/shots`. Nothing is compared: a run fails only when a step cannot be carried out, such as a
 * button that never appears. The page's clock is installed before the page opens, so minutes of
 * timer can pass at once.
 */
import type { Page } from '@playwright/test';
import { test } from './driver';
import { ROUTE } from './routes';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

const open = (page: Page, menuId: number) =>
  page.goto(
    `/module/?route=${encodeURIComponent(ROUTE.cooking)}&args=${encodeURIComponent(JSON.stringify({ menuId, userId: 'u1' }))}&platform=ios`,
  );

for (const [device, viewport] of [
  ['default', { width: 375, height: 667 }],
  ['landscape', { width: 667, height: 375 }],
] as const) {
  test(`shots ${device}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.clock.install();
    await open(page, 1003);
    const frame = page.mainFrame();
    await frame.getByTestId('step-counter').waitFor();
    await shot(page, `${device}-step1`);
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('button', { name: '开始计时 2分钟' }).click();
    // Carries the two-minute timer 2 seconds past its end, so it is ringing in the picture, while
    // the ten-minute one started earlier still has nearly 8 minutes left.
    await page.clock.runFor('02:02');
    await shot(page, `${device}-ringing`);
    await frame.getByTestId('timer-banner').getByRole('button', { name: '知道了' }).click();
    await page.clock.runFor('02:00');
    await shot(page, `${device}-ended`);
    await frame.getByRole('button', { name: '用料' }).click();
    await shot(page, `${device}-drawer`);
    await page.keyboard.press('Escape');
    await frame.getByRole('button', { name: '全部步骤' }).click();
    await shot(page, `${device}-overview`);
    await page.keyboard.press('Escape');
    await frame.getByRole('button', { name: '从头开始' }).click();
    await shot(page, `${device}-restart`);
    await open(page, 1099);
    await shot(page, `${device}-withdrawn`);
  });
}
