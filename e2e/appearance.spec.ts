import type { Frame, Page } from '@playwright/test';
import {
  CONTAINER,
  contentSelector,
  expect,
  hostState,
  moduleFrame,
  moduleWindow,
  openRoute,
  scrollListsAScreen,
  sendToModule,
  test,
} from './driver';
import { ROUTE, ROUTES, type RouteId } from './routes';

// A taller window shows the whole phone under the host shell's own bar.
test.use({ viewport: { width: 420, height: 900 } });

/** The module's own frame, once its first page has drawn its content. */
async function contentFrame(page: Page, route: RouteId): Promise<Frame> {
  const frame = await moduleWindow(page);
  await frame.locator(contentSelector(route)).first().waitFor();
  await expect(moduleFrame(page).getByTestId('loading-indicator')).toHaveCount(0);
  // The home page opens with its recommendation on top of it.
  if (route === 'home') {
    await frame.getByRole('dialog', { name: '推荐菜谱' }).getByRole('button', { name: '关闭' }).click();
    await expect(frame.getByRole('dialog', { name: '推荐菜谱' })).toHaveCount(0);
  }
  await page.waitForTimeout(300);
  return frame;
}

/** Per route: what shows that its content is in, and one body text with its size at scale 1. */
const CONTENT: Record<RouteId, { body: string; px: number }> = {
  home: { body: '.q-menu-item__author', px: 12 },
  dev: { body: '.q-menu-item__author', px: 12 },
  detail: { body: '.q-top-info__description', px: 18 },
  cooking: { body: '.q-cooking__text', px: 22 },
  category: { body: '.q-menu-item__author', px: 12 },
  group: { body: '.q-menu-item__author', px: 12 },
  review: { body: '.q-review-item__text', px: 14 },
  express: { body: '.q-express-item__context', px: 14 },
  refund: { body: '.q-refund-body__step', px: 15 },
};

test.describe('the dark appearance', () => {
  for (const route of ROUTES) {
    test(`${route.id}: the page is dark and the status bar light on dark`, async ({ page }) => {
      await openRoute(page, route.name, route.examples[0]?.args ?? {}, '&appearance=dark');
      const frame = await contentFrame(page, route.id);
      expect(await frame.evaluate(() => document.documentElement.dataset.appearance)).toBe('dark');
      await expect.poll(() => hostState(page).then((state) => state.statusBarStyle)).toBe('light');
    });
  }

  test('follows the phone when the host says "system", and the host when it says otherwise', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openRoute(page, ROUTE.category, { userId: 'u1', categoryId: 21, categoryName: '家常菜' });
    const frame = await contentFrame(page, 'category');
    const look = () =>
      frame.evaluate(() => ({
        appearance: document.documentElement.dataset.appearance,
        ground: getComputedStyle(document.body).backgroundColor,
      }));
    expect(await look()).toEqual({ appearance: 'dark', ground: 'rgb(0, 0, 0)' });
    const send = (args: unknown) => sendToModule(page, CONTAINER, 'appearance', args);
    // The open page follows the host's call, as it follows `platform`.
    expect(await send({ appearance: 'light' })).toEqual({ result: null });
    expect(await look()).toEqual({ appearance: 'light', ground: 'rgb(245, 245, 245)' });
    await expect.poll(() => hostState(page).then((state) => state.statusBarStyle)).toBe('dark');
    // What the host sends that is not an appearance changes nothing and is still answered.
    for (const wrong of [{ appearance: 'night' }, { appearance: 1 }, null, []]) {
      expect(await send(wrong)).toEqual({ result: null });
    }
    expect((await look()).appearance).toBe('light');
    expect(await send({ appearance: 'system' })).toEqual({ result: null });
    expect((await look()).appearance).toBe('dark');
    // The phone's own switch, while the host leaves it to the phone.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await look()).appearance).toBe('light');
  });

  test('the pictures are drawn as they are', async ({ page }) => {
    await openRoute(page, ROUTE.detail, { userId: 'u1', menuId: 1001 }, '&appearance=dark');
    const frame = await contentFrame(page, 'detail');
    const filters = await frame.evaluate(() =>
      [...document.querySelectorAll('.q-net-image__img')].map((img) => getComputedStyle(img).filter),
    );
    expect(filters.length).toBeGreaterThan(0);
    expect(new Set(filters)).toEqual(new Set(['none']));
  });
});

interface Fault {
  kind: 'sideways' | 'overlap' | 'clipped';
  what: string;
}

/**
 * What is wrong with the layout on screen: an element reaching past the viewport's sides (where
 * nothing clips it), two texts drawn over each other, a text cut by its own box.
 */
