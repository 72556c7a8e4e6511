/*
 * Measures, inside the running module, how far text stands out from what lies behind it, and
 * expects nothing under 4.5:1 in the looks it sets up. shortfalls measures what is on screen;
 * shortfallsOfWholePage repeats that while scrolling and merges the results. The tests first bring
 * a page, sheet or drawer to a settled state, because an empty or half-loaded page has no text to
 * report and would pass. The last test turns this round and expects shortfalls in the normal look.
 */
import type { Page } from '@playwright/test';
import { addFault, expect, moduleFrame, moduleWindow, openRoute, scrollListsAScreen, test } from './driver';
import { ROUTE } from './routes';

// The host shell puts its own bar above the 375 × 667 phone; a taller window shows the whole phone.
test.use({ viewport: { width: 375, height: 800 } });

/**
 * One text that misses the minimum. The colour is the computed one, before any opacity is applied,
 * so it can look better than the ratio beside it. The ratio is rounded to two decimals, and is 0
 * when the background is 'picture'.
 */
interface Shortfall {
  text: string;
  selector: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * Every element on the page with text of its own, its colour against the first opaque background
 * behind it, and their contrast ratio (WCAG 2). Text drawn over a picture is left out: its backing
 * is the picture, which no colour rule decides.
 */
async function shortfalls(page: Page, minimum: number, outside = ''): Promise<Shortfall[]> {
  // The callback below runs in the module's own window, not in the test process. Its helpers
  // therefore have to be declared inside it, and only plain values can go in and come out.
  const frame = await moduleWindow(page);
  return frame.evaluate(
    ([min, skip]) => {
      const parse = (value: string): [number, number, number, number] => {
        // Reads the rgb() and rgba() forms. Any other value comes back with alpha 0, which
        // backdrop takes as no layer at all.
        const m = value.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const parts = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        // Three parts mean an opaque colour: "rgb(1, 2, 3)" gives [1, 2, 3, 1], while "rgba(0, 0,
        // 0, 0.5)" keeps its 0.5.
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      // Relative luminance from 0 (black) to 1 (white). As a check on the threshold: grey 118 on
      // white comes to about 4.54:1 and passes 4.5, grey 119 to about 4.48:1 and fails.
      const luminance = ([r, g, b]: number[]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // Lays one colour on another by its alpha. The lower one is taken as opaque, so the result
      // is too: black at 0.5 on white gives 127.5 in each channel.
      const over = (top: number[], bottom: number[]) => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1);
      };
      // Climbs from the element to the root and collects background colours, nearest first, until
      // one is opaque. The image test comes before the colour test, so an element with both a
      // picture and an opaque colour counts as a picture. A linear gradient is passed over, and
      // only the background colour under it counts.
      const backdrop = (element: Element): number[] | 'picture' => {
        const layers: number[][] = [];
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient'))
            return 'picture';
          const color = parse(style.backgroundColor);
          if (color[3] > 0) {
            layers.push(color);
            if (color[3] >= 1) break;
          }
        }
        // White is the ground when no ancestor is opaque. The layers were gathered from the top
        // down, so they are reversed and painted from the farthest to the nearest; another order
        // would give another colour wherever one is translucent.
        let result = [255, 255, 255, 1];
        for (const layer of layers.reverse()) result = over(layer, result);
        return result;
      };
      // Text that sits over a picture (a poster, a banner) has the picture as its backing.
      const overPicture = (element: Element) => {
        // Only the centre point of the text's box is tested. An image inside the element itself,
        // such as an icon beside a label, does not count as its backing.
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return document
          .elementsFromPoint(x, y)
          .some(
            (under) =>
              (under instanceof HTMLImageElement || under instanceof HTMLVideoElement) && !element.contains(under),
          );
      };
      const found: {
        text: string;
        selector: string;
        color: string;
        background: string;
        ratio: number;
      }[] = [];
      const all = document.querySelectorAll('body *');
      for (const element of all) {
        // Joins the direct text nodes only, so a wrapper is not measured for its children's words:
        // in a paragraph holding "a" and a bold "b", the paragraph answers for "a" and the bold
        // element for "b".
        const own = [...element.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!own) continue;
        const style = getComputedStyle(element);
        // Visibility is inherited, so the element's own style is enough. A display of none on an
        // ancestor does not show here; it leaves an empty box, which the size test below drops.
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        // Text wholly above or below the window is skipped, which is why a long page has to be
        // scrolled and measured again. Nothing is checked sideways.
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        // closest starts at the element itself, so the excluded selector takes out the matching
        // element and everything within it.
        if (skip && element.closest(skip)) continue;
        // Opacity is not inherited but multiplies down the tree: 0.5 inside 0.5 shows at 0.25.
        // Reading the element's own value alone would miss a faded parent.
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        // Text this faint is treated as not shown, rather than as a failure.
        if (opacity < 0.05) continue;
        const back = backdrop(element);
        // A picture on the text's own element is a backing chosen for that text (a badge's ribbon):
        // no ratio can be computed, so it counts as falling short.
        if (back === 'picture' && style.backgroundImage.startsWith('url(')) {
          found.push({
            text: own.slice(0, 20),
            selector: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
            color: style.color,
            background: 'picture',
            ratio: 0,
          });
          continue;
        }
        // What remains here is a picture on an ancestor, or an image element at the text's centre:
        // both are left out without a report.
        if (back === 'picture' || overPicture(element)) continue;
        const fore = over(parse(style.color), back);
        // The text is mixed with its backing a second time, now by the opacity of the whole chain.
        // Black text at opacity 0.5 on white becomes mid grey and scores about 3.98 instead of 21.
        const faded = over([...fore.slice(0, 3), opacity], back);
        const l1 = luminance(faded);
        const l2 = luminance(back);
        // The lighter luminance goes on top, so dark on light and light on dark score alike, from
        // 1 to 21.
        const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
        // The unrounded ratio is compared, so a reported 4.5 is possible: 4.497 fails and is then
        // rounded for the message.
        if (ratio < min) {
          found.push({
            text: own.slice(0, 20),
            selector: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
            color: style.color,
            background: `rgb(${back.slice(0, 3).join(', ')})`,
            ratio: Math.round(ratio * 100) / 100,
          });
        }
      }
      return found;
    },
    [minimum, outside] as const,
  );
}

