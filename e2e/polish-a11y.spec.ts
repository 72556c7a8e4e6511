/*
 * Checks keyboard focus, reduced motion, zoom and text contrast by reading the module's own
 * document. The tests work on the real Frame from moduleWindow, since they evaluate scripts such
 * as a look at `document.activeElement` between key presses. Focus that is about to move is polled
 * for; focus that has to stay put is read straight after each key. Media preferences are set
 * before the route opens, so the first drawing already follows them.
 */
import type { Frame, Page } from '@playwright/test';
import { addFault, expect, failedSelector, moduleWindow, openRoute, pushRoute, test } from './driver';
import { ROUTE } from './routes';

// The keyboard, motion and zoom: dialogs hold the focus while open and give it back, a virtual
// list's every row is reached by Tab, less motion means no slides and no carousel moving by
// itself, pinch zoom is left on, and the shop's state views read at 4.5:1 where more contrast is asked.

test.use({ viewport: { width: 375, height: 800 } });

/** Where the focus is: inside which dialog (by its name), or none. */
function focusedDialog(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    // closest starts at the focused element itself, so a focused dialog counts as well. Null means
    // that the focus is outside every dialog, or in one without a label.
    return active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
  });
}

test.describe('dialogs', () => {
  test('the recommendation window takes the focus and keeps it through Tab and Shift-Tab', async ({ page }) => {
    await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: '' });
    const frame = await moduleWindow(page);
    await frame.getByRole('dialog', { name: '推荐菜谱' }).waitFor();
    // The window can be on screen a moment before it takes the focus, hence the poll. From then on
    // a single reading after each key has to be right.
    await expect.poll(() => focusedDialog(frame)).toBe('推荐菜谱');
    // Three steps forward and four back: the last one goes behind the starting point, so leaving
    // the dialog at its front edge is tried too.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedDialog(frame)).toBe('推荐菜谱');
    }
    // What lies behind is out of the Tab order.
    expect(await frame.evaluate(() => document.querySelector('.q-page-body')?.hasAttribute('inert'))).toBe(true);
  });

  test('the share sheet holds the focus and gives it back to "分享" when it closes', async ({ page }) => {
    await openRoute(page, ROUTE.detail, { menuId: 1003, userId: 'u1' });
    const frame = await moduleWindow(page);
    await frame.locator('.q-top-info__title').waitFor();
    // The browser sends its own scroll event with a later frame; the one dispatched here makes the
    // list's listeners run at once with the new position.
    await frame.evaluate(() => {
      const list = document.querySelector('[data-testid="menu-detail"] .q-section-table') as HTMLElement;
      list.scrollTop = 300;
      list.dispatchEvent(new Event('scroll'));
    });
    const share = frame.getByRole('button', { name: '分享' });
    // Opened from the keyboard so that "分享" surely holds the focus beforehand; that is the element
    // the sheet has to give it back to.
    await share.focus();
    await page.keyboard.press('Enter');
    await frame.getByTestId('share-poster').waitFor();
    await expect.poll(() => frame.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await frame.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    }
    await frame.getByRole('button', { name: '取消' }).click();
    await expect(frame.getByTestId('share-poster')).toHaveCount(0);
    // The module's document holds it (whether the browser's window is the focused one or not).
    await expect.poll(() => frame.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('分享');
  });
});

test('Tab reaches every recipe of a group, building rows and loading pages as it goes', async ({ page }) => {
  // Group 7 holds 35 recipes, 10 a page.
  await openRoute(page, ROUTE.group, { userId: 'u1', groupId: 7, groupName: '一周不重样晚餐' });
  const frame = await moduleWindow(page);
  await frame.locator('.q-menu-item').first().focus();
  const reached = new Set<string>();
  // The loop ends as soon as 35 different recipes were reached. The limit of 60 leaves 25 presses
  // for stops that are not recipes and keeps a stuck focus from looping on.
  for (let i = 0; i < 60 && reached.size < 35; i++) {
    // Read before the key is pressed, so the recipe focused at the start is counted too. The set
    // ignores a recipe that is met twice.
    const id = await frame.evaluate(() => document.activeElement?.getAttribute('data-menu-id') ?? null);
    if (id) reached.add(id);
    await page.keyboard.press('Tab');
    // The rows ahead may not exist yet: the pause lets them be built, or the next page arrive,
    // before the next Tab looks for somewhere to go.
    await frame.waitForTimeout(120);
  }
  // At 10 a page, 35 recipes take four pages, the last with 5, so the focus alone must have caused
  // three further loads.
  expect(reached.size).toBe(35);
});

