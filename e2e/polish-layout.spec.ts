import type { Page } from '@playwright/test';
import { expect, moduleReady, moduleWindow, openRoute, shell, test } from './driver';
import { ROUTE } from './routes';

// The module's pages follow the width of their WebView (a rotation, a split screen, a tablet's
// window) without a reload: what a rotated page draws is what the page opened at that width draws.

test.use({ viewport: { width: 800, height: 900 } });

/** The WebView's new size, as a rotation gives it. */
async function resizeWebView(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(
    ([w, h]) => {
      const frame = document.getElementById('module') as HTMLElement;
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
    },
    [width, height],
  );
}

async function sizes(page: Page) {
  const frame = await moduleWindow(page);
  await frame.locator('.q-menu-item').first().waitFor();
  // Two frames: the resize is told to the pages once per frame.
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
  await frame.waitForTimeout(200);
  return frame.evaluate(() => ({
    width: innerWidth,
    cells: [...document.querySelectorAll('.q-menu-item')].slice(0, 6).map((e) => e.getBoundingClientRect().width),
    banner: document.querySelector('.q-banner-cell')?.getBoundingClientRect().height ?? null,
  }));
}

for (const [label, route, args] of [
  ['the home', ROUTE.home, { userId: 'u1', deviceMacList: '' }],
  ['a category list', ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' }],
  ['the device page', ROUTE.dev, { userId: 'u1', deviceType: 'Q5' }],
] as const) {
  test(`${label} turned sideways draws its cells and banner at the new width`, async ({ page }) => {
    await openRoute(page, route, args);
    const upright = await sizes(page);
    await resizeWebView(page, 667, 375);
    const turned = await sizes(page);
    expect(turned.width).toBe(667);
    expect(turned.cells[0]).toBeGreaterThan(upright.cells[0]);
    // The same page opened afresh in the WebView of that size.
    await shell(page, 'reopen');
    await moduleReady(page);
    const fresh = await sizes(page);
    expect(fresh.width).toBe(667);
    // The cells' widths (the rows drawn may differ with the scroll position the rotation left).
    const widths = (cells: number[]) => [...new Set(cells.map((width) => Math.round(width)))].sort();
    expect(widths(turned.cells)).toEqual(widths(fresh.cells));
    expect(turned.banner).toEqual(fresh.banner);
  });
}