/**
 * Each entry holds the route, its arguments and a selector whose first match shows that the page
 * has its content. A selector that also matched a loading state would let the measuring start too
 * early.
 */
const ROUTES: [string, Record<string, unknown>, string][] = [
  [ROUTE.home, { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' }, '.q-list-header'],
  [ROUTE.dev, { userId: 'u1', deviceType: 'Q5', deviceMacList: 'AA:BB:CC:DD:EE:01' }, '.q-menu-item'],
  [ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' }, '.q-menu-item'],
  [ROUTE.group, { userId: 'u1', groupId: 1, groupName: '今日推荐' }, '.q-menu-item'],
  [ROUTE.detail, { userId: 'u1', menuId: 1001 }, '.q-detail-title, h1, h2'],
  [ROUTE.cooking, { userId: 'u1', menuId: 1001 }, '.q-cooking__text, h1'],
  [ROUTE.review, { productId: 1, star: 4.5, count: 45 }, '[data-route] li, [data-route] article'],
  [ROUTE.express, { id: 1 }, '[data-route] li, [data-route] p'],
  [ROUTE.refund, { refundId: '1' }, '[data-route] li, [data-route] p'],
];

/** The shortfalls of the whole page: its lists scrolled a screen at a time to their ends. */
async function shortfallsOfWholePage(page: Page): Promise<Shortfall[]> {
  // Keyed by selector and text, so an item still in view after a scroll is reported once.
  // Different elements that share both also become one entry.
  const found = new Map<string, Shortfall>();
  const frame = await moduleWindow(page);
  // Ends when the lists no longer move, and after twelve screens at the latest, so a list that
  // keeps growing cannot hold the test up.
  for (let screen = 0; screen < 12; screen++) {
    for (const item of await shortfalls(page, 4.5)) found.set(`${item.selector} ${item.text}`, item);
    const moved = await scrollListsAScreen(frame);
    if (!moved) break;
    await page.waitForTimeout(250);
  }
  return [...found.values()];
}

/** The looks in which every text meets 4.5:1: how each is asked for, as a phone and its host would. */
const LOOKS: { name: string; contrast: 'more' | 'no-preference'; address: string }[] = [
  { name: 'prefers-contrast: more', contrast: 'more', address: '' },
  { name: 'the dark appearance', contrast: 'no-preference', address: '&appearance=dark' },
  { name: 'the dark appearance with more contrast', contrast: 'more', address: '&appearance=dark' },
];

for (const look of LOOKS) {
  test.describe(look.name, () => {
    for (const [route, args, ready] of ROUTES) {
      test(`every text of ${route} meets 4.5:1`, async ({ page }) => {
        // Set before the route opens, so that the page is in this look from its first rendering.
        await page.emulateMedia({ contrast: look.contrast });
        await openRoute(page, route, args, look.address);
        const frame = moduleFrame(page);
        await expect(frame.locator(ready).first()).toBeVisible();
        await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
        const close = frame.getByRole('dialog', { name: '推荐菜谱' }).getByRole('button', { name: '关闭' });
        // The click waits for the dialog's button to appear, so no separate wait is needed on this
        // route.
        if (route === ROUTE.home) await close.click();
        await page.waitForTimeout(500);
        // Comparing with an empty list, not a count, makes a failure print the offending texts
        // with their colours.
        expect(await shortfallsOfWholePage(page)).toEqual([]);
      });
    }

    test('the failed view\'s message and "重试" meet 4.5:1', async ({ page, server }) => {
      // The fault has to be in place before the route opens, because it is the page's first load
      // that must fail.
      await addFault(server, {
        path: '/recipe-api/menu-anon/findMenuTypeList',
        mode: 'reject',
        message: '服务维护中',
        count: 1,
      });
      await page.emulateMedia({ contrast: look.contrast });
      await openRoute(page, ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' }, look.address);
      const frame = moduleFrame(page);
      await expect(frame.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(frame.getByTestId('loading-indicator')).toHaveCount(0);
      // The toast of the failure goes by itself; the view stays.
      await expect(frame.locator('.q-toast')).toHaveCount(0, { timeout: 5000 });
      expect(await shortfalls(page, 4.5)).toEqual([]);
    });
  });
}

test.describe('the dark appearance', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ contrast: 'no-preference' });
  });

  test('the share sheet meets 4.5:1 around the poster, which stays as its recipient sees it: light', async ({
    page,
  }) => {
    await openRoute(page, ROUTE.detail, { userId: 'u1', menuId: 1001 }, '&appearance=dark');
    const frame = moduleFrame(page);
    await expect(frame.locator('.q-top-info__title')).toBeVisible();
    // The bar's actions show once the page is scrolled past its picture.
    await frame.locator('[data-testid="menu-detail"] .q-section-table').evaluate((list) => {
      // The event is sent by hand so that a listener on the list runs at once, without waiting for
      // the browser's own.
      list.scrollTop = 150;
      list.dispatchEvent(new Event('scroll'));
    });
    await frame.getByRole('button', { name: '分享' }).click();
    const poster = frame.getByTestId('share-poster');
    await poster.waitFor();
    // Leaves time for an entrance to finish. Opacity enters the ratio, so text caught in the
    // middle of a fade would be reported as too weak.
    await page.waitForTimeout(400);
    // The poster is excluded from the measuring; the next line checks instead that its background
    // stays white in the dark appearance.
    expect(await shortfalls(page, 4.5, '.q-share-poster')).toEqual([]);
    expect(await poster.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  test('the cook mode drawer meets 4.5:1', async ({ page }) => {
    await openRoute(page, ROUTE.cooking, { userId: 'u1', menuId: 1001 }, '&appearance=dark');
    const frame = moduleFrame(page);
    await frame.getByRole('button', { name: '用料' }).click();
    await expect(frame.getByTestId('ingredients-drawer')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await shortfalls(page, 4.5)).toEqual([]);
  });
});

test('cook mode meets 4.5:1 in the normal look too: a step with its timers, an ended one, the notices and the drawer', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.clock.install();
  await openRoute(page, ROUTE.cooking, { userId: 'u1', menuId: 1003 });
  const frame = moduleFrame(page);
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('button', { name: '开始计时 十分钟' }).click();
  await frame.getByRole('button', { name: '全部步骤' }).click();
  // nth counts from zero, so this opens step 4, which offers the two-minute timer.
  await frame.getByRole('dialog', { name: '全部步骤' }).locator('.q-cooking-overview__step').nth(3).click();
  await frame.getByRole('button', { name: '开始计时 2分钟' }).click();
  // One second past the two minutes: the short timer has ended and shows its banner while the
  // ten-minute one still runs, so both states are measured together.
  await page.clock.runFor('02:01');
  await expect(frame.getByTestId('timer-banner')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await shortfallsOfWholePage(page)).toEqual([]);
  await frame.getByRole('button', { name: '用料' }).click();
  await expect(frame.getByTestId('ingredients-drawer')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await shortfalls(page, 4.5)).toEqual([]);
});

test('the normal look keeps its colours: the grey and the orange are unchanged without the preference', async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'no-preference' });
  await openRoute(page, ROUTE.home, { userId: 'u1', deviceMacList: 'AA:BB:CC:DD:EE:01' });
  const frame = moduleFrame(page);
  await frame.getByRole('dialog', { name: '推荐菜谱' }).getByRole('button', { name: '关闭' }).click();
  // Used only to wait until the list has content; without items there would be fewer texts to fall
  // short.
  const author = frame.locator('.q-menu-item__author, .q-menu-item span').first();
  await expect(author).toBeVisible();
  // Some of today's greys fall short of 4.5:1 by design; the preference alone changes them.
  expect((await shortfalls(page, 4.5)).length).toBeGreaterThan(0);
});