function layoutFaults(frame: Frame): Promise<Fault[]> {
  return frame.evaluate(() => {
    const faults: { kind: 'sideways' | 'overlap' | 'clipped'; what: string }[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 16)}"`;
    const width = document.documentElement.clientWidth;
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1)
      faults.push({ kind: 'sideways', what: `the document is ${document.scrollingElement.scrollWidth} px wide` });
    const hidden = (element: Element) =>
      !!element.closest('[aria-hidden="true"], [inert], .q-page--covered, .q-page--leaving') ||
      getComputedStyle(element).visibility === 'hidden';
    /** The part of a box its clipping ancestors (and, for its text, the element itself) let show. */
    const shown = (element: Element, box: DOMRect, from: Element | null = element.parentElement) => {
      let { left, right, top, bottom } = box;
      for (let node = from; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const clip = node.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { left, right, top, bottom };
    };
    /** The ancestor that hides part of a text line's height, if one does. */
    const cutBy = (element: Element, line: DOMRect): Element | null => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // Past the list that scrolls, what clips is the page's frame: a line at its edge is scrolled to.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') return null;
        if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
        const clip = node.getBoundingClientRect();
        const inside = Math.min(line.bottom, clip.bottom) - Math.max(line.top, clip.top);
        if (inside > 1 && inside < line.height - 2) return node;
      }
      return null;
    };
    const texts: { element: Element; box: { left: number; right: number; top: number; bottom: number } }[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(element)) continue;
      const part = shown(element, box);
      if (part.right <= part.left || part.bottom <= part.top || part.bottom < 0 || part.top > innerHeight) continue;
      if (part.right > width + 1 || part.left < -1) faults.push({ kind: 'sideways', what: name(element) });
      const own = [...element.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own.length === 0) continue;
      const style = getComputedStyle(element);
      // A one-line text that ends in an ellipsis is cut by design; any other text must fit its box.
      const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
      if (!ellipsis && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 2)
        faults.push({ kind: 'clipped', what: `${name(element)} ${element.scrollHeight} > ${element.clientHeight}` });
      if (!ellipsis && style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 2)
        faults.push({ kind: 'clipped', what: `${name(element)} ${element.scrollWidth} > ${element.clientWidth} wide` });
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue;
          const clipped = shown(element, rect, element);
          if (clipped.right - clipped.left < 1 || clipped.bottom - clipped.top < 1) continue;
          // A box that hides what overflows it (not one that scrolls) must not cut a line of text.
          const cut = cutBy(element, rect);
          if (cut) faults.push({ kind: 'clipped', what: `${name(element)} cut by ${name(cut)}` });
          // A box too low for its text lets the text run out of it, over whatever lies below.
          if (!ellipsis && (rect.top < box.top - 2 || rect.bottom > box.bottom + 2))
            faults.push({ kind: 'clipped', what: `${name(element)} runs out of its box` });
          texts.push({ element, box: clipped });
        }
      }
    }
    // Line boxes of neighbouring texts may touch; a real overlap covers a few pixels each way.
    const overlap = (a: (typeof texts)[number]['box'], b: (typeof texts)[number]['box']) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        if (texts[i].element === texts[j].element) continue;
        if (overlap(texts[i].box, texts[j].box))
          faults.push({ kind: 'overlap', what: `${name(texts[i].element)} × ${name(texts[j].element)}` });
      }
    }
    return faults;
  });
}

/** The faults of every screen of the page, its scrolling lists moved a screen at a time (a few). */
async function faultsOfWholePage(frame: Frame): Promise<Fault[]> {
  const found = new Map<string, Fault>();
  for (let screen = 0; screen < 5; screen++) {
    for (const fault of await layoutFaults(frame)) found.set(`${fault.kind} ${fault.what}`, fault);
    const moved = await scrollListsAScreen(frame);
    if (!moved) break;
    await frame.waitForTimeout(300);
  }
  return [...found.values()];
}

const PHONES = [
  { device: 'small', width: 320 },
  { device: 'default', width: 375 },
];

test.describe("the phone's text size", () => {
  for (const scale of [1.5, 2]) {
    for (const phone of PHONES) {
      for (const route of ROUTES) {
        test(`${route.id} at ${scale} on ${phone.width} px: whole, nothing sideways or on top of another text`, async ({
          page,
        }) => {
          await openRoute(
            page,
            route.name,
            route.examples[0]?.args ?? {},
            `&device=${phone.device}&fontScale=${scale}`,
          );
          const frame = await contentFrame(page, route.id);
          expect(await frame.evaluate(() => innerWidth)).toBe(phone.width);
          const { body, px } = CONTENT[route.id];
          const size = await frame
            .locator(body)
            .first()
            .evaluate((element) => getComputedStyle(element).fontSize);
          expect(Number.parseFloat(size)).toBeCloseTo(px * scale, 1);
          expect(await faultsOfWholePage(frame)).toEqual([]);
        });
      }
    }
  }

  test('the host changes the size of the open page; a size out of range is brought into it, a wrong one ignored', async ({
    page,
  }) => {
    await openRoute(page, ROUTE.express, { id: 1 });
    const frame = await contentFrame(page, 'express');
    const size = () =>
      frame
        .locator('.q-express-item__context')
        .first()
        .evaluate((element) => getComputedStyle(element).fontSize);
    expect(await size()).toBe('14px');
    const send = (args: unknown) => sendToModule(page, CONTAINER, 'fontScale', args);
    const cases: [unknown, string][] = [
      [{ fontScale: 2 }, '28px'],
      [{ fontScale: 'large' }, '28px'],
      [{ fontScale: -1 }, '28px'],
      [null, '28px'],
      [{ fontScale: 9 }, '42px'],
      [{ fontScale: 0.1 }, '11.2px'],
      [{ fontScale: 1 }, '14px'],
    ];
    for (const [args, expected] of cases) {
      expect(await send(args)).toEqual({ result: null });
      expect(await size(), JSON.stringify(args)).toBe(expected);
    }
  });
});

test("the host shell's switch and slider reach the open page, as the phone's settings would", async ({ page }) => {
  await openRoute(page, ROUTE.refund, { refundId: '1' });
  const frame = await contentFrame(page, 'refund');
  await page.locator('#set-appearance').selectOption('dark');
  await page.locator('#set-fontScale').fill('1.5');
  await page.locator('#set-fontScale').dispatchEvent('change');
  await expect
    .poll(() =>
      frame.evaluate(() => [
        document.documentElement.dataset.appearance,
        getComputedStyle(document.querySelector('.q-refund-body__step') as Element).fontSize,
      ]),
    )
    .toEqual(['dark', '22.5px']);
  // A reopened module starts with them, from its address.
  expect(page.url()).toContain('appearance=dark');
  expect(page.url()).toContain('fontScale=1.5');
});
