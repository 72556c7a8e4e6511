import type { Page } from '@playwright/test';
import { expect, moduleFrame, moduleWindow, openRoute, test } from './driver';
import { ROUTE } from './routes';

// A host that forwards the page's window errors to its crash reports must get none from a list
// being scrolled: a list that changes its own layout while the browser reports sizes to it raises
// "ResizeObserver loop…" errors.
test.use({ viewport: { width: 375, height: 800 } });

async function countWindowErrors(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/module/')) return;
    const seen: string[] = [];
    (window as unknown as { windowErrors: string[] }).windowErrors = seen;
    window.addEventListener('error', (event) => seen.push(String(event.message)));
  });
}

async function scrollDownAndBack(page: Page): Promise<void> {
  const list = moduleFrame(page).locator('.q-section-table').first();
  // Strokes of a finger's pace, then a jump back to the top, with the rows ahead built between.
  for (let i = 0; i < 25; i++) {
    await list.evaluate((element) => {
      element.scrollTop += 240;
    });
    await page.waitForTimeout(60);
  }
  await page.mouse.move(187, 400);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(40);
  }
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(300);
}

async function windowErrors(page: Page): Promise<string[]> {
  const frame = await moduleWindow(page);
  return frame.evaluate(() => (window as unknown as { windowErrors: string[] }).windowErrors);
}

for (const [name, route, args, ready] of [
  ['the device page', ROUTE.dev, { userId: 'u1', deviceType: 'Q5L' }, '.q-dev-grid-line'],
  [
    'a category list',
    ROUTE.category,
    { userId: 'u1', categoryId: 21, categoryName: '家常菜' },
    '.q-section-table [data-entry="cell"]',
  ],
  [
    'the home',
    ROUTE.home,
    { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' },
    '.q-section-table [data-entry="cell"]',
  ],
  ['the detail', ROUTE.detail, { userId: 'u1', menuId: 1064 }, '.q-section-table [data-entry="cell"]'],
] as const) {
  test(`${name} raises no window error while it is scrolled`, async ({ page }) => {
    await countWindowErrors(page);
    await openRoute(page, route, args);
    await expect(moduleFrame(page).locator(ready).first()).toBeVisible();
    await scrollDownAndBack(page);
    expect(await windowErrors(page)).toEqual([]);
  });
}
