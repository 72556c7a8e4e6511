/*
 * Checks what the module does when the host lacks a handler or answers one with an error. Both
 * tests open the home first, change the host's settings in the running shell and only then reopen
 * on the page under test, so that page meets the changed host from its start. The outcome is read
 * from the module's debug log, switched on by `debugLog=1`, and from what stays on screen.
 */
import type { Page } from '@playwright/test';
import { expect, moduleFrame, moduleWindow, openRoute, reopenOn, setHostSettings, test } from './driver';
import { ROUTE } from './routes';

/**
 * Reads from the module's own window, not the shell's. An absent log counts as empty, so a poll
 * just tries again.
 */
async function debugLog(page: Page): Promise<string[]> {
  const frame = await moduleWindow(page);
  return frame.evaluate(() => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? []);
}

// A host without a handler must leave the page usable: each operation takes its fallback.
test("with the host's handlers switched off the detail page still loads, and save only logs", async ({ page }) => {
  await openRoute(page, ROUTE.home, { userId: 'u1' }, '&debugLog=1');
  await setHostSettings(page, {
    handlers: Object.fromEntries(
      ['getBindDevicesMac', 'saveMenu', 'isReleatedDeviceRunning'].map((method) => [
        `com.quon/channel/action/${method}`,
        'off',
      ]),
    ),
  });
  await reopenOn(page, ROUTE.detail, { userId: 'u1', menuId: 1003 });
  const frame = moduleFrame(page);
  await expect(frame.getByText('清蒸鲈鱼').first()).toBeVisible();
  // The bar's actions show once the content has scrolled past the picture.
  await (await moduleWindow(page)).evaluate(() => {
    const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
    list.scrollTop = 300;
    list.dispatchEvent(new Event('scroll'));
  });
  await frame.getByRole('button', { name: '收藏' }).click();
  // On an array, toContain wants an element equal to the whole line.
  await expect.poll(() => debugLog(page)).toContain('调用收藏菜单失败，确保实现channel');
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
});

test('a shop page whose host answers getHost with an error fails its load and closes the indicator', async ({
  page,
}) => {
  await openRoute(page, ROUTE.home, { userId: 'u1' }, '&debugLog=1');
  await setHostSettings(page, { handlers: { 'mall.method.channel/getHost': 'error' } });
  await reopenOn(page, ROUTE.express, { id: 1 });
  await expect.poll(() => debugLog(page)).toContain('获取getHost，确保实现channel');
  await expect(moduleFrame(page).getByTestId('loading-indicator')).toHaveCount(0);
  await expect(moduleFrame(page).getByText('SF', { exact: false })).toHaveCount(0);
});