test.describe('less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a pushed page stands in place at once, and the carousel does not move by itself', async ({ page }) => {
    await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: '' });
    const frame = await moduleWindow(page);
    await frame.getByRole('dialog', { name: '推荐菜谱' }).getByRole('button', { name: '关闭' }).click();
    const shown = frame.locator('.q-banner__page:not([aria-hidden])');
    await expect(shown).toHaveAttribute('aria-label', /^第1张/);
    // That nothing moves can only be seen by waiting: the first picture must still be the shown
    // one after 5.5 seconds.
    await page.waitForTimeout(5500);
    await expect(shown).toHaveAttribute('aria-label', /^第1张/);
    await pushRoute(page, ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' });
    // Read once, without retrying, because a retry would also accept a slide that ends at 0. A
    // page that is missing gives undefined and fails as well.
    const left = await frame.evaluate(
      (route) => document.querySelector(`[data-route="${route}"]`)?.getBoundingClientRect().left,
      ROUTE.category,
    );
    expect(left).toBe(0);
  });
});

test('pinch zoom is left on', async ({ page }) => {
  await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: '' });
  const frame = await moduleWindow(page);
  const viewport = await frame.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'));
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(viewport).not.toMatch(/maximum-scale/);
});

/** The contrast ratio (WCAG 2) of an element's text against the white the shop's views stand on. */
function textContrast(page: Page, selector: string): Promise<number[]> {
  return moduleWindow(page).then((frame) =>
    frame.evaluate((selector) => {
      // Relative luminance from 0 (black) to 1 (white): each channel is made linear first, then
      // weighted. The weights add up to 1, so a grey's luminance equals its linear channel.
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Takes the first three numbers of a computed colour, so "rgb(51, 51, 51)" gives [51, 51,
      // 51] and an alpha value is dropped.
      const parse = (color: string) => (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      return [...document.querySelectorAll(selector)].map((element) => {
        const style = getComputedStyle(element);
        let back: Element | null = element;
        let background = 'rgb(255, 255, 255)';
        // Text mostly has no background of its own, so the nearest ancestor with a colour decides.
        // White stays if none has one.
        while (back) {
          const color = getComputedStyle(back).backgroundColor;
          if (color && !color.startsWith('rgba(0, 0, 0, 0)') && color !== 'transparent') {
            background = color;
            break;
          }
          back = back.parentElement;
        }
        const [a, b] = [luminance(parse(style.color)), luminance(parse(background))];
        // Ordering the two makes the ratio at least 1 whether the text is the darker or the
        // lighter. Grey 119 on white has luminance of about 0.184, and 1.05 / 0.234 is about 4.48,
        // just short of 4.5.
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      });
    }, selector),
  );
}

test("under prefers-contrast: more the shop's failed view and its retry meet 4.5:1", async ({ page, server }) => {
  await page.emulateMedia({ contrast: 'more' });
  await addFault(server, { path: '/shop-api/api/user/refund/log', mode: 'httpError', status: 502 });
  await openRoute(page, ROUTE.refund, { refundId: '1' });
  const frame = await moduleWindow(page);
  // textContrast does not wait for anything, so the failed view must be there before its colours
  // are read.
  await frame.locator(failedSelector('refund')).getByRole('button', { name: '重试' }).waitFor();
  const ratios = await textContrast(page, '.q-shop-state__text, .q-shop-state__retry');
  // With no matching element the loop below would check nothing and pass; both the text and the
  // retry button have to be measured.
  expect(ratios.length).toBeGreaterThanOrEqual(2);
  for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
});
