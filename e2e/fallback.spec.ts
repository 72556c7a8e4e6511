/*
 * Checks that pages stay usable when the host shell leaves calls unhandled or answers them with an
 * error. Each test opens the home route, changes entries in the shell's handler settings, and only
 * then opens the page under test, so that page meets the changed host from its start. The outcome
 * is read from the module's debug log and from what its frame shows.
 */
import { expect, moduleFrame, openRoute, test } from './fixtures';
import { ROUTE } from './routes';

interface Shell {
  settings: { handlers: Record<string, string> };
  open(route: string, args: Record<string, unknown>): Promise<unknown> | unknown;
  ready: Promise<unknown>;
}

/**
 * The log lives in the module's frame, not in the shell's page. A missing frame or log gives an
 * empty list, so polling can start early.
 */
async function debugLog(page: import('@playwright/test').Page): Promise<string[]> {
  const frame = page.frames().find((f) => f.url().includes('/module/'));
  return (await frame?.evaluate(() => (window as unknown as { quonDebugLog?: string[] }).quonDebugLog ?? [])) ?? [];
}

// A host without a handler must leave the page usable: each operation takes its fallback.
test("with the host's handlers switched off the detail page still loads, and save only logs", async ({ page }) => {
  await openRoute(page, ROUTE.home, { userId: 'u1' }, '&debugLog=1');
  await page.evaluate(async (detail) => {
    const shell = (window as unknown as { hostShell: Shell }).hostShell;
    for (const method of ['getBindDevicesMac', 'saveMenu', 'isReleatedDeviceRunning'])
      shell.settings.handlers[`com.quon/channel/action/${method}`] = 'off';
    await shell.open(detail, { userId: 'u1', menuId: 1003 });
  }, ROUTE.detail);
  const frame = moduleFrame(page);
  await expect(frame.getByText('清蒸鲈鱼').first()).toBeVisible();
  // The bar's actions show once the content has scrolled past the picture.
  const module = page.frames().find((f) => f.url().includes('/module/'));
  // Setting `scrollTop` moves the list past the picture, and the event is also sent by hand so
  // that listeners run at once.
  await module?.evaluate(() => {
    const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
    list.scrollTop = 300;
    list.dispatchEvent(new Event('scroll'));
  });
  await frame.getByRole('button', { name: '收藏' }).click();
  await expect.poll(() => debugLog(page)).toContain('调用收藏菜单失败，确保实现channel');
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
});

test('a shop page whose host answers getHost with an error fails its load and closes the indicator', async ({
  page,
}) => {
  await openRoute(page, ROUTE.home, { userId: 'u1' }, '&debugLog=1');
  await page.evaluate(async (express) => {
    const shell = (window as unknown as { hostShell: Shell }).hostShell;
    shell.settings.handlers['mall.method.channel/getHost'] = 'error';
    await shell.open(express, { id: 1 });
  }, ROUTE.express);
  // Waiting for the logged failure first ensures that the missing indicator means a finished load,
  // not one yet to begin.
  await expect.poll(() => debugLog(page)).toContain('获取getHost，确保实现channel');
  await expect(moduleFrame(page).getByTestId('loading-indicator')).toHaveCount(0);
  await expect(moduleFrame(page).getByText('SF', { exact: false })).toHaveCount(0);
});
